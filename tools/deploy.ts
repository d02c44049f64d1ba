// `npm run deploy`: the deploy build of the production configuration (APP_CONFIG, or the file APP_CONFIG_FILE
// names) into dist/, then `firebase deploy --only hosting` to the configuration's own project, as the person
// logged in with `npx firebase login`. The build refuses a configuration that still points at the local set-up;
// the upload takes firebase.json with the hosting section of this very build, since the pages' policies (sent
// as headers too) depend on the configuration.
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
const editor = settings.editor as { enabled?: boolean; repo: string; branch: string; authBaseUrl: string };
let editorPolicyHeader: string | undefined;
if (editor.enabled) {
  await buildEditor(join(out, EDITOR_PATH), {
    name: 'github',
    repo: editor.repo,
    branch: editor.branch,
    authBaseUrl: editor.authBaseUrl,
  });
  editorPolicyHeader = editorPolicy({
    connect: ['https://api.github.com', new URL(editor.authBaseUrl).origin],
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
writeFileSync(
  config,
  await formatJson(
    FIREBASE_JSON,
    withHosting(JSON.parse(readFileSync(FIREBASE_JSON, 'utf8')), out, out, editorPolicyHeader),
  ),
);
if (args['dry-run']) {
  console.log(`Deploy of ${out} to project ${projectId} ready: ${config}`);
  process.exit(0);
}
const status = run([
  join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
  'deploy',
  '--only',
  'hosting',
  '--project',
  projectId,
  '--config',
  config,
]);
rmSync(dir, { recursive: true, force: true });
process.exit(status);
