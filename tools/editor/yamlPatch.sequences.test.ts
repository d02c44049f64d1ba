// Random sequences of saves through the patcher, as the editor makes them (each a value read back through the
// forms, edited, moved, added to or cut from, and written into the text the last save left), held to what a hand
// edit keeps: the schema line and the comments, and every record the save does not change, letter for letter.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { isSeq, parse, parseDocument, stringify, type Node } from 'yaml';
import { CONTENT_FILES, contentFileOf } from '../content/schema.ts';
import { randomFor, type Random } from '../pictures/random.ts';
import { documentFromForm, documentToForm } from './formValues.ts';
import { patchYaml, sameValue } from './yamlPatch.ts';

const CONTENT = resolve(import.meta.dirname, '../../content');
const SEQUENCES = 40;
const STEPS = 8;

type Value = any; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Every list in `value` with its path, the document itself first where it is one. */
function lists(value: Value, path: (string | number)[] = []): { list: Value[]; path: (string | number)[] }[] {
  if (Array.isArray(value)) return [{ list: value, path }, ...value.flatMap((item, i) => lists(item, [...path, i]))];
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => lists(v, [...path, k]));
  return [];
}

/** Every map in `value`. */
const maps = (value: Value): Record<string, Value>[] =>
  Array.isArray(value)
    ? value.flatMap(maps)
    : value && typeof value === 'object'
      ? [value, ...Object.values(value).flatMap(maps)]
      : [];

const TEXTS = ['New text', 'Two\nlines\n', "It's: a colon", '2019', 'true', '#not a comment', '  spaced  ', 'Ján'];

const lineCount = (value: unknown) => stringify(value).trimEnd().split('\n').length;

/**
 * One change a person makes in a form: an edit of a text, a drag, a new record (a copy of one), a deleted one.
 * Gives its name and the lines a hand edit writes anew for it.
 */
function change(value: Value, random: Random): [string, number] {
  const withItems = lists(value).filter(({ list }) => list.length > 0);
  const list: Value[] = random.pick(withItems)?.list ?? [];
  const kind = list.length ? random.int(0, 4) : 4;
  if (kind === 0 && list.length > 1) {
    const from = random.int(0, list.length - 1);
    const to = random.int(0, list.length - 1);
    list.splice(to, 0, ...list.splice(from, 1));
    return [`move ${from} → ${to}`, 1];
  }
  if (kind === 1) {
    const at = random.int(0, list.length);
    const copy = structuredClone(random.pick(list));
    list.splice(at, 0, copy);
    return [`copy to ${at}`, lineCount([copy]) + 1];
  }
  if (kind === 3 && random.chance(0.2)) {
    list.splice(0);
    return ['clear', 1];
  }
  if (kind === 2 && list.length > 1) {
    const at = random.int(0, list.length - 1);
    list.splice(at, 1);
    return [`remove ${at}`, 1];
  }
  const texts = maps(value).flatMap((map) =>
    Object.entries(map)
      .filter(([, v]) => typeof v === 'string')
      .map(([key]) => ({ map, key })),
  );
  if (!texts.length) return ['nothing', 0];
  const { map, key } = random.pick(texts)!;
  map[key] = random.pick(TEXTS);
  // A record written in flow style on one line is written anew whole.
  return [`edit ${key}`, lineCount({ [key]: map[key] }) + (map === value ? 1 : lineCount(map))];
}

/** The lines a document starts with before its first value: the schema line and the file's own comments. */
const header = (text: string) => text.slice(0, text.search(/^[^#\n]/m));

/** The text of each item of the document's lists of records, by value: what a save that keeps it must keep. */
function itemTexts(text: string): Map<string, string[]> {
  const doc = parseDocument(text);
  const out = new Map<string, string[]>();
  const visit = (node: unknown) => {
    if (isSeq(node))
      for (const item of node.items as Node[]) {
        if (!item?.range) continue;
        const start = text.lastIndexOf('\n', item.range[0] - 1) + 1;
        const key = JSON.stringify(item.toJSON());
        out.set(key, [...(out.get(key) ?? []), text.slice(start, item.range[1]).trimEnd()]);
        visit(item);
      }
    else if (node && typeof node === 'object' && 'items' in node)
      for (const pair of (node as { items: { value: unknown }[] }).items) visit(pair.value);
  };
  visit(doc.contents);
  return out;
}

const count = (text: string, part: string) => text.split(part).length - 1;

describe('a sequence of saves keeps what each does not change', () => {
  const files = CONTENT_FILES.flatMap((file) =>
    file.file.startsWith('pages/') ? ['pages/about-tavri.yaml', 'pages/home.yaml'] : [file.file],
  );
  test.each(files)('%s', (file) => {
    const shape = contentFileOf(file)!.shape;
    const original = readFileSync(join(CONTENT, file), 'utf8');
    for (let sequence = 0; sequence < SEQUENCES; sequence++) {
      const random = randomFor(`${file} ${sequence}`);
      let text = original;
      const steps: string[] = [];
      for (let step = 0; step < STEPS; step++) {
        // The value as the form holds it and gives it back, as the editor's save does.
        const value = documentFromForm(shape, documentToForm(shape, parse(text)) as Record<string, unknown>) as Value;
        const before = structuredClone(value);
        const [name, allowed] = change(value, random);
        steps.push(name);
        const out = patchYaml(text, value);
        const said = `${file}, sequence ${sequence}: ${steps.join(', ')}`;
        expect(parse(out), said).toEqual(value);
        expect(header(out), said).toBe(header(original));
        // Each record kept, as it was written, however many of it the save keeps.
        const kept = itemTexts(text);
        const now = JSON.stringify(value);
        for (const [item, texts] of kept) {
          if (!now.includes(item) || !JSON.stringify(before).includes(item)) continue;
          for (const own of texts)
            if (count(JSON.stringify(value), item) >= count(JSON.stringify(before), item))
              expect(out.includes(own), `${said}: ${own}`).toBe(true);
        }
        // No more lines written anew than the change holds, as a hand edit writes them.
        const old = new Set(text.split('\n'));
        const fresh = out.split('\n').filter((line) => !old.has(line));
        expect(fresh.length, `${said}:\n${fresh.join('\n')}`).toBeLessThanOrEqual(allowed);
        if (sameValue(value, before)) expect(out).toBe(text);
        text = out;
      }
    }
  });
});
