// Builds dist/: the host page, the loader and the app (one classic script and one stylesheet each, all four
// named with the build's tag), the fingerprinted pictures and fonts, the icons, the web app manifest and the
// tile configuration.
import { mkdirSync, rmSync, readFileSync, writeFileSync, copyFileSync, renameSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build, type PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import { loadContent, fingerprint, ContentError, SHELL_PICTURE, type Content } from './content.ts';
import { imageTable } from './image-table.ts';
import { drawPhotoHost, photoHostOf } from './photo-host.ts';
import { virtualModules, readCodepoints } from './plugin-content.ts';
import { checkTotals } from './totals.ts';
import { ConfigError, configModule, loadConfig } from './config.ts';
import { deployRefusals } from './deploy-checks.ts';
import { readLanguages } from './languages.ts';
import { WORKER_FILE, appCacheManifest, externalsMark, precacheManifest, workerFile } from './precache.ts';
import { fixtureRoutes, fixturesModule } from './fixtures.ts';
import { BudgetError, checkBudgets } from './budgets.ts';
import { colorTable, kitColors, offeredColors } from './kit-colors.ts';
import { TAG, TAGGED, tagOf, taggedName, withTag } from './tag.ts';
import { backendOrigins, bridgePolicy, contentSecurityPolicy, kitStyleHashes } from './csp.ts';
import { plainFontUrls } from './plain-font-urls.ts';

const root = resolve(import.meta.dirname, '..');
// `--out <folder>` builds elsewhere than dist/, so that variants can stand side by side; `--fixtures` adds the
// test-only pages. `--readable` leaves the scripts unminified, with their names, for a profiler. Both kinds skip
// the size checks, which hold for the shipped build. `--deploy` refuses a configuration that still points at the
// local set-up (tools/deploy-checks.ts).
const { values: args } = parseArgs({
  options: {
    out: { type: 'string', default: 'dist' },
    fixtures: { type: 'boolean', default: false },
    readable: { type: 'boolean', default: false },
    deploy: { type: 'boolean', default: false },
  },
});
const dist = resolve(args.out);
// The shipped app is a production build whatever the shell says: Vite and the component compiler read this
// (development mode would ship the components' source paths and the devtools hooks).
process.env.NODE_ENV = 'production';
const ICONS = join(root, 'src/init/icons');
/** The icons the loader warms up, last in its list. */
const PRELOADED_ICONS = ['favicon-16x16.png', 'favicon-32x32.png', 'android-chrome-192x192.png'];

/**
 * The stylesheet takes the build's tag; every font is fonts/<name>.<fingerprint>.<format>, named by its
 * content so that an unchanged font keeps its name, and its cached copy, across builds.
 */
function assetName(asset: { names?: string[]; name?: string; source: string | Uint8Array }, bundleName: string) {
  const original = (asset.names?.[0] ?? asset.name ?? '').split('/').pop()!;
  if (original.endsWith('.css')) return `${bundleName}.${TAG}.css`;
  const dot = original.lastIndexOf('.');
  return `fonts/${original.slice(0, dot)}.${fingerprint(asset.source)}.${original.slice(dot + 1)}`;
}

type Bundle = { entry: string; name: string; plugins: PluginOption[]; fileName?: string };

async function bundle({ entry, name, plugins, fileName = `${name}.${TAG}.js` }: Bundle) {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins,
    define: {
      'process.env.NODE_ENV': '"production"',
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      outDir: dist,
      emptyOutDir: false,
      copyPublicDir: false,
      cssCodeSplit: false,
      assetsInlineLimit: 0,
      // The app is one script by design (the loader adds it as a plain script); its size is checked elsewhere.
      chunkSizeWarningLimit: 10_000,
      target: 'es2020',
      minify: !args.readable,
      rolldownOptions: {
        input: join(root, entry),
        output: {
          format: 'iife',
          entryFileNames: fileName,
          assetFileNames: (asset) => assetName(asset, name),
        },
      },
    },
  });
}

function writePictures(content: Content) {
  mkdirSync(join(dist, 'img'), { recursive: true });
  const shellSource = readFileSync(join(root, `src/init/img/${SHELL_PICTURE}.png`));
  const shell = `img/${SHELL_PICTURE}.${fingerprint(shellSource)}.png`;
  writeFileSync(join(dist, shell), shellSource);
  for (const image of content.images) writeFileSync(join(dist, image.name), image.source);
  return shell;
}

function preloadList(content: Content, shellPicture: string) {
  const list = [
    shellPicture,
    ...content.preloadImages.map((image) => image.name),
    `app.${TAG}.js`,
    `app.${TAG}.css`,
    WORKER_FILE,
    ...PRELOADED_ICONS,
  ];
  const twice = list.find((name, i) => list.indexOf(name) !== i);
  if (twice) throw new ContentError(`the preload list names ${twice} twice; it could never complete`);
  return list;
}

function writeStatic() {
  for (const icon of readdirSync(ICONS)) copyFileSync(join(ICONS, icon), join(dist, icon));
  for (const file of ['manifest.json', 'browserconfig.xml'])
    copyFileSync(join(root, 'src/init', file), join(dist, file));
}

/** The host page's policy for this configuration; every colour the app offers may become the kit's. */
function hostPolicy(config: Record<string, unknown>, offered: string[]): string {
  return contentSecurityPolicy({
    photoOrigin: new URL(photoHostOf(config)).origin,
    backend: backendOrigins(config.firebase as Record<string, unknown> | undefined),
    styleHashes: kitStyleHashes(
      (config.framework7 ?? {}) as Record<string, unknown>,
      offered.map((hex) => `#${hex}`),
    ),
  });
}

/** Writes the tag into the four tagged files, their names and the host page, with the page's policy. */
function applyTag(policy: string) {
  const files = TAGGED.map((file) => taggedName(file));
  const tag = tagOf(files.map((file) => readFileSync(join(dist, file))));
  for (const file of files) {
    const path = join(dist, file);
    writeFileSync(path, withTag(readFileSync(path, 'utf8'), tag));
    renameSync(path, join(dist, file.replace(TAG, tag)));
  }
  const page = withTag(readFileSync(join(root, 'src/init/index.html'), 'utf8'), tag).replace(
    '__POLICY__',
    () => policy,
  );
  writeFileSync(join(dist, 'index.html'), page);
  return tag;
}

/**
 * The offline kit's files at the site root: the worker file with the precache manifest at its head, and the
 * bridge page with its application-cache manifest.
 */
async function writeOffline({ preload, tag, version }: { preload: string[]; tag: string; version: string }) {
  const fonts = readdirSync(join(dist, 'fonts'))
    .sort()
    .map((font) => `fonts/${font}`);
  const images = preload.filter((name) => name.startsWith('img/'));
  const tagged = ['app.js', 'init.js', 'app.css', 'init.css'].map((f) => f.replace('.', `.${tag}.`));
  const manifest = precacheManifest({ dist, fonts, images, tagged, version });
  for (const [entry, name] of [
    ['src/init/serviceWorker.ts', WORKER_FILE],
    ['src/init/bridge.ts', 'bridge.js'],
  ])
    await bundle({ entry, name, plugins: [], fileName: name });
  const worker = join(dist, WORKER_FILE);
  writeFileSync(worker, workerFile(manifest, readFileSync(worker, 'utf8'), externalsMark(dist)));
  const bridge = join(dist, 'bridge.js');
  const page = readFileSync(join(root, 'src/init/manifest.html'), 'utf8');
  const bridgePage = page.replace(/__BRIDGE__;?/, () => readFileSync(bridge, 'utf8').trim());
  writeFileSync(
    join(dist, 'manifest.html'),
    bridgePage.replace('__POLICY__', () => bridgePolicy(bridgePage)),
  );
  rmSync(bridge);
  writeFileSync(join(dist, 'manifest.appcache'), appCacheManifest(manifest, tag, dist));
  return manifest;
}

async function main() {
  // The app's one version: the app's `version` and the offline cache's label.
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const config = await loadConfig(root);
  if (args.deploy) {
    if (args.fixtures || args.readable)
      throw new ConfigError('a deploy build is the shipped one: no --fixtures, no --readable');
    const refused = deployRefusals(config);
    if (refused.length) throw new ConfigError(`no deploy build of this configuration:\n  ${refused.join('\n  ')}`);
  }
  const content = loadContent(join(root, 'content'), { photoHost: photoHostOf(config) });
  checkTotals(content);
  const [images, photosDrawn] = await Promise.all([imageTable(content.images), drawPhotoHost(content.remotePictures)]);
  const offered = await offeredColors(root);
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const shellPicture = writePictures(content);
  const preload = preloadList(content, shellPicture);
  const pages = Object.fromEntries(content.pages.map((p) => [p.component, { family: p.family, data: p.data }]));
  const site = {
    website: content.site.website,
    mail: content.site.mail,
    menuLogo: content.site.menuLogo,
    instituteLogo: content.site.instituteLogo,
  };
  await bundle({
    entry: 'src/shell/main.ts',
    name: 'app',
    plugins: [
      kitColors(colorTable(config.framework7 as object, offered)),
      configModule(root, config),
      fixturesModule(root, args.fixtures),
      plainFontUrls(),
      vue(),
      virtualModules({
        routes: () => (args.fixtures ? [...content.routes, ...fixtureRoutes(root)] : content.routes),
        pages: () => pages,
        menu: () => content.menu,
        images: () => images,
        site: () => site,
        codepoints: readCodepoints,
        languages: () => readLanguages(root),
        'phone-frame': () => shellPicture,
        version: () => version,
      }),
    ],
  });
  await bundle({ entry: 'src/init/loader.ts', name: 'init', plugins: [virtualModules({ preload: () => preload })] });
  writeStatic();
  const tag = applyTag(hostPolicy(config, offered));
  const offline = await writeOffline({ preload, tag, version });
  const photos = `${content.remotePictures.length} on the photo host${photosDrawn ? `, ${photosDrawn} drawn into dist-photos/` : ''}`;
  const built = `built ${args.out}/ with tag ${tag}: ${content.routes.length} routes, ${content.images.length + 1} pictures (${photos}), ${preload.length} files to preload, ${offline.assets.main.length} to cache offline`;
  if (args.readable || args.fixtures) {
    console.log(`${built} (${args.readable ? 'unminified' : 'with the test pages'}: no size checks)`);
    return;
  }
  const sizes = checkBudgets(dist, { script: `app.${tag}.js`, preload: preload.map((name) => name.replace(TAG, tag)) });
  console.log(
    built,
    `(app script ${(sizes.appScript / 1024).toFixed(1)} KB gzip, preload ${(sizes.preload / 1024).toFixed(1)} KB as served)`,
  );
}

main().catch((error) => {
  if (error instanceof ContentError) console.error(`Content error: ${error.message}`);
  else if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`);
  else if (error instanceof BudgetError) console.error(`Size budget exceeded: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
