// The editor's forms against the content's shape and the staff's content, whatever it holds: every file of
// content/ goes into its form and comes back as it was, and every key the build knows is a field of its record's
// form.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { parse } from 'yaml';
import { SCALARS } from '../content/jsonSchema.ts';
import { CONTENT_FILES, contentFileOf, RECORDS } from '../content/schema.ts';
import { documentFormPath, documentFromForm, documentToForm } from './formValues.ts';
import { editorSetup } from './forms.ts';
import { CONTENT_FOLDER } from '../../tests/helpers/catalogue.ts';

const CONTENT = CONTENT_FOLDER;
/**
 * Built once at load and shared by the tests below. The proxy address is only written into the
 * configuration as `proxy_url`; building the setup connects to nothing.
 */
const setup = editorSetup(CONTENT, { name: 'proxy', proxyUrl: 'http://127.0.0.1:8082/api/v1' });
/**
 * Listed at load, since `test.each` needs its rows before any test runs. The paths are relative to
 * the content folder, the form in which `contentFileOf` is asked for them below.
 */
const files = readdirSync(CONTENT, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.yaml'))
  .map((entry) => relative(CONTENT, join(entry.parentPath, entry.name)));

/**
 * Nested fields hang in three places: `fields` of an object or a list of records, `field` of a
 * list of bare values, `types` of a list of typed choices.
 */
type CmsField = {
  name: string;
  widget?: string;
  fields?: CmsField[];
  field?: CmsField;
  types?: CmsField[];
  pattern?: [string, string];
};

/** Every field of the configuration, however deep. */
function allFields(fields: CmsField[]): CmsField[] {
  // A field that holds others stays in the result beside them, so containers and leaves are both
  // found by name; a field with nothing inside ends the recursion.
  return fields.flatMap((field) => [
    field,
    ...allFields([...(field.fields ?? []), ...(field.field ? [field.field] : []), ...(field.types ?? [])]),
  ]);
}
const collections = setup.cms.collections as { name: string; fields?: CmsField[]; files?: { fields: CmsField[] }[] }[];
/**
 * The page collections carry `fields` themselves, the others under `files`. The page fields come
 * once per page folder, so a name may occur many times.
 */
const configured = allFields(
  collections.flatMap((c) => [...(c.fields ?? []), ...(c.files ?? []).flatMap((f) => f.fields)]),
);

describe('the forms of the content', () => {
  test.each(files)('%s goes into its form and back unchanged', (file) => {
    const { shape } = contentFileOf(file)!;
    const value = parse(readFileSync(join(CONTENT, file), 'utf8'));
    // The picture table restores the real extension on the way in, and the way back strips folder
    // and extension again. The trip through JSON leaves the form as plain data.
    const form = JSON.parse(JSON.stringify(documentToForm(shape, value, setup.pictures)));
    // `toEqual` ignores the order of keys; the test of a new artist below checks order.
    expect(documentFromForm(shape, form)).toEqual(value);
  });

  test('every content file has its collection, every page folder its own', () => {
    const folders = readdirSync(join(CONTENT, 'pages'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => relative(CONTENT, join(entry.parentPath, entry.name)).replace(/[/\\]/g, '-'))
      .sort();
    // The order counts here: collections follow `CONTENT_FILES`, and `pages` precedes its
    // subfolders.
    expect(collections.map((c) => c.name)).toEqual([
      'artists',
      'articles',
      'clubs',
      'galleries',
      'menu',
      'site',
      'pages',
      ...folders,
    ]);
    // Six single files and one entry for all pages; a new kind of content file has to be added
    // here and in the list above.
    expect(CONTENT_FILES.length).toBe(7);
  });

  // A photo with its caption is a line of its year's photos, not a form of its own.
  const inForms = Object.entries(RECORDS).filter(([name]) => name !== 'photo');
  test.each(inForms)('every key of a %s is a field of its form, with the schema’s pattern', (_name, kind) => {
    for (const [key, field] of Object.entries(kind.fields)) {
      // Matched by name over all forms, so one field among those of that name has to meet each
      // check below.
      const matching = configured.filter((each) => each.name === key);
      expect(matching.length, key).toBeGreaterThan(0);
      if (field.shape.type === 'scalar' && field.shape.scalar === 'picture')
        expect(matching.some((each) => each.widget === 'image')).toBe(true);
      const pattern =
        field.shape.type === 'scalar' ? (SCALARS[field.shape.scalar] as { pattern?: string }).pattern : undefined;
      // A picture is left out because its image widget carries no pattern.
      if (pattern && field.shape.type === 'scalar' && field.shape.scalar !== 'picture') {
        expect(
          matching.some((each) => each.pattern?.[0] === pattern),
          key,
        ).toBe(true);
      }
    }
  });

  test('a year of photos pasted as lines is the list a person writes, a caption after its path', () => {
    const galleries = CONTENT_FILES.find((file) => file.file === 'galleries.yaml')!;
    const lines = ' gallery/2018/201801.jpg\n\ngallery/2018/201802.JPG   The atrium at night \n';
    // Lines are trimmed and the blank one dropped. The second splits at runs of whitespace, so its
    // three spaces and the trailing one vanish; a line without a caption stays a bare string.
    expect(documentFromForm(galleries.shape, { items: [{ year: '2018', photos: lines }] })).toEqual({
      '2018': ['gallery/2018/201801.jpg', { photo: 'gallery/2018/201802.JPG', caption: 'The atrium at night' }],
    });
    const form = documentToForm(galleries.shape, { '2018': ['a/1.jpg', { photo: 'a/2.jpg', caption: 'Two' }] });
    expect(form).toEqual({ items: [{ year: '2018', photos: 'a/1.jpg\na/2.jpg Two' }] });
  });

  test('a new artist as a form leaves it gives the keys a person writes, in the guide’s order', () => {
    const artists = CONTENT_FILES.find((file) => file.file === 'artists.yaml')!;
    const form = {
      items: [
        {
          bio: [{ kind: 'bare-rich', value: 'Paints.' }],
          name: 'Nový Ján',
          founder: false,
          mail: '',
          work: '/img/novyF.jpg',
        },
      ],
    };
    // Compared as text because key order matters: `name` comes before `bio` although the form has
    // them reversed. `founder: false` and the empty `mail` are dropped, `bio` is unwrapped from
    // its one-item list, and `/img/novyF.jpg` becomes its stem.
    expect(JSON.stringify(documentFromForm(artists.shape, form))).toBe(
      JSON.stringify([{ name: 'Nový Ján', bio: 'Paints.', work: 'novyF' }]),
    );
  });

  // Where a fault the build names by its place in the file is shown: the form's own path to the field.
  test.each([
    [
      'a key of an artist',
      'artists.yaml',
      [
        { name: 'A', bio: 'x' },
        { name: 'B', bio: 'y', slug: 'b' },
      ],
      [1, 'slug'],
      ['items', 1, 'slug'],
    ],
    ['an artist itself', 'artists.yaml', [{ name: 'A', bio: 'x' }], [0], ['items', 0]],
    [
      'an element of a biography in parts',
      'artists.yaml',
      [{ name: 'A', bio: [{ block: 'x' }, { lines: ['y'] }] }],
      [0, 'bio', 1, 'lines'],
      ['items', 0, 'bio', 0, 'value', 1, 'lines'],
    ],
    [
      'a page element’s key',
      'pages/home.yaml',
      { title: 'T', elements: [{ br: 1 }, { image: 'x', alt: '' }] },
      ['elements', 1, 'alt'],
      ['elements', 1, 'alt'],
    ],
    [
      'a photo of a year: its field of lines',
      'galleries.yaml',
      { '2015': ['a/1.jpg'], '2016': ['a/2.jpg', 'a/3.jpg'] },
      ['2016', 1],
      ['items', 1, 'photos'],
    ],
    [
      'a route of a menu section',
      'menu.yaml',
      ['/home/', { label: 'S', items: ['/a/', { label: 'B', route: '/b/' }] }],
      [1, 'items', 1, 'route'],
      ['items', 1, 'items', 1, 'route'],
    ],
  ])('%s', (_case, file, value, path, form) => {
    // For the biography, `items` wraps the list, 0 is the artist, the next 0 the single item of
    // the `bio` choice, and `value` its bare list, in which 1 is the element. For the photo, 2016
    // is the second year, hence 1, and the path ends at `photos`.
    expect(documentFormPath(contentFileOf(file)!.shape, value, path)).toEqual(form);
  });
});
