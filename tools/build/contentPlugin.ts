// Serves the compiled catalogue to the app as virtual modules, so the generated lists are never files in
// the source tree: the route table, the page registry's data, the menu, the image table, the preload list
// and the Material Icons code points.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** "3d_rotation e84d" lines → { "3d_rotation": "e84d", … } */
export function readCodepoints() {
  const file = require.resolve('material-design-icons-iconfont/dist/fonts/codepoints');
  return Object.fromEntries(
    readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => line.trim().split(/\s+/)),
  );
}

/** @param modules virtual module name → its default export */
export function virtualModules(modules: Record<string, () => unknown>): Plugin {
  const VIRTUAL = 'virtual:';
  // Rollup's mark of a module that no file holds, so that no other plugin tries to read it.
  const PREFIX = `\0${VIRTUAL}`;
  return {
    name: 'tavri-virtual-modules',
    resolveId(id: string) {
      const name = id.slice(VIRTUAL.length);
      return id.startsWith(VIRTUAL) && name in modules ? PREFIX + name : null;
    },
    load(id: string) {
      if (!id.startsWith(PREFIX)) return null;
      return `export default ${JSON.stringify(modules[id.slice(PREFIX.length)]())};`;
    },
  };
}
