// The kinds of single values the content holds, one table: for each, its YAML form, the pattern or the values it
// takes, and the words that say what it is. The build's shape check (tools/content/shapeCheck.ts), the JSON Schemas
// (tools/content/jsonSchema.ts) and the editor's forms (tools/editor/forms.ts) all read it, so a value one of them
// takes is taken by all three; the compilers (tools/content/checks.ts) use the same patterns for what they check.

export type Scalar =
  | 'text'
  | 'rich'
  | 'picture'
  | 'photo'
  | 'url'
  | 'mail'
  | 'size'
  | 'route'
  | 'slug'
  | 'width'
  | 'classes'
  | 'count'
  | 'iconSize'
  | 'flag';

export interface ValueKind {
  /** How YAML holds it: as text, a whole number, or true / false. */
  yaml: 'string' | 'integer' | 'boolean';
  /** The pattern a value matches, read alike by JavaScript and by a JSON Schema's validator. */
  pattern?: string;
  /** The only values it takes, where they are few. */
  values?: number[];
  /** The least value of a number. */
  minimum?: number;
  /** What a value of the kind is, for "must be …": a person's words, with an example where one helps. */
  words: string;
}

/** A path's segment on the photo host: letters, digits and ". _ ~ -", never "." or ".." alone. */
const SEGMENT = '(?!\\.\\.?(?:/|$))[A-Za-z0-9._~-]+';
/** A mail address's two sides: no spaces, no second "@", nothing a link's query or markup would read. */
const MAIL = '[^\\s@?&<>":/]+@[^\\s@?&<>":/]+\\.[A-Za-z]+';

export const VALUES: Record<Scalar, ValueKind> = {
  text: { yaml: 'string', words: 'text' },
  rich: { yaml: 'string', words: 'text' },
  picture: { yaml: 'string', pattern: '^[A-Za-z0-9-]+$', words: 'a picture’s name: letters, digits and "-"' },
  photo: {
    yaml: 'string',
    // Extensions in any case, as cameras write them: a JSON Schema's pattern carries no flag for it.
    pattern: `^${SEGMENT}(?:/${SEGMENT})*\\.(?:[jJ][pP][eE]?[gG]|[pP][nN][gG])$`,
    words: 'a path on the photo host, such as projects/project-1/hall.jpg',
  },
  url: {
    yaml: 'string',
    pattern: '^https://[^\\s"<>]+$',
    words: 'an https address, such as https://www.tavri.example/',
  },
  // A link copied whole ("mailto:office@tavri.example") gives its address: the build writes the link itself.
  mail: {
    yaml: 'string',
    pattern: `^(?:[mM][aA][iI][lL][tT][oO]:)?${MAIL}$`,
    words: 'a mail address, such as office@tavri.example',
  },
  size: { yaml: 'string', pattern: '^[1-9]\\d{0,4}x[1-9]\\d{0,4}$', words: 'a size in pixels, such as 1200x800' },
  route: { yaml: 'string', pattern: '^/', words: 'a route of the app, such as /artists/' },
  slug: { yaml: 'string', pattern: '^[a-z]+$', words: 'lower-case letters a to z' },
  width: {
    yaml: 'string',
    pattern: '^(?:100(?:\\.0+)?|[1-9]\\d?(?:\\.\\d+)?)%$',
    words: 'a share of the column, from 1% to 100%',
  },
  classes: { yaml: 'string', pattern: '^[A-Za-z0-9_ -]+$', words: 'class names separated by spaces' },
  count: { yaml: 'integer', minimum: 1, words: 'a whole number of at least 1' },
  iconSize: { yaml: 'integer', values: [20, 22], words: '20 or 22' },
  flag: { yaml: 'boolean', words: 'true or false' },
};

/** Whether `value` (as YAML read it) is of the kind: its YAML form and its pattern, values or least value. */
export function isValue(kind: Scalar, value: unknown): boolean {
  const table = VALUES[kind];
  switch (table.yaml) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return (
        Number.isInteger(value) &&
        (table.values ? table.values.includes(value as number) : true) &&
        (table.minimum === undefined || (value as number) >= table.minimum)
      );
    case 'string':
      return typeof value === 'string' && (!table.pattern || new RegExp(table.pattern).test(value));
  }
}
