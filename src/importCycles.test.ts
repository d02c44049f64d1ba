// No module of the app imports itself through others: a cycle makes the order in which modules run depend on
// which one is imported first. Only imports that stay in the built code count; a type-only import is erased.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { expect, test } from 'vitest';

const SRC = import.meta.dirname;
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

/** The code of a file: a single-file component's script blocks, or the whole module. */
function codeOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** The relative module names a file imports or re-exports at run time. */
export function runtimeImports(code: string): string[] {
  const statements = code.matchAll(/^\s*(import|export)\s+(type\s+)?([^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm);
  return [...statements].filter((m) => !m[2] && (m[1] === 'import' || m[3])).map((m) => m[4]!);
}

function resolve(from: string, name: string, files: Set<string>): string | undefined {
  const base = join(dirname(from), name);
  return EXTENSIONS.map((ext) => base + ext).find((path) => files.has(path));
}

/** One import cycle of the graph, as the chain of files, or none. */
export function findCycle(graph: Map<string, string[]>): string[] | undefined {
  const done = new Set<string>();
  const chain: string[] = [];
  const visit = (file: string): string[] | undefined => {
    const at = chain.indexOf(file);
    if (at >= 0) return [...chain.slice(at), file];
    if (done.has(file)) return undefined;
    chain.push(file);
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    chain.pop();
    done.add(file);
    return undefined;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

test('the import graph finds runtime imports and their cycles', () => {
  const code = [
    "import a from './a';",
    "import type { B } from './b';",
    "import { type C, d } from '../c';",
    "import './side.css';",
    "export { e } from './e';",
    "export type { F } from './f';",
    "import vue from 'vue';",
  ].join('\n');
  expect(runtimeImports(code)).toEqual(['./a', '../c', './side.css', './e']);
  const graph = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['b']],
  ]);
  expect(findCycle(graph)).toEqual(['b', 'c', 'b']);
  expect(
    findCycle(
      new Map([
        ['a', ['b']],
        ['b', []],
      ]),
    ),
  ).toBeUndefined();
});

test('no module of the app imports itself through others', () => {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map(
    files.map((file) => [
      file,
      runtimeImports(codeOf(file))
        .map((name) => resolve(file, name, known))
        .filter((path): path is string => path !== undefined),
    ]),
  );
  expect(graph.size).toBeGreaterThan(50);
  expect(findCycle(graph)?.map((file) => relative(SRC, file))).toBeUndefined();
});
