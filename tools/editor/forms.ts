// The web editor's configuration: one form for every content file, written from the content's shape
// (tools/content/schema.ts) with the patterns and words of the one table of values (tools/content/values.ts), so
// that the forms, the schemas and the build's checks cannot drift. Each file is a collection of its own with a
// format of its own (registered by the editor's page, tools/editor/page/main.ts), which turns the file into the
// form's value and back; the pages are one collection per folder of content/pages/, where a new page can be made.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  CONTENT_FILES,
  type ContentFile,
  type Field,
  type RecordKind,
  type Scalar,
  type Shape,
} from '../content/schema.ts';
import { VALUES } from '../content/values.ts';
import { KIND, VALUE, WRAPPER, heldAsList, variantsOf, type PictureFiles } from './formValues.ts';

type CmsField = Record<string, unknown>;

/** Where the editor reads and writes: the local proxy on the working tree, or the repository host. */
export type Backend =
  { name: 'proxy'; proxyUrl: string } | { name: 'github'; repo: string; branch: string; authBaseUrl?: string };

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

function variantLabel(variant: ReturnType<typeof variantsOf>[number]) {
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

/** The list of typed choices for a union or a choice: one type per kind, each with its own fields. */
function typesOf(shape: Shape): CmsField {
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
        : { fields: [{ name: VALUE, label: labels[index], ...shapeWidget(variant.shape) }] }),
    })),
  };
}

const summary = (kind: RecordKind) => (kind.label ? { summary: `{{fields.${kind.label}}}` } : {});

function shapeWidget(shape: Shape): CmsField {
  switch (shape.type) {
    case 'scalar':
      return scalarWidget(shape.scalar);
    case 'record':
      return { widget: 'object', fields: recordFields(shape.record), ...summary(shape.record) };
    case 'list': {
      const min = shape.nonEmpty ? { min: 1 } : {};
      const of = shape.of;
      if (of.type === 'scalar')
        return {
          widget: 'list',
          ...min,
          field: { name: VALUE, label: labelOf(of.scalar), ...scalarWidget(of.scalar) },
        };
      if (of.type === 'record')
        return { widget: 'list', ...min, fields: recordFields(of.record), ...summary(of.record) };
      return {
        ...shapeWidget(of.type === 'union' || of.type === 'choice' ? of : { type: 'choice', of: [of] }),
        ...min,
      };
    }
    case 'union':
    case 'choice':
      return typesOf(shape);
    case 'years':
      return {
        widget: 'list',
        summary: '{{fields.year}}',
        fields: [
          { name: 'year', label: 'Year', widget: 'string', pattern: ['^\\d{4}$', 'must be a year of four digits'] },
          { name: 'photos', label: 'Photos', ...shapeWidget(shape.of) },
        ],
      };
  }
}

function fieldOf(key: string, field: Field): CmsField {
  const widget = shapeWidget(field.shape);
  const single = heldAsList(field.shape) ? { max: 1, ...(field.required ? { min: 1 } : {}) } : {};
  return { name: key, label: labelOf(key), required: field.required, hint: field.description, ...widget, ...single };
}

const recordFields = (kind: RecordKind): CmsField[] =>
  Object.entries(kind.fields).map(([key, field]) => fieldOf(key, field));

/** The form of a whole file: a record's fields, or one field holding the document. */
function documentFields(file: ContentFile): CmsField[] {
  if (file.shape.type === 'record') return recordFields(file.shape.record);
  return [
    {
      name: WRAPPER,
      label: labelOf(file.file.replace(/\.yaml$/, '')),
      hint: file.description,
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

export interface EditorSetup {
  /** The editor's own configuration (its `CMS.init` config). */
  cms: Record<string, unknown>;
  /** Local pictures' file names by stem, for the forms' picture fields. */
  pictures: PictureFiles;
  /** The first line a new file of a collection starts with, by collection name. */
  firstLines: Record<string, string>;
}

/** The editor's configuration for the content in `contentDir` (the project's content/). */
export function editorSetup(contentDir: string, backend: Backend): EditorSetup {
  const collections: CmsField[] = [];
  const firstLines: Record<string, string> = {};
  for (const file of CONTENT_FILES) {
    const fields = documentFields(file);
    if (!file.file.startsWith('pages/')) {
      const name = file.file.replace(/\.yaml$/, '');
      collections.push({
        name,
        label: labelOf(name),
        description: file.description,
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
        description: `${file.description}; a new page's file is named after its title`,
        format: formatOf(file),
        folder: `content/${folder}`,
        extension: 'yaml',
        create: true,
        delete: false,
        label_singular: 'page',
        identifier_field: 'title',
        slug: '{{slug}}',
        summary: '{{title}}',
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
  };
}
