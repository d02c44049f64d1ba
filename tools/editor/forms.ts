// The web editor's configuration: one form for every content file, written from the content's shape
// (tools/content/schema.ts) with the patterns and words of the one table of values (tools/content/values.ts), so
// that the forms, the schemas and the build's checks cannot drift. Each file is a collection of its own with a
// format of its own (registered by the editor's page, tools/editor/page/main.ts), which turns the file into the
// form's value and back; the pages are one collection per folder of content/pages/, where a new page can be made.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ContentError, loadContent } from '../build/content.ts';
import {
  CONTENT_FILES,
  type ContentFile,
  type Field,
  type RecordKind,
  type Scalar,
  type Shape,
} from '../content/schema.ts';
import { VALUES } from '../content/values.ts';
import { KIND, VALUE, WRAPPER, heldAsLines, heldAsList, variantsOf, type PictureFiles } from './formValues.ts';

type CmsField = Record<string, unknown>;

/**
 * Where the editor reads and writes: the local proxy on the working tree, or the repository host, signing in
 * through the sign-in service at `authBaseUrl`, or without it through the site's own function at `authEndpoint`
 * (the page names its own origin), for `scope`.
 */
export type Backend =
  | { name: 'proxy'; proxyUrl: string }
  | { name: 'github'; repo: string; branch: string; authBaseUrl?: string; authEndpoint?: string; scope?: string };

/** `portraitLink` → "Portrait link". */
export const labelOf = (key: string) => {
  const words = key
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/[-_]/g, ' ')
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
};

function scalarWidget(scalar: Scalar): CmsField {
  const { pattern, words } = VALUES[scalar];
  switch (scalar) {
    case 'rich':
      return { widget: 'text' };
    case 'picture':
      // The media library's own upload and choice; the build checks the name (img/<stem>.jpg or .png).
      return { widget: 'image', choose_url: false };
    case 'count':
      return { widget: 'number', value_type: 'int', min: 1 };
    case 'iconSize':
      return { widget: 'number', value_type: 'int', min: 20, max: 22, step: 2 };
    case 'flag':
      return { widget: 'boolean' };
    default:
      return { widget: 'string', ...(pattern ? { pattern: [pattern, `must be ${words}`] } : {}) };
  }
}

/** The staff's words for the kinds a form offers (by the kind's name in the form): what each is on the page. */
const KIND_WORDS: Record<string, string> = {
  br: 'Space',
  block: 'Text',
  lines: 'Lines',
  blockTitle: 'Title of a text',
  image: 'Picture',
  remote: 'Photo from the photo host',
  card: 'Picture card',
  caption: 'Caption',
  heading: 'Heading',
  exhibitors: 'Exhibitors',
  quote: 'Quotation',
  slideshow: 'Slideshow',
  carousel: 'Quotations',
  partners: 'Partners',
  members: 'Members',
  contact: 'Contact bar',
  items: 'A section of pages',
  'menu-entry': 'A page, with a label of its own',
  'bare-route': 'A page',
  'bare-rich': 'One text',
  'bare-list': 'A text in parts',
};

/**
 * The staff's words for a field where its meaning in the file's terms would not do, by "<record kind>.<key>":
 * no YAML notation, no switch called true.
 */
const FIELD_WORDS: Record<string, string> = {
  'artist.slug':
    'the end of the profile’s address, /artist/…/; only where two artists share a surname (otherwise it is the first word of the surname, lower case, without accents)',
  'artist.founder': 'on for exactly one artist: the founder',
  'artist.portrait': 'the portrait; without one, the picture named like the end of the profile’s address',
  'artist.bio': 'the biography: one text, or a text in parts (texts, lines and their titles)',
  'club.join': 'on: the page has the membership button',
  'image element.center': 'on: the picture stands in the middle of the column',
  'menu section.items': 'its entries: each a page of the app, with a label of its own if you like',
  'block element.class': 'how the text looks, where not as usual: class names such as bc blok text-align-center',
  'lines element.class': 'how the lines look, where not as usual: class names such as bc blok text-align-center',
};

/** The collections' descriptions where the file's own would speak of its notation. */
const FILE_WORDS: Record<string, string> = {
  'pages/**/*.yaml': 'A page of the app: its address is made of its file’s name, which a new page takes from its title',
  'menu.yaml': 'The left menu, top to bottom: pages, each with a label of its own if you like, and sections of pages',
  'galleries.yaml': 'The photo galleries: each year with its photos on the photo host, /gallery/<year>/ each',
};

/** What a list's items are called, one of them: "Add artist", "3 elements". */
function singularOf(shape: Shape): string | undefined {
  if (shape.type === 'union') return shape.union.name;
  if (shape.type === 'record') return shape.record.name;
  if (shape.type === 'choice') return shape.of.map(singularOf).find(Boolean) ?? 'entry';
  return undefined;
}

/** A bare value's field by what it holds: "Route", "Text". */
const bareLabel = (shape: Shape) =>
  shape.type === 'scalar' ? labelOf(shape.scalar === 'rich' ? 'text' : shape.scalar) : labelOf(shape.type);

function variantLabel(variant: ReturnType<typeof variantsOf>[number]) {
  if (KIND_WORDS[variant.name]) return KIND_WORDS[variant.name]!;
  if (variant.kind) return labelOf(variant.kind.name.replace(/ element$/, ''));
  const form = variant.shape;
  if (form.type === 'scalar') return labelOf(form.scalar === 'rich' ? 'text' : form.scalar);
  if (form.type === 'list' && form.of.type === 'union') return labelOf(`${form.of.union.name}s`);
  return labelOf(form.type);
}

/** The variants' labels; a record beside a bare value of the same word is told by its keys: "Photo (photo, caption)". */
function variantLabels(variants: ReturnType<typeof variantsOf>) {
  const labels = variants.map(variantLabel);
  return variants.map((variant, index) =>
    variant.kind && labels.filter((label) => label === labels[index]).length > 1
      ? `${labels[index]} (${Object.keys(variant.kind.fields).join(', ')})`
      : labels[index]!,
  );
}

/**
 * The list of typed choices for a union or a choice: one type per kind, each with its own fields; a bare value's
 * field is labelled as the field that holds it ("One text" › "Bio"), not by its kind a second time.
 */
function typesOf(shape: Shape, valueLabel?: string): CmsField {
  const variants = variantsOf(shape);
  const labels = variantLabels(variants);
  return {
    widget: 'list',
    typeKey: KIND,
    types: variants.map((variant, index) => ({
      name: variant.name,
      label: labels[index],
      widget: 'object',
      ...(variant.kind
        ? { fields: recordFields(variant.kind), ...summary(variant.kind) }
        : { fields: [{ name: VALUE, label: valueLabel ?? bareLabel(variant.shape), ...shapeWidget(variant.shape) }] }),
    })),
  };
}

/**
 * An item's line in its folded list: its name, or for a page element its kind and the first words of its text
 * (or its picture's name), so that a page's elements are told apart without opening each.
 */
function summary(kind: RecordKind): CmsField {
  if (kind.label) return { summary: `{{fields.${kind.label}}}` };
  const main = kind.tag ? kind.fields[kind.tag]?.shape : undefined;
  if (main?.type === 'scalar' && main.scalar !== 'count' && main.scalar !== 'iconSize' && main.scalar !== 'flag')
    return { summary: `{{fields.${kind.tag} | truncate(60)}}` };
  return {};
}

function shapeWidget(shape: Shape): CmsField {
  switch (shape.type) {
    case 'scalar':
      return scalarWidget(shape.scalar);
    case 'record':
      return { widget: 'object', fields: recordFields(shape.record), ...summary(shape.record) };
    case 'list': {
      if (heldAsLines(shape))
        return {
          widget: 'text',
          hint:
            shape.of.type === 'choice'
              ? 'one photo a line: its path on the photo host, such as gallery/2018/201801.jpg, and after a space what it shows, if you like'
              : 'one photo a line: its path on the photo host, such as projects/project-1/hall.jpg',
        };
      const min = shape.nonEmpty ? { min: 1 } : {};
      const of = shape.of;
      const one = singularOf(of);
      const singular = one ? { label_singular: labelOf(one) } : {};
      if (of.type === 'scalar')
        return {
          widget: 'list',
          ...min,
          field: { name: VALUE, label: labelOf(of.scalar), ...scalarWidget(of.scalar) },
        };
      if (of.type === 'record')
        return { widget: 'list', ...min, ...singular, fields: recordFields(of.record), ...summary(of.record) };
      return {
        ...shapeWidget(of.type === 'union' || of.type === 'choice' ? of : { type: 'choice', of: [of] }),
        ...min,
        ...singular,
      };
    }
    case 'union':
    case 'choice':
      return typesOf(shape);
    case 'years':
      return {
        widget: 'list',
        label_singular: 'Year',
        summary: '{{fields.year}}',
        fields: [
          { name: 'year', label: 'Year', widget: 'string', pattern: ['^\\d{4}$', 'must be a year of four digits'] },
          { name: 'photos', label: 'Photos', ...shapeWidget(shape.of) },
        ],
      };
  }
}

function fieldOf(kind: RecordKind, key: string, field: Field): CmsField {
  // The key that names an element's kind is its main content, called as the kind is.
  const label = (key === kind.tag && KIND_WORDS[key]) || labelOf(key);
  const widget = heldAsList(field.shape) ? typesOf(field.shape, label) : shapeWidget(field.shape);
  const single = heldAsList(field.shape) ? { max: 1, ...(field.required ? { min: 1 } : {}) } : {};
  const hint = FIELD_WORDS[`${kind.name}.${key}`] ?? field.description;
  return { name: key, label, required: field.required, hint, ...widget, ...single };
}

const recordFields = (kind: RecordKind): CmsField[] =>
  Object.entries(kind.fields).map(([key, field]) => fieldOf(kind, key, field));

/** The form of a whole file: a record's fields, or one field holding the document. */
function documentFields(file: ContentFile): CmsField[] {
  if (file.shape.type === 'record') return recordFields(file.shape.record);
  return [
    {
      name: WRAPPER,
      label: file.file === 'menu.yaml' ? 'Menu entries' : labelOf(file.file.replace(/\.yaml$/, '')),
      hint: FILE_WORDS[file.file] ?? file.description,
      ...shapeWidget(file.shape),
    },
  ];
}

/** The format name of a content file's collection, registered by the editor's page. */
export const formatOf = (file: ContentFile) => `tavri-${file.schema.replace(/\.json$/, '')}`;

/** The folders below content/pages/ (itself first), as paths below content/. */
function pageFolders(contentDir: string, folder = 'pages'): string[] {
  const subfolders = readdirSync(join(contentDir, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  return [folder, ...subfolders.flatMap((name) => pageFolders(contentDir, `${folder}/${name}`))];
}

/** The schema line a new file of `folder` (below content/) starts with, as the committed files have it. */
export const schemaLine = (folder: string, file: ContentFile) =>
  `# yaml-language-server: $schema=${relative(folder, 'schema') || '.'}/${file.schema}`;

/** A page of the app that a content file makes: its route and how the menu names it. */
export interface MadePage {
  route: string;
  label: string;
}

/**
 * The pages each content file makes (by its path below content/), as the build compiles them; none where the
 * content does not build, which the editor's bar says when a save comes.
 */
function pagesByFile(contentDir: string): Record<string, MadePage[]> {
  const byFile: Record<string, MadePage[]> = {};
  try {
    for (const page of loadContent(contentDir, { photoHost: 'https://photos.invalid/' }).pages)
      if (page.file !== '(shell)') (byFile[page.file] ??= []).push({ route: `/${page.component}/`, label: page.menu });
  } catch (error) {
    if (!(error instanceof ContentError)) throw error;
  }
  return byFile;
}

export interface EditorSetup {
  /** The editor's own configuration (its `CMS.init` config). */
  cms: Record<string, unknown>;
  /** Local pictures' file names by stem, for the forms' picture fields. */
  pictures: PictureFiles;
  /** The first line a new file of a collection starts with, by collection name. */
  firstLines: Record<string, string>;
  /** The pages each content file makes, by its path below content/; the menu's form offers their routes. */
  pages: Record<string, MadePage[]>;
  /** The running preview's address, where the editor has one. */
  preview?: string;
}

/** The editor's configuration for the content in `contentDir` (the project's content/). */
export function editorSetup(contentDir: string, backend: Backend, preview?: string): EditorSetup {
  const collections: CmsField[] = [];
  const firstLines: Record<string, string> = {};
  for (const file of CONTENT_FILES) {
    const fields = documentFields(file);
    if (!file.file.startsWith('pages/')) {
      const name = file.file.replace(/\.yaml$/, '');
      collections.push({
        name,
        label: labelOf(name),
        description: FILE_WORDS[file.file] ?? file.description,
        format: formatOf(file),
        files: [{ name, label: labelOf(name), file: `content/${file.file}`, fields }],
      });
      continue;
    }
    for (const folder of pageFolders(contentDir)) {
      const name = folder.replace(/\//g, '-');
      firstLines[name] = schemaLine(folder, file);
      collections.push({
        name,
        label: folder === 'pages' ? 'Pages' : `Pages: ${folder.slice('pages/'.length)}`,
        description: FILE_WORDS[file.file],
        format: formatOf(file),
        folder: `content/${folder}`,
        extension: 'yaml',
        create: true,
        delete: false,
        label_singular: 'page',
        identifier_field: 'title',
        slug: '{{slug}}',
        // A page is known by its address in the app, which its file's name makes, and its title.
        summary: `/${folder === 'pages' ? '' : `${folder.slice('pages/'.length)}/`}{{filename}}/ · {{title}}`,
        fields,
      });
    }
  }
  const pictures: PictureFiles = {};
  for (const name of readdirSync(join(contentDir, 'img')).sort()) {
    const match = /^([A-Za-z0-9-]+)\.(jpg|png)$/.exec(name);
    if (match) pictures[match[1]!] ??= name;
  }
  const backendConfig =
    backend.name === 'proxy'
      ? { name: 'proxy', proxy_url: backend.proxyUrl, branch: 'main' }
      : {
          name: 'github',
          repo: backend.repo,
          branch: backend.branch,
          ...(backend.authBaseUrl ? { base_url: backend.authBaseUrl } : {}),
          ...(backend.authEndpoint ? { auth_endpoint: backend.authEndpoint } : {}),
          ...(backend.scope ? { auth_scope: backend.scope } : {}),
          squash_merges: true,
        };
  return {
    cms: {
      load_config_file: false,
      backend: backendConfig,
      // Every save a branch and a review on the repository host; the local proxy writes the working tree at once.
      ...(backend.name === 'github' ? { publish_mode: 'editorial_workflow' } : {}),
      media_folder: 'content/img',
      public_folder: '/img',
      slug: { encoding: 'ascii', clean_accents: true, sanitize_replacement: '-' },
      collections,
    },
    pictures,
    firstLines,
    pages: pagesByFile(contentDir),
    ...(preview ? { preview } : {}),
  };
}
