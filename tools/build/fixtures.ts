// Test builds (`--fixtures`) carry pages that exercise the shell's own behaviour; the shipped build never does.
// Their routes join the route table and their components the page registry through `virtual:fixtures`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildContext } from './buildContext.ts';

const ID = '\0virtual:fixtures';

export function fixtureRoutes(root: string) {
  return JSON.parse(readFileSync(join(root, 'tests/fixtures/routes.json'), 'utf8'));
}

/** The Vite plugin answering `virtual:fixtures`: the fixture pages, or none. */
export function fixturesModule({ root, fixtures }: BuildContext): Plugin {
  return {
    name: 'tavri-fixtures',
    resolveId: (id: string) => (id === 'virtual:fixtures' ? ID : null),
    load(id: string) {
      if (id !== ID) return null;
      if (!fixtures) return 'export default {};';
      return `export { default } from ${JSON.stringify(join(root, 'tests/fixtures/index.ts'))};`;
    },
  };
}
