// The floor under the app's start: its build with one page more, preload-alone.html, the host page as it is but
// with a script that loads the preload list as the loader does (the same elements, in the same order, into the
// same places, at the window's load event) and nothing else: no spinner, progress bar, offline kit or hand-over.
// What that page takes is what the start costs before any of the app's own work, whatever the app does.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PRELOAD_ALONE = 'preload-alone.html';

/** The page's script: marks the moment every file has loaded as the benchmark's probe reads a start's end. */
const script = (list: readonly string[]) => `(() => {
  const files = ${JSON.stringify(list)};
  const loaded = new Set();
  const done = () => {
    performance.mark('bench:initApplication');
    if (window.__bench) window.__bench.shown = performance.now();
  };
  const start = () => {
    const warmUp = document.getElementById('hiddenOverlay');
    for (const name of files) {
      let el;
      if (name.endsWith('.js')) el = Object.assign(document.createElement('script'), { src: name });
      else if (name.endsWith('.css')) el = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: name });
      else el = Object.assign(document.createElement('img'), { src: name, alt: '' });
      el.addEventListener('load', () => {
        loaded.add(name);
        if (loaded.size === files.length) done();
      });
      el.addEventListener('error', () => console.error('Failed to load file: ' + name));
      if (el instanceof HTMLScriptElement) document.body.appendChild(el);
      else if (el instanceof HTMLLinkElement) document.head.appendChild(el);
      else warmUp.appendChild(el);
    }
    warmUp.insertAdjacentHTML('beforeend', '<i class="f7-icons">check</i><i class="fa fa-check"></i>');
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
})();
`;

/** A copy of the build in `appDir` at `outDir`, with the page; `list` is the build's preload list. */
export function writePreloadAlone(appDir: string, outDir: string, list: readonly string[]): void {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(appDir, outDir, { recursive: true });
  const host = readFileSync(join(appDir, 'index.html'), 'utf8');
  const loader = /<script src="init\.[0-9a-f]+\.js"><\/script>/;
  if (!loader.test(host)) throw new Error(`no loader script in ${appDir}/index.html`);
  writeFileSync(join(outDir, PRELOAD_ALONE), host.replace(loader, '<script src="preload-alone.js"></script>'));
  writeFileSync(join(outDir, 'preload-alone.js'), script(list));
}
