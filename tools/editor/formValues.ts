// A content file's value as the editor's forms hold it, and back, both read off the content's shape
// (tools/content/schema.ts), the same definitions as the build's key checks and the JSON Schemas. The forms need
// their own form of three things: a record of a union or a value of a choice carries the name of its kind in a
// key of its own (KIND), where the file tells it by the key it has or by its YAML form; a year's mapping is a
// list of {year, photos}; a local picture's stem is the file name of the picture the form shows and uploads.
// Empty optional keys a form leaves behind are dropped, so that a save writes what a person would.
import { kindOf, type RecordKind, type Shape } from '../content/schema.ts';

/** The key that names the kind of a union's record or a choice's value in a form. */
export const KIND = 'kind';
/** The key of a scalar or list value of a choice in a form. */
export const VALUE = 'value';

type Value = unknown;
type Form = Record<string, unknown>;

/** The file names of the local pictures by stem (`adamikF` → `adamikF.jpg`); a stem not there is taken as .jpg. */
export type PictureFiles = Record<string, string>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const empty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** The name of a union's record kind in a form: its tag, or the fallback's own name. */
export const kindName = (kind: RecordKind) => kind.tag ?? kind.name.replace(/\W+/g, '-');

/** The kinds a choice or union offers a form, each with the shape of its value. */
export function variantsOf(shape: Shape): { name: string; shape: Shape; kind?: RecordKind }[] {
  if (shape.type === 'union') return shape.union.kinds.map((kind) => ({ name: kindName(kind), shape, kind }));
  if (shape.type !== 'choice') return [];
  return shape.of.flatMap((form) => {
    if (form.type === 'union') return variantsOf(form);
    if (form.type === 'record') return [{ name: kindName(form.record), shape: form, kind: form.record }];
    // A bare value's own name, apart from a record's of the same word (a photo and a photo with its caption).
    return [{ name: `bare-${form.type === 'scalar' ? form.scalar : form.type}`, shape: form }];
  });
}

/** Which variant of a choice or union `value` is: the union's kind by its tag key, the choice's form by YAML form. */
function variantOf(shape: Shape, value: Value) {
  const variants = variantsOf(shape);
  // A union's record is of the kind the build takes it for (kindOf), whatever the order of the union's kinds.
  const member = shape.type === 'choice' ? shape.of.find((form) => form.type === 'union') : shape;
  const union = member?.type === 'union' ? member.union : undefined;
  const kind = union && isObject(value) ? kindOf(union, Object.keys(value)) : undefined;
  return variants.find(({ kind: own, shape: form }) => {
    if (own) return isObject(value) && (union?.kinds.includes(own) ? own === kind : true);
    if (form.type === 'list') return Array.isArray(value);
    if (form.type === 'years') return isObject(value);
    return !isObject(value) && !Array.isArray(value);
  });
}

const isPhoto = (shape: Shape) => shape.type === 'scalar' && shape.scalar === 'photo';
const isPhotoRecord = (shape: Shape) =>
  shape.type === 'record' && isPhoto(shape.record.fields.photo?.shape ?? { type: 'list', of: shape });

/**
 * A list of photos on the photo host is held as lines, one photo each, so that a year of them is pasted in one
 * go; where the list takes a photo with its caption, the caption follows the path after a space (a path has none).
 */
export const heldAsLines = (shape: Shape) =>
  shape.type === 'list' &&
  (isPhoto(shape.of) ||
    (shape.of.type === 'choice' &&
      shape.of.of.some(isPhoto) &&
      shape.of.of.every((form) => isPhoto(form) || isPhotoRecord(form))));

const captioned = (shape: Shape) => shape.type === 'list' && shape.of.type === 'choice';

function toLines(value: unknown[]): string {
  return value
    .map((item) => {
      if (!isObject(item)) return String(item ?? '');
      return item.caption ? `${String(item.photo ?? '')} ${String(item.caption)}` : String(item.photo ?? '');
    })
    .join('\n');
}

function fromLines(shape: Shape, text: string): Value[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      const [photo, ...caption] = line.split(/\s+/);
      return captioned(shape) && caption.length ? { photo, caption: caption.join(' ') } : line;
    });
}

const stemOf = (file: string) => file.replace(/^.*\//, '').replace(/\.[^.]*$/, '');

/** `value` of `shape` as a form holds it. */
export function toForm(shape: Shape, value: Value, pictures: PictureFiles = {}): Value {
  switch (shape.type) {
    case 'scalar':
      return shape.scalar === 'picture' && typeof value === 'string'
        ? `/img/${pictures[value] ?? `${value}.jpg`}`
        : value;
    case 'list':
      if (heldAsLines(shape) && Array.isArray(value) && value.every((item) => !Array.isArray(item)))
        return toLines(value);
      return Array.isArray(value) ? value.map((item) => toForm(shape.of, item, pictures)) : value;
    case 'record':
      return isObject(value) ? recordToForm(shape.record, value, pictures) : value;
    case 'years':
      return isObject(value)
        ? Object.entries(value).map(([year, photos]) => ({ year, photos: toForm(shape.of, photos, pictures) }))
        : value;
    case 'union':
    case 'choice': {
      const variant = variantOf(shape, value);
      if (!variant) return value;
      if (variant.kind) return { [KIND]: variant.name, ...recordToForm(variant.kind, value as Form, pictures) };
      return { [KIND]: variant.name, [VALUE]: toForm(variant.shape, value, pictures) };
    }
  }
}

/** A field that holds one union record or one choice value: the form's typed list of at most one item. */
export const heldAsList = (shape: Shape) => shape.type === 'union' || shape.type === 'choice';

function recordToForm(kind: RecordKind, value: Form, pictures: PictureFiles): Form {
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => {
      const field = kind.fields[key];
      if (!field) return [key, inner];
      const form = toForm(field.shape, inner, pictures);
      return [key, heldAsList(field.shape) ? [form] : form];
    }),
  );
}

/** A form's value of `shape` as the file holds it. */
export function fromForm(shape: Shape, value: Value): Value {
  switch (shape.type) {
    case 'scalar':
      return shape.scalar === 'picture' && typeof value === 'string' && value !== '' ? stemOf(value) : value;
    case 'list':
      if (heldAsLines(shape) && typeof value === 'string') return fromLines(shape, value);
      return Array.isArray(value) ? value.map((item) => fromForm(shape.of, item)) : value;
    case 'record':
      return isObject(value) ? recordFromForm(shape.record, value) : value;
    case 'years':
      return Array.isArray(value)
        ? Object.fromEntries(
            value.map((entry) => [
              String((entry as Form).year ?? ''),
              fromForm(shape.of, (entry as Form).photos ?? []),
            ]),
          )
        : value;
    case 'union':
    case 'choice': {
      if (!isObject(value)) return value;
      const variant = variantsOf(shape).find(({ name }) => name === value[KIND]);
      if (!variant) return value;
      const { [KIND]: _, ...rest } = value;
      if (variant.kind) return recordFromForm(variant.kind, rest);
      return fromForm(variant.shape, rest[VALUE]);
    }
  }
}

/** The record's keys in the order its kind names them (a new record is written so), then any it does not know. */
function recordFromForm(kind: RecordKind, value: Form): Form {
  const known = Object.keys(kind.fields).filter((key) => key in value);
  const unknown = Object.keys(value).filter((key) => !(key in kind.fields));
  const entries: [string, unknown][] = [];
  for (const key of [...known, ...unknown]) {
    const field = kind.fields[key];
    let inner = value[key];
    if (field && heldAsList(field.shape)) inner = Array.isArray(inner) ? inner[0] : inner;
    if (field) inner = fromForm(field.shape, inner);
    // A switch turned off is a flag left out, as a person writes it.
    const off = inner === false && field?.shape.type === 'scalar' && field.shape.scalar === 'flag';
    if ((empty(inner) || off) && !field?.required) continue;
    entries.push([key, inner]);
  }
  return Object.fromEntries(entries);
}

/** The key under which a form holds a file whose document is no record (a list, the years). */
export const WRAPPER = 'items';

/** A file's document as its form holds it: a record's fields at the top, anything else under WRAPPER. */
export const documentToForm = (shape: Shape, value: Value, pictures: PictureFiles = {}): Form =>
  shape.type === 'record'
    ? (toForm(shape, value ?? {}, pictures) as Form)
    : { [WRAPPER]: toForm(shape, value, pictures) };

export const documentFromForm = (shape: Shape, form: Form): Value =>
  shape.type === 'record' ? fromForm(shape, form) : fromForm(shape, form[WRAPPER]);

/** Where a value stands in a document or in a form: keys of maps and indices (from 0) of lists. */
export type ValuePath = (string | number)[];

/**
 * Where the value at `path` of a file's document (`value`) stands in its form, as far as the form holds it apart:
 * a fault the build names by its place in the file is shown at the field that holds it.
 */
export function formPath(shape: Shape, value: Value, path: ValuePath): ValuePath {
  if (!path.length) return [];
  const [step, ...rest] = path;
  switch (shape.type) {
    case 'scalar':
      return [];
    case 'list':
      // A list held as lines is one field.
      return typeof step === 'number' && Array.isArray(value) && !heldAsLines(shape)
        ? [step, ...formPath(shape.of, value[step], rest)]
        : [];
    case 'record': {
      const field = shape.record.fields[String(step)];
      if (!isObject(value) || !field) return [String(step)];
      const inner = formPath(field.shape, value[String(step)], rest);
      return heldAsList(field.shape) ? [String(step), 0, ...inner] : [String(step), ...inner];
    }
    case 'years': {
      if (!isObject(value)) return [];
      const at = Object.keys(value).indexOf(String(step));
      return at < 0 ? [] : [at, 'photos', ...formPath(shape.of, value[String(step)], rest)];
    }
    case 'union':
    case 'choice': {
      const variant = variantOf(shape, value);
      if (!variant) return [];
      if (variant.kind) return formPath({ type: 'record', record: variant.kind }, value, path);
      return [VALUE, ...formPath(variant.shape, value, path)];
    }
  }
}

/** `formPath` of a whole file: a record's fields at the top, anything else under WRAPPER. */
export const documentFormPath = (shape: Shape, value: Value, path: ValuePath): ValuePath =>
  shape.type === 'record' ? formPath(shape, value, path) : [WRAPPER, ...formPath(shape, value, path)];
