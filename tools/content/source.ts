// What every part of the content compiler shares: its error, the YAML reader and the compiled page's shape.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { LineCounter, parseDocument, type Document } from 'yaml';
import { contentFileOf } from './schema.ts';
import { checkShape, placeOf } from './shapeCheck.ts';
import { faultLine, type Fault, type Path } from './faults.ts';

/**
 * The content's faults, as data (`faults`) and worded for the command line (`message`). A fault of no content file
 * (a list the build makes) is its message alone.
 */
export class ContentError extends Error {
  faults: Fault[];
  constructor(faults: Fault[] | string) {
    super(typeof faults === 'string' ? faults : faults.map(faultLine).join('\n'));
    this.faults = typeof faults === 'string' ? [] : faults;
  }
}

/** YAML as parsed: of no known shape until the checks of checks.ts have looked at it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Yaml = any;

/** A compiled page: the component the route names, the family of template that renders it, and its data. */
/** `at`: where in its file the record that makes the page stands, where a file makes many. */
export type Page = {
  component: string;
  family: string;
  menu: string;
  data: Record<string, Yaml>;
  file: string;
  at?: Path;
};
export type MenuEntry = { label: string; route?: string; items?: MenuEntry[] };

// The documents last read, by file: a compiler's fault at a path gets its line and record from them. A build
// reads its files in one synchronous pass, so these are the ones it compiles.
const read = new Map<string, { doc: Document; lines: LineCounter }>();

/**
 * Stops the build with one fault of `file`. Where the fault gives the value's `path` in the document, its line,
 * record and key are read off the document as the shape check names them.
 */
export function fail(file: string, message: string, more: Omit<Fault, 'file' | 'message'> = {}): never {
  throw new ContentError([placed({ file, message, ...more })]);
}

/** The fault with its line, record and key where its path leads to a value of its file's document. */
export function placed(fault: Fault): Fault {
  const source = read.get(fault.file);
  const shape = contentFileOf(fault.file)?.shape;
  if (!fault.path || !source || !shape) return fault;
  return { ...placeOf(source.doc, shape, fault.path, source.lines), ...stripped(fault) };
}

const stripped = (fault: Fault) =>
  Object.fromEntries(Object.entries(fault).filter(([, value]) => value !== undefined)) as Fault;

export type { Path };

/** A content file, parsed and checked against its shape (schema.ts): every fault of its keys at once. */
export function readYaml(dir: string, file: string): Yaml {
  const path = join(dir, file);
  if (!existsSync(path)) fail(file, 'the file is missing');
  const lines = new LineCounter();
  const text = readFileSync(path, 'utf8');
  const doc = parseDocument(text, { lineCounter: lines });
  if (doc.errors.length) {
    const [first] = doc.errors;
    fail(file, `not valid YAML: ${first.message.split('\n')[0]}`, { line: first.linePos?.[0].line });
  }
  read.set(file, { doc, lines });
  const shape = contentFileOf(file)?.shape;
  const faults = shape ? checkShape(doc, file, shape, lines, text) : [];
  if (faults.length) throw new ContentError(faults);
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
