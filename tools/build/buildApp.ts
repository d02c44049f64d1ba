// The build as a function: the host page, the loader and the app (one classic script and one stylesheet each,
// all four named with the build's tag), the fingerprinted pictures and fonts, the icons, the web app manifest
// and the tile configuration, written into one folder; it returns its figures. The command line
// (tools/build.ts) and every script in this process call it; tests run it in a child (tools/build/buildInChild.ts).
import { mkdirSync, rmSync, readFileSync, writeFileSync, copyFileSync, renameSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import { loadContent, fingerprint, ContentError, SHELL_PICTURE, type Content } from './content.ts';
import { imageTable } from './imageTable.ts';
import { fitContent, shippedAs } from './fitPictures.ts';
import { widestColumn } from './picturePlaces.ts';
import { drawPhotoHost } from '../servers/photoHost.ts';
import { virtualModules, readCodepoints } from './contentPlugin.ts';
import { ConfigError, configModule, loadBaseConfig, resolveConfig, type ResolvedConfig } from './config.ts';
import type { BuildContext } from './buildContext.ts';
import { deployRefusals } from '../deploy/deployChecks.ts';
import { readLanguages } from './languages.ts';
import { discard, stagingFolder, swapIn } from './buildFolder.ts';
import { WORKER_FILE, appCacheManifest, precacheManifest, workerFile } from './precache.ts';
import { fixtureRoutes, fixturesModule } from './fixtures.ts';
import { BudgetError, checkBudgets } from './budgets.ts';
import { kitColors, offeredColors } from './kitColors.ts';
import { TAG, TAGGED, tagOf, taggedName, withTag } from './tag.ts';
import { backendOrigins, bridgePolicy, contentSecurityPolicy, kitStyleHashes } from './csp.ts';
import { plainFontUrls } from './plainFontUrls.ts';
import { OutFolderError, prepareOutFolder, refusalOf } from './outFolder.ts';

const root = resolve(import.meta.dirname, '../..');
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

export interface BuildOptions {
  /** The folder to build into (relative to the working directory), emptied first. */
  out: string;
  /**
   * Merged over app.config.ts key by key, checked as APP_CONFIG is (an unknown key or another type stops the
   * build); none builds app.config.ts as it is. The environment is never read here.
   */
  config?: Record<string, unknown>;
  /** How messages name `config`: APP_CONFIG, or the file APP_CONFIG_FILE names. */
  configSource?: string;
  /** The content folder to build (relative to the working directory); content/ of this checkout by default. */
  contentDir?: string;
  /** Adds the test-only pages of tests/fixtures/. */
  fixtures?: boolean;
  /** Leaves the scripts unminified, with their names, for a profiler. */
  readable?: boolean;
  /** Refuses a configuration that still points at the local set-up (tools/deploy/deployChecks.ts). */
  deploy?: boolean;
}

/** What a build reports: the figures of its log line. */
export interface BuildFigures {
  /** The folder as `out` named it. */
  out: string;
  tag: string;
  routes: number;
  /** The local pictures, the shell's own included. */
  pictures: number;
  /** The content's pictures on the photo host, and how many of them this build drew into dist-photos/. */
  remotePictures: number;
  photosDrawn: number;
  preloadFiles: number;
  /** The preload list as the loader holds it, in its order, names tagged. */
  preloadList: string[];
  offlineFiles: number;
  /**
   * In bytes, as the size check measures them (the app script gzip, the preload payload as served); null where
   * the build skips the check: with the test pages or unminified, since the budgets hold for the shipped app.
   */
  sizes: { appScript: number; preload: number } | null;
  /** What the build warns of, though it builds: a preload over its budget, with the pictures that make it. */
  warnings: string[];
}

type Bundle = { entry: string; name: string; plugins: PluginOption[]; fileName?: string };

async function bundle(
  dist: string,
  readable: boolean,
  { entry, name, plugins, fileName = `${name}.${TAG}.js` }: Bundle,
) {
  await build({
    configFile: false,
    root,
    base: '../',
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
      minify: !readable,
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

function writePictures(dist: string, content: Content) {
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

function writeStatic(dist: string) {
  for (const icon of readdirSync(ICONS)) copyFileSync(join(ICONS, icon), join(dist, icon));
  for (const file of ['manifest.json', 'browserconfig.xml'])
    copyFileSync(join(root, 'src/init', file), join(dist, file));
}

/** The host page's policy for this configuration; every colour the app offers may become the kit's. */
function hostPolicy(config: ResolvedConfig, offered: string[]): string {
  return contentSecurityPolicy({
    photoOrigin: new URL(config.photoHost).origin,
    backend: backendOrigins(config.firebase),
    styleHashes: kitStyleHashes(
      config.framework7,
      offered.map((hex) => `#${hex}`),
    ),
  });
}

/** Writes the tag into the four tagged files, their names and the host page, with the page's policy. */
function applyTag(dist: string, policy: string) {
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
async function writeOffline(
  dist: string,
  readable: boolean,
  { preload, tag, version }: { preload: string[]; tag: string; version: string },
) {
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
    await bundle(dist, readable, { entry, name, plugins: [], fileName: name });
  const worker = join(dist, WORKER_FILE);
  writeFileSync(worker, workerFile(manifest, readFileSync(worker, 'utf8')));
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

/**
 * Builds the app into `out`, which holds the previous build, whole, until this one is complete (a host may
 * serve it meanwhile). A fault of the content, the configuration or a size budget stops it with a
 * ContentError, ConfigError or BudgetError, which `failureMessage` words as the command line does, and leaves
 * `out` as it was.
 */
export async function buildApp(options: BuildOptions): Promise<BuildFigures> {
  const target = resolve(options.out);
  // The folder is replaced as a whole at the end: it must be one a build made, before anything is written.
  const refusal = refusalOf(target);
  if (refusal) throw new OutFolderError(refusal);
  const staging = stagingFolder(target);
  try {
    const figures = await buildInto(staging, options);
    swapIn(staging, target);
    return figures;
  } finally {
    discard(staging);
  }
}

/** The build, written into the empty folder `dist`. */
async function buildInto(dist: string, options: BuildOptions): Promise<BuildFigures> {
  const { out, fixtures = false, readable = false, deploy = false } = options;
  // The shipped app is a production build whatever the process was started as: Vite and the component compiler
  // read this (development mode would ship the components' source paths and the devtools hooks). It stays set,
  // since builds of one process may overlap: where that matters, build in a child (tools/build/buildInChild.ts).
  process.env.NODE_ENV = 'production';
  // The app's one version: the app's `version` and the offline cache's label.
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const config = resolveConfig(await loadBaseConfig(root), options.config, options.configSource);
  if (deploy) {
    if (fixtures || readable) throw new ConfigError('a deploy build is the shipped one: no --fixtures, no --readable');
    const refused = deployRefusals(config);
    if (refused.length) throw new ConfigError(`no deploy build of this configuration:\n  ${refused.join('\n  ')}`);
  }
  const loaded = loadContent(resolve(options.contentDir ?? join(root, 'content')), { photoHost: config.photoHost });
  const [content, photosDrawn] = await Promise.all([
    fitContent(loaded, { column: widestColumn(config), cache: join(root, 'node_modules/.cache/fitted-pictures') }),
    drawPhotoHost(loaded.remotePictures),
  ]);
  const images = imageTable(content.images);
  const offered = await offeredColors(root);
  const context: BuildContext = { root, config, fixtures, offered };
  // The staging folder, marked as one the build made: the mark goes in place with the build.
  prepareOutFolder(dist);
  const shellPicture = writePictures(dist, content);
  const preload = preloadList(content, shellPicture);
  const pages = Object.fromEntries(content.pages.map((p) => [p.component, { family: p.family, data: p.data }]));
  const site = {
    website: content.site.website,
    mail: content.site.mail,
    menuLogo: content.site.menuLogo,
    instituteLogo: content.site.instituteLogo,
  };
  await bundle(dist, readable, {
    entry: 'src/shell/main.ts',
    name: 'app',
    plugins: [
      kitColors(context),
      configModule(context),
      fixturesModule(context),
      plainFontUrls(),
      vue(),
      virtualModules({
        routes: () => (fixtures ? [...content.routes, ...fixtureRoutes(root)] : content.routes),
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
  await bundle(dist, readable, {
    entry: 'src/init/loader.ts',
    name: 'init',
    plugins: [virtualModules({ preload: () => preload })],
  });
  writeStatic(dist);
  const tag = applyTag(dist, hostPolicy(config, offered));
  const offline = await writeOffline(dist, readable, { preload, tag, version });
  const taggedPreload = preload.map((name) => name.replace(TAG, tag));
  const measured =
    readable || fixtures
      ? null
      : checkBudgets(dist, {
          script: `app.${tag}.js`,
          preload: taggedPreload,
          pictures: Object.fromEntries(content.images.map((image) => [image.name, shippedAs(image)])),
        });
  return {
    out,
    tag,
    routes: content.routes.length,
    pictures: content.images.length + 1,
    remotePictures: content.remotePictures.length,
    photosDrawn,
    preloadFiles: preload.length,
    preloadList: taggedPreload,
    offlineFiles: offline.assets.main.length,
    sizes: measured && { appScript: measured.appScript, preload: measured.preload },
    warnings: measured?.warning ? [measured.warning] : [],
  };
}

/** The build's log line. */
export function buildSummary(figures: BuildFigures, { readable = false } = {}): string {
  const drawn = figures.photosDrawn ? `, ${figures.photosDrawn} drawn into dist-photos/` : '';
  const photos = `${figures.remotePictures} on the photo host${drawn}`;
  const built = `built ${figures.out}/ with tag ${figures.tag}: ${figures.routes} routes, ${figures.pictures} pictures (${photos}), ${figures.preloadFiles} files to preload, ${figures.offlineFiles} to cache offline`;
  if (!figures.sizes) return `${built} (${readable ? 'unminified' : 'with the test pages'}: no size checks)`;
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  return `${built} (app script ${kb(figures.sizes.appScript)} KB gzip, preload ${kb(figures.sizes.preload)} KB as served)`;
}

/** What a failed build says: the kind of fault and its message, or the error itself when it is none of them. */
export function failureMessage(error: unknown): string {
  if (error instanceof ContentError) return `Content error: ${error.message}`;
  if (error instanceof ConfigError) return `Configuration error: ${error.message}`;
  if (error instanceof BudgetError) return `Size budget exceeded: ${error.message}`;
  if (error instanceof OutFolderError) return `Output folder refused: ${error.message}`;
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
