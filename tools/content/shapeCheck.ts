// Checks a parsed content file against its shape in schema.ts: every key known to its record, every required
// key present, every value of the right YAML form. Each fault is one line naming the file, the record (its name
// or index, and its line) and the key, with the nearest known key where one is close; the values' own rules
// (an address, a picture's name) are the compilers' (checks.ts).
import { isMap, isScalar, isSeq, type Document, type LineCounter, type Node, type Pair, type YAMLMap } from 'yaml';
import type { RecordKind, Scalar, Shape } from './schema.ts';

const NUMBERS: Scalar[] = ['count', 'iconSize'];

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

const FORM: Record<Scalar, string> = {
  text: 'text',
  rich: 'text',
  picture: 'a picture\u2019s name',
  photo: 'a path on the photo host',
  url: 'an address',
  mail: 'a mail address',
  size: 'a size such as 1200x800',
  route: 'a route such as /artists/',
  slug: 'letters a to z',
  width: 'a width such as 60%',
  classes: 'class names',
  count: 'a whole number',
  iconSize: '20 or 22',
  flag: 'true or false',
};

function form(shape: Shape): string {
  switch (shape.type) {
    case 'scalar':
      return FORM[shape.scalar];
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

/** Where a value stands: the record that holds it, named for a writer. */
type Where = { name: string; root: boolean };

export function checkShape(doc: Document, file: string, shape: Shape, lines: LineCounter): string[] {
  const faults: string[] = [];
  const at = (node: Node | null | undefined, fallback = 1) =>
    `(content/${file} line ${node?.range ? lines.linePos(node.range[0]).line : fallback})`;
  const fault = (message: string): void => void faults.push(message);
  const keyOf = (pair: Pair) => (isScalar(pair.key) ? String(pair.key.value) : String(pair.key));

  /** Checks `node` against `shape`; `what` names the value ("'bio' of artist 'X'", "item 3 of …"). */
  function value(node: Node | null, shape: Shape, what: string, where: Where, index?: number): void {
    const wrong = () => fault(`${what} ${at(node)} must be ${form(shape)}, got ${shown(node)}`);
    switch (shape.type) {
      case 'scalar': {
        if (!isScalar(node) || node.value == null) return wrong();
        const kind = typeof node.value;
        const expected = shape.scalar === 'flag' ? 'boolean' : NUMBERS.includes(shape.scalar) ? 'number' : 'string';
        if (kind === expected) return;
        if (expected === 'string' && (kind === 'number' || kind === 'boolean'))
          return fault(`${what} ${at(node)} must be text: write '${node.value}' in quotes`);
        return wrong();
      }
      case 'list': {
        if (!isSeq(node)) return wrong();
        if (shape.nonEmpty && !node.items.length) return fault(`${what} ${at(node)} is an empty list`);
        node.items.forEach((item, i) => value(item as Node, shape.of, `item ${i + 1} of ${what}`, where, i + 1));
        return;
      }
      case 'years': {
        if (!isMap(node)) return wrong();
        for (const pair of node.items)
          value(pair.value as Node, shape.of, `the year '${keyOf(pair)}'`, {
            name: `gallery '${keyOf(pair)}'`,
            root: false,
          });
        return;
      }
      case 'choice': {
        const pick = shape.of.find((option) =>
          option.type === 'scalar' ? isScalar(node) : option.type === 'list' ? isSeq(node) : isMap(node),
        );
        return pick ? value(node, pick, what, where, index) : wrong();
      }
      case 'record':
        return isMap(node) ? fields(node, shape.record, where, index) : wrong();
      case 'union': {
        if (!isMap(node)) return wrong();
        const keys = node.items.map(keyOf);
        const kind =
          shape.union.kinds.find((k) => k.tag && keys[0] === k.tag) ??
          shape.union.kinds.find((k) => k.tag && keys.includes(k.tag)) ??
          shape.union.kinds.find((k) => !k.tag);
        if (kind) return fields(node, kind, where, index);
        const name = `${shape.union.name}${index ? ` ${index}` : ''}${where.root ? '' : ` of ${where.name}`}`;
        const tags = shape.union.kinds.map((k) => k.tag!);
        const guess = keys.map((key) => ({ key, near: nearest(key, tags) })).find((g) => g.near);
        return fault(
          guess
            ? `unknown ${shape.union.name} kind '${guess.key}' in ${name} ${at(node)}; did you mean '${guess.near}'?`
            : `unknown ${shape.union.name} kind${keys.length ? ` '${keys[0]}'` : ''} in ${name} ${at(node)}: the kinds are ${tags.join(', ')}`,
        );
      }
    }
  }

  function fields(node: YAMLMap, kind: RecordKind, parent: Where, index?: number) {
    const label = kind.label ? node.items.find((pair) => keyOf(pair) === kind.label)?.value : undefined;
    const own = isScalar(label) && typeof label.value === 'string' ? `'${label.value}'` : index ? String(index) : '';
    const name = `${kind.name}${own ? ` ${own}` : ''}${parent.root ? '' : ` of ${parent.name}`}`;
    // A file's one record (a page, the site) goes without saying: its values are named by the file alone.
    const where = { name, root: parent.root && !own };
    const known = Object.keys(kind.fields);
    const suggested = new Set<string>();
    for (const pair of node.items) {
      const key = keyOf(pair);
      const field = kind.fields[key];
      if (!field) {
        const near = nearest(key, known);
        if (near) suggested.add(near);
        fault(`unknown key '${key}' in ${name} ${at(pair.key as Node)}${near ? `; did you mean '${near}'?` : ''}`);
      } else if (pair.value == null || (isScalar(pair.value) && pair.value.value == null)) {
        if (field.required) fault(`'${key}' of ${name} ${at(pair.key as Node)} is empty: ${field.description}`);
      } else value(pair.value as Node, field.shape, `'${key}' of ${name}`, where);
    }
    // A required key that a misspelling already points to goes without a second line.
    for (const [key, field] of Object.entries(kind.fields))
      if (field.required && !suggested.has(key) && !node.items.some((pair) => keyOf(pair) === key))
        fault(`missing key '${key}' in ${name} ${at(node)}: ${field.description}`);
  }

  if (doc.contents == null) return [`content/${file} is empty: it must be ${form(shape)}`];
  value(doc.contents, shape, 'the file', { name: file, root: true });
  return faults;
}
