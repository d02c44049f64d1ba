// The CDN's configuration of a build: the hosting section of firebase.json, made from the header table that the
// local host uses too (tools/servers/headers.ts). No rewrites (but the web editor's sign-in, which a deploy adds):
// a missing file stays a 404, so the loader shows its error screen instead of taking the host page for a picture.
// `node --import tsx tools/deploy/hosting.ts` rewrites the section of the committed firebase.json from a fresh build of
// the default configuration (the one the Hosting emulator serves), which a plain `firebase deploy` refuses; a
// deploy writes its own (tools/deploy.ts).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { headerRules, policiesOf } from '../servers/headers.ts';

const ROOT = resolve(import.meta.dirname, '../..');
export const FIREBASE_JSON = join(ROOT, 'firebase.json');

/**
 * The hosting section for the build in `folder`, served from `publicDir` (as firebase.json names it); `editor`,
 * the web editor page's policy, where the deploy serves the editor.
 */
export function hostingSection(folder: string, publicDir: string, editor?: string) {
  const policies = policiesOf(folder);
  if (!policies) throw new Error(`${folder} holds no build of the app (no policy in index.html and manifest.html)`);
  return {
    public: publicDir,
    // The build's marker file (tools/build/outFolder.ts) and any other dotfile stay on this machine.
    ignore: ['**/.*'],
    cleanUrls: false,
    headers: headerRules(policies, editor).map(({ regex, headers }) => ({
      regex,
      headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
    })),
  };
}

/** firebase.json with its hosting section for the build in `folder`, the emulator settings as they are. */
export function withHosting(settings: Record<string, unknown>, folder: string, publicDir = 'dist', editor?: string) {
  const { hosting: _, ...rest } = settings;
  return { hosting: hostingSection(folder, publicDir, editor), ...rest };
}

/** What a plain `firebase deploy` of the committed file runs first: a refusal (tools/deploy/plainDeploy.ts). */
export const REFUSE_PLAIN_DEPLOY = 'node --import tsx tools/deploy/plainDeploy.ts';

/**
 * The committed firebase.json: the hosting section of the default build for the Hosting emulator, which a plain
 * `firebase deploy` refuses to upload, since that build's policy is the local set-up's.
 */
export function committedSettings(settings: Record<string, unknown>, folder: string) {
  const { hosting, ...rest } = withHosting(settings, folder);
  return { hosting: { ...hosting, predeploy: [REFUSE_PLAIN_DEPLOY] }, ...rest };
}

/** JSON as the repository's formatter writes it. */
export const formatJson = async (file: string, value: unknown) =>
  format(JSON.stringify(value, null, 2), { ...(await resolveConfig(file)), filepath: file });

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = mkdtempSync(join(tmpdir(), 'tavri-hosting-'));
  try {
    // Loaded only when run: the tests and the deploy that import this module need none of it.
    const { buildApp, buildSummary } = await import('../build/buildApp.ts');
    console.log(buildSummary(await buildApp({ out })));
    const settings = JSON.parse(readFileSync(FIREBASE_JSON, 'utf8'));
    writeFileSync(FIREBASE_JSON, await formatJson(FIREBASE_JSON, committedSettings(settings, out)));
    console.log('firebase.json: hosting section written from the default build');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
