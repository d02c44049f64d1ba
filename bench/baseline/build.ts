// Builds the baseline with the app's own Vite and Vue plugin: one page, its script and stylesheet named like the
// app's tagged files (app.<7 hex digits>.js / .css), so that the app's own server caches both alike. `node --import tsx bench/baseline/build.ts <out> [title]`
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

export const BASELINE_TITLE = 'Baseline';

export async function buildBaseline(outDir: string, title = BASELINE_TITLE): Promise<void> {
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    define: {
      __BASELINE_TITLE__: JSON.stringify(title),
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      outDir: resolve(outDir),
      emptyOutDir: true,
      chunkSizeWarningLimit: 10_000,
      rolldownOptions: {
        output: {
          hashCharacters: 'hex',
          entryFileNames: 'app.[hash:7].js',
          assetFileNames: 'app.[hash:7].[ext]',
        },
      },
    },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [out = 'dist-bench/baseline', title] = process.argv.slice(2);
  await buildBaseline(out, title);
  console.log(`built ${out}/`);
}
