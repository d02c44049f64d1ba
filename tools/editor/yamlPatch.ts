// Writes a content file's new value into its old text as a person editing it by hand would: the lines of what
// did not change stay as they were, with their comments, quoting, folding and order; a changed value, an added or
// a removed record touches only its own lines. The web editor saves through this, so that a form's save makes the
// diff of a hand edit and not a file rewritten in the YAML library's own style.
//
// Lists are matched by value: the longest run of unchanged records stays, a changed record between two kept ones
// is edited in place (its own comments kept), a record moved elsewhere keeps its text, and a new one is written
// at its place with the file's own spacing between records. Maps keep their key order; a new key goes after the
// last one. The result is checked by reading it back: should it not hold exactly the new value, the file is
// written whole from the value instead (under the comments it starts with; those between its records are then
// lost), since a wrong file is worse than a plain one.
import { Document, isCollection, isMap, isPair, isScalar, isSeq, parseDocument, stringify } from 'yaml';
import type { Node, Pair, YAMLMap, YAMLSeq } from 'yaml';

/** How the repository's formatter writes YAML: single quotes, and no line folded by the writer. */
const STYLE = { lineWidth: 0, singleQuote: true } as const;

interface Edit {
  from: number;
  to: number;
  text: string;
}

/** A value's text with every map's keys sorted: YAML maps are equal whatever their key order. */
const json = (value: unknown): string =>
  JSON.stringify(value, (_, inner: unknown) =>
    typeof inner === 'object' && inner !== null && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : inner,
  );
export const sameValue = (a: unknown, b: unknown) => json(a) === json(b);
const plain = (value: unknown) => typeof value !== 'object' || value === null;

/** The new text of `text` (a YAML document) holding `value`. */
export function patchYaml(text: string, value: unknown): string {
  if (!text.trim()) return stringify(value, STYLE);
  const doc = parseDocument(text);
  if (doc.errors.length > 0 || !doc.contents) return whole(text, value);
  if (sameValue(doc.toJS(), value)) return text;
  const edits: Edit[] = [];
  if (!patchNode(text, doc.contents, value, edits)) return whole(text, value);
  let out = text;
  for (const edit of edits.sort((a, b) => b.from - a.from || b.to - a.to)) {
    out = out.slice(0, edit.from) + edit.text + out.slice(edit.to);
  }
  return sameValue(parseDocument(out).toJS(), value) ? out : whole(text, value);
}

/** `value` written whole, under the comments the file starts with (its schema line among them). */
function whole(text: string, value: unknown) {
  const head = /^(?:[ \t]*(?:#[^\n]*)?\n)*/.exec(text)![0];
  return head + stringify(value, STYLE);
}

const lineStart = (text: string, offset: number) => text.lastIndexOf('\n', offset - 1) + 1;
const lineEnd = (text: string, offset: number) => {
  const end = text.indexOf('\n', offset);
  return end === -1 ? text.length : end + 1;
};

/**
 * The lines an item of a block collection takes: from its first line (or from its own first character, where it
 * shares that line with the dash of the list item it opens) to the end of its last value's line.
 */
function itemLines(text: string, item: Node | Pair) {
  const first = isPair(item) ? (item.key as Node).range! : item.range!;
  const last = isPair(item) ? ((item.value as Node | null)?.range ?? (item.key as Node).range!) : item.range!;
  const valueEnd = last[1];
  const end = text[valueEnd - 1] === '\n' ? valueEnd : lineEnd(text, Math.max(valueEnd - 1, first[0]));
  const own = lineStart(text, first[0]);
  // A list item's column is that of its dash, a few places before its value.
  const at = isPair(item) ? first[0] : text.lastIndexOf('-', first[0]);
  const inline = text.slice(own, at).trim() !== '';
  return { start: inline ? at : own, end, column: at - own, inline, first: first[0] };
}

/** `value` as YAML lines at `column`: a list item ("- …") or a key's pair ("key: …"). */
function fragment(value: unknown, column: number, key?: string, flow = false, inline = false): string {
  const doc = new Document(key === undefined ? [value] : { [key]: value });
  const inner = isSeq(doc.contents) ? doc.contents.items[0] : (doc.contents as YAMLMap).items[0]?.value;
  if (flow && isCollection(inner)) inner.flow = true;
  const pad = ' '.repeat(column);
  return doc
    .toString(STYLE)
    .split('\n')
    .map((line, index) => (line && (index > 0 || !inline) ? pad + line : line))
    .join('\n')
    .replace(/\n+$/, '\n');
}

/** Collects the edits that turn `node` into `value`; false where only a whole rewrite can. */
function patchNode(text: string, node: Node, value: unknown, edits: Edit[]): boolean {
  if (isMap(node) && !node.flow && !plain(value) && !Array.isArray(value)) {
    return patchMap(text, node, value as Record<string, unknown>, edits);
  }
  if (isSeq(node) && !node.flow && Array.isArray(value)) return patchSeq(text, node, value, edits);
  return false;
}

/** Replaces the lines of `item` with `value`, written at the item's column, keeping a flow style it had. */
function replaceItem(text: string, item: Node | Pair, value: unknown, edits: Edit[]) {
  const { start, end, column, inline } = itemLines(text, item);
  const node = isPair(item) ? (item.value as Node) : item;
  const key = isPair(item) ? String((item.key as { value: unknown }).value) : undefined;
  edits.push({ from: start, to: end, text: fragment(value, column, key, isCollection(node) && node.flow, inline) });
}

/** Changes the value of an item in place: its own lines where it is a block collection, else its whole lines. */
function patchItem(text: string, item: Node | Pair, value: unknown, edits: Edit[]) {
  const node = isPair(item) ? (item.value as Node | null) : item;
  const own: Edit[] = [];
  if (node && patchNode(text, node, value, own)) edits.push(...own);
  else replaceItem(text, item, value, edits);
}

function patchMap(text: string, map: YAMLMap, value: Record<string, unknown>, edits: Edit[]): boolean {
  const pairs = map.items as Pair[];
  if (pairs.length === 0) return false;
  const keyOf = (pair: Pair) => String(isScalar(pair.key) ? pair.key.value : pair.key);
  const seen = new Set<string>();
  for (const [index, pair] of pairs.entries()) {
    const key = keyOf(pair);
    seen.add(key);
    const old = (pair.value as Node | null)?.toJSON?.() ?? (isScalar(pair.value) ? pair.value.value : null);
    if (!(key in value)) {
      const { start, end, inline } = itemLines(text, pair);
      // The first key on a list item's dash line: the next key moves up beside the dash.
      const next = pairs[index + 1];
      const to = inline && next ? itemLines(text, next).first : end;
      edits.push({ from: start, to, text: '' });
    } else if (!sameValue(old, value[key])) patchItem(text, pair, value[key], edits);
  }
  // A new key goes after the key before it in the new value (where a person puts it), else after the last one.
  const order = Object.keys(value);
  const pairOf = new Map(pairs.map((pair) => [keyOf(pair), pair]));
  const gap = separator(text, pairs);
  const column = itemLines(text, pairs[0]!).column;
  const after = new Map<number, string[]>();
  for (const [index, key] of order.entries()) {
    if (seen.has(key)) continue;
    const before = order
      .slice(0, index)
      .reverse()
      .find((name) => pairOf.has(name));
    const at = itemLines(text, pairOf.get(before ?? '') ?? pairs[pairs.length - 1]!).end;
    after.set(at, [...(after.get(at) ?? []), gap + fragment(value[key], column, key)]);
  }
  for (const [at, lines] of after) edits.push({ from: at, to: at, text: lines.join('') });
  return true;
}

/** The blank lines a collection puts between its items, read off its first two items. */
function separator(text: string, items: (Node | Pair)[]): string {
  if (items.length < 2) return '';
  const between = text.slice(itemLines(text, items[0]!).end, itemLines(text, items[1]!).start);
  return between.split('\n').findIndex((line) => line.trim() !== '') === 0 ? '' : /^\s*\n/.test(between) ? '\n' : '';
}

/** Pairs of indices (old, new) of the longest common run of equal items, in order. */
function commonRun(old: string[], next: string[]): [number, number][] {
  const table = Array.from({ length: old.length + 1 }, () => new Array<number>(next.length + 1).fill(0));
  for (let i = old.length - 1; i >= 0; i--) {
    for (let j = next.length - 1; j >= 0; j--) {
      table[i]![j] = old[i] === next[j] ? table[i + 1]![j + 1]! + 1 : Math.max(table[i + 1]![j]!, table[i]![j + 1]!);
    }
  }
  const run: [number, number][] = [];
  for (let i = 0, j = 0; i < old.length && j < next.length;) {
    if (old[i] === next[j]) run.push([i++, j++]);
    else if (table[i + 1]![j]! >= table[i]![j + 1]!) i++;
    else j++;
  }
  return run;
}

function patchSeq(text: string, seq: YAMLSeq, value: unknown[], edits: Edit[]): boolean {
  const items = seq.items as Node[];
  // A list emptied is written "[]" where its key or dash is, which only its holder's edit can do.
  if (items.length === 0 || value.length === 0) return false;
  const oldValues = items.map((item) => json(item.toJSON()));
  const newValues = value.map(json);
  const run = commonRun(oldValues, newValues);
  const gap = separator(text, items);
  const lines = items.map((item) => itemLines(text, item));
  const matchedOld = new Set(run.map(([i]) => i));
  // Each stretch between two kept items: old items there are edited in place one for one, the rest removed or added.
  const anchors: [number, number][] = [[-1, -1], ...run, [items.length, value.length]];
  for (let a = 0; a + 1 < anchors.length; a++) {
    const [oldFrom, newFrom] = anchors[a]!;
    const [oldTo, newTo] = anchors[a + 1]!;
    const olds: number[] = [];
    for (let i = oldFrom + 1; i < oldTo; i++) olds.push(i);
    const news: number[] = [];
    for (let j = newFrom + 1; j < newTo; j++) news.push(j);
    // An item moved here from another stretch keeps its text; only what is new is written.
    const movedText = (j: number) => {
      const from = oldValues.findIndex((old, i) => old === newValues[j] && !matchedOld.has(i) && !olds.includes(i));
      return from === -1 ? undefined : text.slice(lines[from]!.start, lines[from]!.end);
    };
    const paired = Math.min(olds.length, news.filter((j) => movedText(j) === undefined).length);
    let edited = 0;
    let pending: string[] = [];
    for (const j of news) {
      const moved = movedText(j);
      if (moved !== undefined || edited >= paired) {
        pending.push(moved ?? fragment(value[j], lines[0]!.column));
        continue;
      }
      const i = olds[edited++]!;
      if (pending.length)
        edits.push({ from: lines[i]!.start, to: lines[i]!.start, text: pending.map((t) => t + gap).join('') });
      pending = [];
      patchItem(text, items[i]!, value[j], edits);
    }
    for (const i of olds.slice(edited)) {
      // The blank line that set the removed item apart goes with it.
      const start = i > 0 ? lines[i - 1]!.end : lines[i]!.start;
      const end = i > 0 ? lines[i]!.end : i + 1 < items.length ? lines[i + 1]!.start : lines[i]!.end;
      edits.push({ from: start, to: end, text: '' });
    }
    if (pending.length === 0) continue;
    const last = edited > 0 ? olds[edited - 1]! : oldFrom;
    if (last >= 0) {
      edits.push({ from: lines[last]!.end, to: lines[last]!.end, text: pending.map((t) => gap + t).join('') });
    } else {
      edits.push({ from: lines[0]!.start, to: lines[0]!.start, text: pending.map((t) => t + gap).join('') });
    }
  }
  return true;
}
