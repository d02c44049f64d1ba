// What every part of the content compiler shares: its error, the YAML reader and the compiled page's shape.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { LineCounter, parseDocument } from 'yaml';
import { contentFileOf } from './schema.ts';
import { checkShape } from './shapeCheck.ts';

export class ContentError extends Error {}

/** YAML as parsed: of no known shape until the checks of checks.ts have looked at it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Yaml = any;

/** A compiled page: the component the route names, the family of template that renders it, and its data. */
export type Page = { component: string; family: string; menu: string; data: Record<string, Yaml>; file: string };
export type MenuEntry = { label: string; route?: string; items?: MenuEntry[] };

export function fail(file: string, message: string): never {
  throw new ContentError(`content/${file}: ${message}`);
}

/** A content file, parsed and checked against its shape (schema.ts): every fault of its keys in one message. */
export function readYaml(dir: string, file: string): Yaml {
  const path = join(dir, file);
  if (!existsSync(path)) fail(file, 'file is missing');
  const lines = new LineCounter();
  const doc = parseDocument(readFileSync(path, 'utf8'), { lineCounter: lines });
  if (doc.errors.length) fail(file, `not valid YAML: ${doc.errors[0].message}`);
  const shape = contentFileOf(file)?.shape;
  const faults = shape ? checkShape(doc, file, shape, lines) : [];
  if (faults.length) throw new ContentError(faults.join('\n'));
  return doc.toJS();
}

export function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Plain lower-case letters of a name's first word: "Šimková Eva" → "simkova". */
export function slugOf(name: string) {
  const first = name.trim().split(/\s+/)[0];
  return first
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}
