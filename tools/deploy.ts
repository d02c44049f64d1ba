// `npm run deploy`: the deploy build of the production configuration (APP_CONFIG, or the file APP_CONFIG_FILE
// names) into dist/, then `firebase deploy --only hosting` to the configuration's own project, as the person
// logged in with `npx firebase login`. The build refuses a configuration that still points at the local set-up;
// the upload takes firebase.json with the hosting section of this very build, since the pages' policies (sent
// as headers too) depend on the configuration.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp, buildSummary, failureMessage } from './buildApp.ts';
import { configOverride, loadConfig } from './config.ts';
import { FIREBASE_JSON, formatJson, withHosting } from './hosting.ts';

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
// The build has accepted the configuration, so it names its project.
// The build has accepted the configuration, and a deploy build refuses one without a project.
const projectId = (await loadConfig(root)).firebase?.projectId ?? '';

// Its own folder: the upload keeps a cache of file digests beside the configuration it is given.
const dir = mkdtempSync(join(tmpdir(), 'tavri-deploy-'));
const config = join(dir, 'firebase.json');
writeFileSync(
  config,
  await formatJson(FIREBASE_JSON, withHosting(JSON.parse(readFileSync(FIREBASE_JSON, 'utf8')), out, out)),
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
