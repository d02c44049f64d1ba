// The editor's page as a folder of its own (served at /admin/), never part of the app's build: its page, the
// editor's script from the installed package (no other site serves it), the page's own script bundled with the
// YAML library, and config.json, the forms of tools/editor/forms.ts for one backend.
import { cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { build } from 'vite';
import { editorSetup, type Backend } from './forms.ts';

const root = resolve(import.meta.dirname, '../..');
const page = join(import.meta.dirname, 'page');

/** The installed editor's own script and the chunks and modules it loads from beside itself. */
export function editorPackageDir() {
  return join(dirname(createRequire(import.meta.url).resolve('decap-cms/package.json')), 'dist');
}

/** Writes config.json of `out` for the content of `contentDir`. */
export function writeEditorConfig(out: string, contentDir: string, backend: Backend) {
  writeFileSync(join(out, 'config.json'), JSON.stringify(editorSetup(contentDir, backend)));
}

/** Builds the editor's page into `out` (emptied first) for `backend`. */
export async function buildEditor(out: string, backend: Backend, contentDir = join(root, 'content')) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, 'decap'), { recursive: true });
  const packageDir = editorPackageDir();
  // The editor's full build (with its own React) and what it loads on demand; not the source maps, nor the
  // second copy of the same build under another name.
  for (const name of readdirSync(packageDir)) {
    if (/^(?:\d+\.)?decap-cms\.js(?:\.LICENSE\.txt)?$|\.wasm$/.test(name)) {
      cpSync(join(packageDir, name), join(out, 'decap', name));
    }
  }
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      rolldownOptions: {
        input: join(page, 'main.ts'),
        output: { format: 'es', entryFileNames: 'editor.js' },
      },
    },
  });
  for (const name of ['index.html', 'manualInit.js']) cpSync(join(page, name), join(out, name));
  writeEditorConfig(out, contentDir, backend);
}
