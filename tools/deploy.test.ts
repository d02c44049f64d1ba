import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';
import { FIREBASE_JSON } from './deploy/hosting.ts';

const ROOT = resolve(import.meta.dirname, '..');
const temp = mkdtempSync(join(tmpdir(), 'tavri-deploy-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** `npm run deploy`, stopped before the upload, building into `out`. */
async function deploy(out: string, env: Record<string, string>) {
  const base = { ...process.env };
  delete base.APP_CONFIG;
  delete base.APP_CONFIG_FILE;
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'tools/deploy.ts', '--dry-run', '--out', out],
      { cwd: ROOT, env: { ...base, ...env } },
    );
    return { code: 0, stdout, stderr: '' };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

test.each([
  ['the default configuration', {}, ['firebase.authEmulatorUrl', 'firebase.projectId', 'photoHost']],
  [
    'a project of its own that kept the emulator',
    {
      APP_CONFIG: '{"firebase":{"projectId":"tavri-app","apiKey":"AIzaSyX","authDomain":"tavri-app.firebaseapp.com"}}',
    },
    ['firebase.authEmulatorUrl points at the local Auth emulator'],
  ],
])(
  '%s is refused before anything is built, naming the key',
  async (_name, env, messages) => {
    const out = join(temp, 'refused');
    const { code, stderr } = await deploy(out, env);
    expect(code).toBe(1);
    for (const message of messages) expect(stderr).toContain(message);
    expect(existsSync(out)).toBe(false);
  },
  90_000,
);

const PRODUCTION = {
  firebase: {
    apiKey: 'AIzaSyExample',
    authDomain: 'tavri-app.firebaseapp.com',
    projectId: 'tavri-app',
    storageBucket: 'tavri-app.firebasestorage.app',
    authEmulatorUrl: null,
  },
  photoHost: 'https://photos.tavri.example/',
};

test('a production configuration from a file builds and gets the hosting section of its own build', async () => {
  const file = join(temp, 'app.config.production.json');
  writeFileSync(file, JSON.stringify(PRODUCTION));
  const out = join(temp, 'live');
  const { code, stdout, stderr } = await deploy(out, { APP_CONFIG_FILE: file });
  expect(stderr).toBe('');
  expect(code).toBe(0);
  const written = stdout.match(/ready: (\S+firebase\.json)/)![1];
  const config = JSON.parse(readFileSync(written, 'utf8'));
  rmSync(dirname(written), { recursive: true, force: true });
  const committed = JSON.parse(readFileSync(FIREBASE_JSON, 'utf8'));
  expect(config.hosting.public).toBe(out);
  const policy = (hosting: { headers: { regex: string; headers: { key: string; value: string }[] }[] }) =>
    hosting.headers.find((rule) => rule.regex === '^/(?:index\\.html)?$')!.headers[0].value;
  expect(policy(config.hosting)).toContain('https://identitytoolkit.googleapis.com');
  expect(policy(config.hosting)).not.toContain('127.0.0.1');
  expect(policy(config.hosting)).toContain(
    readFileSync(join(out, 'index.html'), 'utf8').match(/content="(default-src[^"]*)"/)![1],
  );
  // Only the host page's policy differs from the committed section: the rest is the same table.
  const others = (hosting: { headers: { regex: string }[] }) =>
    hosting.headers.filter((rule) => rule.regex !== '^/(?:index\\.html)?$');
  expect(others(config.hosting)).toEqual(others(committed.hosting));
}, 120_000);

type Rule = { regex: string; headers: { key: string; value: string }[] };

test('the web editor is deployed beside the app where the configuration enables it, with its own header row', async () => {
  const editor = { enabled: true, repo: 'tavri/tavri-app', branch: 'main', authBaseUrl: 'https://auth.tavri.example' };
  const out = join(temp, 'editor');
  const { code, stdout, stderr } = await deploy(out, { APP_CONFIG: JSON.stringify({ ...PRODUCTION, editor }) });
  expect(stderr).toBe('');
  expect(code).toBe(0);
  const written = stdout.match(/ready: (\S+firebase\.json)/)![1];
  const rules: Rule[] = JSON.parse(readFileSync(written, 'utf8')).hosting.headers;
  rmSync(dirname(written), { recursive: true, force: true });
  const row = rules.find((rule) => rule.regex === '^/admin/')!;
  const header = (name: string) => row.headers.find(({ key }) => key === name)?.value;
  expect(header('Cache-Control')).toBe('no-cache');
  expect(header('Content-Security-Policy')).toContain(
    "connect-src 'self' blob: https://api.github.com https://auth.tavri.example",
  );
  // The app's own policy stays as strict as it is: no code compiled at run time, no styles written by script.
  const host = rules.find((rule) => rule.regex === '^/(?:index\\.html)?$')!.headers[0]!.value;
  expect(host).not.toContain('unsafe-eval');
  expect(host).not.toContain("style-src 'self' 'unsafe-inline'");
  // Its own page, its package's script, and commits through the repository host, each save a branch for review.
  const setup = JSON.parse(readFileSync(join(out, 'admin/config.json'), 'utf8'));
  expect(setup.cms.backend).toMatchObject({
    name: 'github',
    repo: 'tavri/tavri-app',
    branch: 'main',
    base_url: editor.authBaseUrl,
  });
  expect(setup.cms.publish_mode).toBe('editorial_workflow');
  expect(existsSync(join(out, 'admin/decap/decap-cms.js'))).toBe(true);
  // Never in the app's pages, its preload list (in the loader) or its offline cache's lists.
  for (const file of readdirSync(out).filter((name) =>
    /^(?:init\.\w+\.js|offline-service-worker\.js|manifest\.appcache|index\.html)$/.test(name),
  )) {
    expect(readFileSync(join(out, file), 'utf8')).not.toContain('admin/');
  }
}, 120_000);

test('an enabled web editor without its repository or sign-in service is refused, naming the key', async () => {
  const out = join(temp, 'editor-refused');
  const { code, stderr } = await deploy(out, {
    APP_CONFIG: JSON.stringify({ ...PRODUCTION, editor: { enabled: true } }),
  });
  expect(code).toBe(1);
  expect(stderr).toContain('editor.repo is not the repository (owner/name)');
  expect(stderr).toContain('editor.authBaseUrl is not the https address');
}, 90_000);
