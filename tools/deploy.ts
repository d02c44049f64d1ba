// `npm run deploy`: the deploy build of the production configuration (APP_CONFIG, or the file APP_CONFIG_FILE
// names) into dist/, then `firebase deploy --only hosting` to the configuration's own project, as the person
// logged in with `npx firebase login`; with the web editor's sign-in function too, where the editor signs in
// through the site. The build refuses a configuration that still points at the local set-up; the upload takes
// firebase.json with the hosting section of this very build, since the pages' policies (sent as headers too)
// depend on the configuration.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp, buildSummary, failureMessage } from './build/buildApp.ts';
import { configOverride, loadConfig } from './build/config.ts';
import { editorRefusal } from './deploy/deployChecks.ts';
import { buildEditor } from './editor/buildEditor.ts';
import { editorPolicy, EDITOR_PATH } from './servers/headers.ts';
import { FIREBASE_JSON, formatJson, withHosting } from './deploy/hosting.ts';
import { SIGN_IN_DEPLOY_TARGET, SIGN_IN_REWRITE, writeSignInFunction } from './deploy/signInFunction.ts';
import { AUTH_ENDPOINT } from '../functions/editorSignIn.ts';

const root = resolve(import.meta.dirname, '..');
// `--out <folder>` deploys a build made elsewhere than dist/; `--dry-run` stops before the upload, after
// writing the configuration it would upload with, and prints where.
const { values: args } = parseArgs({
  options: { out: { type: 'string', default: 'dist' }, 'dry-run': { type: 'boolean', default: false } },
});
const out = resolve(args.out);

const run = (command: string[]) =>
  spawnSync(process.execPath, command, { cwd: root, stdio: 'inherit', env: process.env }).status ?? 1;

try {
  const { override, source } = configOverride();
  console.log(buildSummary(await buildApp({ out, config: override, configSource: source, deploy: true })));
} catch (error) {
  console.error(failureMessage(error));
  process.exit(1);
}
// The build has accepted the configuration, and a deploy build refuses one without a project.
const settings = await loadConfig(root);
const projectId = settings.firebase?.projectId ?? '';

// The web editor at /admin/, beside the app and never part of its build, where the configuration enables it.
const editor = settings.editor as {
  enabled?: boolean;
  repo: string;
  branch: string;
  scope?: string;
  authBaseUrl: string;
};
// Without a sign-in service of the user's own, the site's function signs the editor in, deployed with it.
const ownSignIn = Boolean(editor.enabled && !editor.authBaseUrl);
let editorPolicyHeader: string | undefined;
if (editor.enabled) {
  await buildEditor(join(out, EDITOR_PATH), {
    name: 'github',
    repo: editor.repo,
    branch: editor.branch,
    scope: editor.scope ?? 'repo',
    ...(ownSignIn ? { authEndpoint: AUTH_ENDPOINT } : { authBaseUrl: editor.authBaseUrl }),
  });
  editorPolicyHeader = editorPolicy({
    connect: ['https://api.github.com', ...(ownSignIn ? [] : [new URL(editor.authBaseUrl).origin])],
    photoOrigin: new URL(settings.photoHost).origin,
  });
  console.log(`Web editor in ${join(out, EDITOR_PATH)}, committing to ${editor.repo} (${editor.branch})`);
}
const refused = editorRefusal(existsSync(join(out, EDITOR_PATH)), settings);
if (refused) {
  console.error(`No deploy of ${out}: ${refused}`);
  process.exit(1);
}

// Its own folder: the upload keeps a cache of file digests beside the configuration it is given.
const dir = mkdtempSync(join(tmpdir(), 'tavri-deploy-'));
const config = join(dir, 'firebase.json');
const { hosting, ...others } = withHosting(
  JSON.parse(readFileSync(FIREBASE_JSON, 'utf8')),
  out,
  out,
  editorPolicyHeader,
);
let deployed: Record<string, unknown> = { hosting, ...others };
if (ownSignIn) {
  // The only rewrite: every other missing file stays a 404.
  deployed = {
    hosting: { ...hosting, rewrites: [SIGN_IN_REWRITE] },
    ...others,
    functions: [await writeSignInFunction(dir, 'functions', { scope: editor.scope ?? 'repo' })],
  };
  console.log(`The editor's sign-in function in ${join(dir, 'functions')}, served at ${SIGN_IN_REWRITE.source}`);
}
writeFileSync(config, await formatJson(FIREBASE_JSON, deployed));
if (args['dry-run']) {
  console.log(`Deploy of ${out} to project ${projectId} ready: ${config}`);
  process.exit(0);
}
const status = run([
  join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
  'deploy',
  '--only',
  ownSignIn ? `hosting,${SIGN_IN_DEPLOY_TARGET}` : 'hosting',
  '--project',
  projectId,
  '--config',
  config,
]);
rmSync(dir, { recursive: true, force: true });
process.exit(status);
