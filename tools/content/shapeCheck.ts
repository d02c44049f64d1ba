// Checks a parsed content file against its shape in schema.ts: every key known to its record, every required
// key present, every value of its kind (tools/content/values.ts), and no text block that swallowed the record's
// next key. Each fault names the file, the line, the record (by its name or index) and the key, with the nearest
// known key where one is close; what needs the whole catalogue (a picture's file, a route) is the compilers'.
import { isMap, isScalar, isSeq, Scalar as YamlScalar } from 'yaml';
import type { Document, LineCounter, Node, Pair, YAMLMap } from 'yaml';
import { kindOf, type RecordKind, type Shape, type Union } from './schema.ts';
import { isValue, VALUES } from './values.ts';
import type { Fault, Path } from './faults.ts';

/** The optimal string alignment distance: edits, with a swap of two neighbours as one ("wrok" → "work"). */
function distance(a: string, b: string) {
  const d = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j++) d[0][j] = j;
  for (let i = 1; i <= a.length; i++)
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  return d[a.length][b.length];
}

/** The known word nearest to `word`, where it is close enough to be what the writer meant. */
export function nearest(word: string, known: string[]): string | undefined {
  const scored = known
    .map((candidate) => ({ candidate, d: distance(word.toLowerCase(), candidate.toLowerCase()) }))
    .sort((a, b) => a.d - b.d);
  const best = scored[0];
  if (best && best.d <= Math.max(1, Math.floor(word.length / 3))) return best.candidate;
  // A key written out in full ("biography" for "bio", "portraitPhoto" for "portrait").
  const lower = word.toLowerCase();
  return known.find((candidate) => candidate.length >= 3 && lower.startsWith(candidate.toLowerCase()));
}

function form(shape: Shape): string {
  switch (shape.type) {
    case 'scalar':
      return VALUES[shape.scalar].words;
    case 'list':
      return 'a list';
    case 'record':
    case 'union':
    case 'years':
      return 'a mapping of keys and values';
    case 'choice':
      return [...new Set(shape.of.map(form))].join(' or ');
  }
}

const shown = (node: unknown) =>
  node == null ? 'nothing' : isScalar(node) ? JSON.stringify(node.value) : isSeq(node) ? 'a list' : 'a mapping';

const keyOf = (pair: Pair) => (isScalar(pair.key) ? String(pair.key.value) : String(pair.key));

/** Where a value stands: the record that holds it, named for a writer; a file's own record goes without saying. */
type Where = { name: string; root: boolean };

/** How a record of `kind` is named, by its label or index and the record holding it; and where it holds values. */
function recordName(kind: RecordKind, node: YAMLMap, parent: Where, index?: number) {
  const label = kind.label ? node.items.find((pair) => keyOf(pair) === kind.label)?.value : undefined;
  const own = isScalar(label) && typeof label.value === 'string' ? `'${label.value}'` : index ? String(index) : '';
  const name = `${kind.name}${own ? ` ${own}` : ''}${parent.root ? '' : ` of ${parent.name}`}`;
  // A file's one record (a page, the site) goes without saying: its values are named by the file alone.
  return { name, where: { name, root: parent.root && !own } };
}

/** The name of a union's member whose kind is unknown: "element 3 of artist 'X'". */
const memberName = (union: Union, parent: Where, index?: number) =>
  `${union.name}${index ? ` ${index}` : ''}${parent.root ? '' : ` of ${parent.name}`}`;

/** Of a choice, the form `node` takes (text, list or mapping), if any. */
const picked = (shape: Shape & { type: 'choice' }, node: unknown) =>
  shape.of.find((option) =>
    option.type === 'scalar' ? isScalar(node) : option.type === 'list' ? isSeq(node) : isMap(node),
  );

const lineOf = (lines: LineCounter, node: Node | null | undefined, fallback = 1) =>
  node?.range ? lines.linePos(node.range[0]).line : fallback;

/** A text block's line that reads like a key of its record: "  work: kubikF" under "bio: |". */
const KEY_LINE = /^[ \t]*([A-Za-z]+):(?:[ \t]|$)/;

export function checkShape(doc: Document, file: string, shape: Shape, lines: LineCounter, text = ''): Fault[] {
  const faults: Fault[] = [];
  const add = (fault: Omit<Fault, 'file'>): void => void faults.push({ file, ...fault });
  const line = (node: Node | null | undefined, fallback?: number) => lineOf(lines, node, fallback);

  /**
   * Checks `node` against `shape`; `what` names the value within its record ("'bio'", "item 3 of 'items'"),
   * `record` the record that holds it, `where` what the records within it are named after.
   */
  function value(
    node: Node | null,
    shape: Shape,
    what: string,
    record: string | undefined,
    where: Where,
    path: Path,
    key?: string,
    index?: number,
  ): void {
    const at = { line: line(node), ...(record ? { record } : {}), ...(key ? { key } : {}), path };
    const wrong = () => add({ ...at, message: `${what} must be ${form(shape)}, got ${shown(node)}` });
    switch (shape.type) {
      case 'scalar': {
        if (!isScalar(node) || node.value == null) return wrong();
        const kind = typeof node.value;
        if (VALUES[shape.scalar].yaml === 'string' && (kind === 'number' || kind === 'boolean'))
          return add({ ...at, message: `${what} must be text`, hint: `write '${node.value}' in quotes` });
        return isValue(shape.scalar, node.value) ? undefined : wrong();
      }
      case 'list': {
        if (!isSeq(node)) return wrong();
        if (shape.nonEmpty && !node.items.length) return add({ ...at, message: `${what} is an empty list` });
        node.items.forEach((item, i) =>
          value(item as Node, shape.of, `item ${i + 1} of ${what}`, record, where, [...path, i], key, i + 1),
        );
        return;
      }
      case 'years': {
        if (!isMap(node)) return wrong();
        for (const pair of node.items) {
          const year = keyOf(pair);
          const gallery = `gallery '${year}'`;
          value(pair.value as Node, shape.of, 'its photos', gallery, { name: gallery, root: false }, [...path, year]);
        }
        return;
      }
      case 'choice': {
        const pick = picked(shape, node);
        return pick ? value(node, pick, what, record, where, path, key, index) : wrong();
      }
      case 'record':
        return isMap(node) ? fields(node, shape.record, where, path, index) : wrong();
      case 'union': {
        if (!isMap(node)) return wrong();
        const keys = node.items.map(keyOf);
        const kind = kindOf(shape.union, keys);
        if (kind) return fields(node, kind, where, path, index, shape.union);
        const tags = shape.union.kinds.map((k) => k.tag!);
        const guess = keys.map((each) => ({ key: each, near: nearest(each, tags) })).find((g) => g.near);
        const unknown = guess?.key ?? keys[0];
        return add({
          line: line(node),
          record: memberName(shape.union, where, index),
          path,
          message: `unknown ${shape.union.name} kind${unknown ? ` '${unknown}'` : ''}`,
          hint: guess ? `did you mean '${guess.near}'?` : `the kinds are ${tags.join(', ')}`,
        });
      }
    }
  }

  function fields(node: YAMLMap, kind: RecordKind, parent: Where, path: Path, index?: number, union?: Union) {
    const { name, where } = recordName(kind, node, parent, index);
    const known = Object.keys(kind.fields);
    const keys = node.items.map(keyOf);
    const suggested = new Set<string>();
    for (const pair of node.items) {
      const key = keyOf(pair);
      const field = kind.fields[key];
      const at = { line: line(pair.key as Node), record: name, key, path: [...path, key] };
      if (!field) {
        const other = union?.kinds.find((each) => each !== kind && each.tag === key);
        const near = other ? undefined : nearest(key, known);
        if (near) suggested.add(near);
        add(
          other
            ? {
                ...at,
                message: `'${key}' makes another kind of ${union!.name}`,
                hint: `give it its own ${union!.name}`,
              }
            : { ...at, message: `unknown key '${key}'`, ...(near ? { hint: `did you mean '${near}'?` } : {}) },
        );
      } else if (pair.value == null || (isScalar(pair.value) && pair.value.value == null)) {
        if (field.required) add({ ...at, message: `'${key}' is empty`, hint: field.description });
      } else {
        value(pair.value as Node, field.shape, `'${key}'`, name, where, [...path, key], key);
        swallowed(pair, kind, keys, name, [...path, key]);
      }
    }
    // A required key that a misspelling already points to goes without a second fault.
    for (const [key, field] of Object.entries(kind.fields))
      if (field.required && !suggested.has(key) && !keys.includes(key))
        add({ line: line(node), record: name, key, path, message: `missing key '${key}'`, hint: field.description });
  }

  /** A text block holding a line that reads like one of its record's keys, not given otherwise: one written too far in. */
  function swallowed(pair: Pair, kind: RecordKind, keys: string[], record: string, path: Path) {
    const node = pair.value;
    if (!isScalar(node) || !node.range || !text) return;
    if (node.type !== YamlScalar.BLOCK_LITERAL && node.type !== YamlScalar.BLOCK_FOLDED) return;
    const own = keyOf(pair);
    let offset = node.range[0];
    for (const row of text.slice(node.range[0], node.range[1]).split('\n')) {
      const key = KEY_LINE.exec(row)?.[1];
      if (key && key !== own && key in kind.fields && !keys.includes(key)) {
        add({
          line: lines.linePos(offset).line,
          record,
          key: own,
          path,
          message: `the text of '${own}' holds the line "${row.trim()}"`,
          hint: `did you mean to end the text before '${key}:'? Write '${key}:' as far in as '${own}:'`,
        });
        return;
      }
      offset += row.length + 1;
    }
  }

  if (doc.contents == null)
    return [{ file, line: 1, path: [], message: `the file is empty: it must be ${form(shape)}` }];
  value(doc.contents as Node, shape, 'the file', undefined, { name: file, root: true }, []);
  return faults;
}

/** The line, record and key of the value at `path` in `doc` (of `shape`), named as the checks above name them. */
export function placeOf(doc: Document, shape: Shape, path: Path, lines: LineCounter): Omit<Fault, 'file' | 'message'> {
  let node = doc.contents as Node | null;
  let where: Where = { name: '', root: true };
  let record: string | undefined;
  let key: string | undefined;
  let index: number | undefined;
  let found = node;
  const nameRecord = () => {
    if (isMap(node) && shape.type === 'record')
      ({ name: record, where } = recordName(shape.record, node, where, index));
    if (isMap(node) && shape.type === 'union') {
      const kind = kindOf(shape.union, node.items.map(keyOf));
      if (kind) ({ name: record, where } = recordName(kind, node, where, index));
      shape = kind ? { type: 'record', record: kind } : shape;
    }
  };
  for (const step of path) {
    if (shape.type === 'choice') shape = picked(shape, node) ?? shape;
    if (shape.type === 'list' && typeof step === 'number' && isSeq(node)) {
      node = (node.items[step] as Node | undefined) ?? null;
      shape = shape.of;
      index = step + 1;
    } else if (shape.type === 'years' && isMap(node)) {
      node = (node.get(String(step), true) as Node | undefined) ?? null;
      where = { name: `gallery '${step}'`, root: false };
      record = where.name;
      shape = shape.of;
      index = undefined;
    } else if ((shape.type === 'record' || shape.type === 'union') && isMap(node)) {
      nameRecord();
      const field = shape.type === 'record' ? shape.record.fields[String(step)] : undefined;
      key = String(step);
      node = (node.get(key, true) as Node | undefined) ?? null;
      index = undefined;
      if (!field) break;
      shape = field.shape;
    } else break;
    if (!node) break;
    found = node;
  }
  if (shape.type === 'choice') shape = picked(shape, node) ?? shape;
  // A path that ends at a record names the record itself.
  if (isMap(node) && (shape.type === 'record' || shape.type === 'union')) {
    nameRecord();
    key = undefined;
  }
  return { line: lineOf(lines, found), ...(record ? { record } : {}), ...(key ? { key } : {}), path };
}
