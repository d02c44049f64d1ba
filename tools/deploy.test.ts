/*
 * Runs the deploy script as a separate process and judges it by its exit code, its output and the
 * files it leaves. One helper starts the runs and gives success and failure the same form of
 * result. A refused configuration must end with code 1 and a message naming the key. An accepted
 * one prints the path of a generated firebase.json, which the tests read and compare with the
 * built site. Builds go under one temporary directory, removed after the last test; the generated
 * file's directory is removed by the test that read it.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';
import { FIREBASE_JSON } from './deploy/hosting.ts';

/**
 * The runs use this as their working directory, since 'tools/deploy.ts' is given relative to it.
 */
const ROOT = resolve(import.meta.dirname, '..');
const temp = mkdtempSync(join(tmpdir(), 'tavri-deploy-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** `npm run deploy`, stopped before the upload, building into `out`. */
async function deploy(out: string, env: Record<string, string>) {
  // A copy without the two configuration variables, so that one set in the shell running the tests
  // can't change a result. The test's own `env` is spread after it and wins.
  const base = { ...process.env };
  delete base.APP_CONFIG;
  delete base.APP_CONFIG_FILE;
  try {
    // The promisified execFile rejects when the process exits with a code other than 0, so a
    // refused deploy arrives in the catch below, its code and output on the error.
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

// Each row gives its name, the environment and the texts stderr must hold. The second row sets a
// project but says nothing of the emulator address, so the default one stays and is refused.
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
    // Both rows share this path, which works because a refused run must not create it: a directory
    // left by the first would fail the second too.
    const out = join(temp, 'refused');
    const { code, stderr } = await deploy(out, env);
    expect(code).toBe(1);
    for (const message of messages) expect(stderr).toContain(message);
    expect(existsSync(out)).toBe(false);
  },
  90_000,
);

/**
 * `authEmulatorUrl` has to be null outright: left out, it would keep the default emulator address,
 * as the second refused case shows.
 */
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
  // Checked before the code, so a failed run shows the script's own error text in the report and
  // not just a number.
  expect(stderr).toBe('');
  expect(code).toBe(0);
  // The script's output is the only place the test learns where the generated firebase.json is.
  const written = stdout.match(/ready: (\S+firebase\.json)/)![1];
  const config = JSON.parse(readFileSync(written, 'utf8'));
  rmSync(dirname(written), { recursive: true, force: true });
  const committed = JSON.parse(readFileSync(FIREBASE_JSON, 'utf8'));
  expect(config.hosting.public).toBe(out);
  // Finds the host page's rule by comparing the regex as text, not by running it, and takes its
  // first header, so the policy must stay first in that rule.
  const policy = (hosting: { headers: { regex: string; headers: { key: string; value: string }[] }[] }) =>
    hosting.headers.find((rule) => rule.regex === '^/(?:index\\.html)?$')!.headers[0].value;
  expect(policy(config.hosting)).toContain('https://identitytoolkit.googleapis.com');
  expect(policy(config.hosting)).not.toContain('127.0.0.1');
  // The header must hold the policy of the built page's own markup, from "default-src" to the
  // closing quote; it may add directives around it.
  expect(policy(config.hosting)).toContain(
    readFileSync(join(out, 'index.html'), 'utf8').match(/content="(default-src[^"]*)"/)![1],
  );
  // Only the host page's policy differs from the committed section: the rest is the same table.
  const others = (hosting: { headers: { regex: string }[] }) =>
    hosting.headers.filter((rule) => rule.regex !== '^/(?:index\\.html)?$');
  // Arrays are compared in order, so the other rules must keep their sequence as well as their
  // content.
  expect(others(config.hosting)).toEqual(others(committed.hosting));
  // No editor, no sign-in function: nothing but files, and a missing one is a 404.
  expect(config.functions).toBeUndefined();
  expect(config.hosting.rewrites).toBeUndefined();
}, 120_000);

type Rule = { regex: string; headers: { key: string; value: string }[] };

// The expected connect-src texts end with the semicolon, so one more address allowed at the end of
// the directive would fail the test.
test.each([
  [
    "through the site's own function",
    '',
    "connect-src 'self' blob: https://api.github.com;",
    { auth_endpoint: '__editor-auth/auth', auth_scope: 'repo' },
  ],
  [
    'through a sign-in service of its own',
    'https://auth.tavri.example',
    "connect-src 'self' blob: https://api.github.com https://auth.tavri.example;",
    { base_url: 'https://auth.tavri.example' },
  ],
])(
  'the web editor is deployed beside the app where the configuration enables it, signing in %s',
  async (_name, authBaseUrl, connect, signIn) => {
    const editor = { enabled: true, repo: 'tavri/tavri-app', branch: 'main', authBaseUrl };
    // A directory for each row, so that neither build finds the other's files: the sign-in
    // service's address gives "editor-service".
    const out = join(temp, `editor-${authBaseUrl ? 'service' : 'function'}`);
    const { code, stdout, stderr } = await deploy(out, { APP_CONFIG: JSON.stringify({ ...PRODUCTION, editor }) });
    expect(stderr).toBe('');
    expect(code).toBe(0);
    const written = stdout.match(/ready: (\S+firebase\.json)/)![1];
    const config = JSON.parse(readFileSync(written, 'utf8'));
    const rules: Rule[] = config.hosting.headers;
    const row = rules.find((rule) => rule.regex === '^/admin/')!;
    const header = (name: string) => row.headers.find(({ key }) => key === name)?.value;
    expect(header('Cache-Control')).toBe('no-cache');
    expect(header('Content-Security-Policy')).toContain(connect);
    // The app's own policy stays as strict as it is: no code compiled at run time, no styles written by script.
    const host = rules.find((rule) => rule.regex === '^/(?:index\\.html)?$')!.headers[0]!.value;
    expect(host).not.toContain('unsafe-eval');
    expect(host).not.toContain("style-src 'self' 'unsafe-inline'");
    // Its own page, its package's script, and commits through the repository host, each save a branch for review.
    const setup = JSON.parse(readFileSync(join(out, 'admin/config.json'), 'utf8'));
    // Other backend settings may stand beside these; the row's `signIn` adds the keys its way of
    // signing in needs.
    expect(setup.cms.backend).toMatchObject({ name: 'github', repo: 'tavri/tavri-app', branch: 'main', ...signIn });
    expect(setup.cms.publish_mode).toBe('editorial_workflow');
    expect(existsSync(join(out, 'admin/decap/decap-cms.js'))).toBe(true);
    // Never in the app's pages, its preload list (in the loader) or its offline cache's lists.
    for (const file of readdirSync(out).filter((name) =>
      /^(?:init\.\w+\.js|offline-service-worker\.js|manifest\.appcache|index\.html)$/.test(name),
    )) {
      expect(readFileSync(join(out, file), 'utf8')).not.toContain('admin/');
    }
    // The site's sign-in function goes with the editor that signs in through it: the bundled function, the
    // libraries the project pins for the backend to install, the scope; its secrets are the backend's alone.
    if (authBaseUrl) {
      expect(config.functions).toBeUndefined();
      expect(config.hosting.rewrites).toBeUndefined();
    } else {
      expect(config.hosting.rewrites).toEqual([
        { source: '/__editor-auth/**', function: { functionId: 'editorSignIn', region: 'us-central1' } },
      ]);
      expect(config.functions).toEqual([{ source: 'functions', codebase: 'default', runtime: 'nodejs22' }]);
      // The function's source stands beside the generated firebase.json, so that directory is
      // removed only at the end of this test.
      const source = join(dirname(written), 'functions');
      // The expected versions are read from the project's package.json, so raising a pin there
      // needs no change here.
      const pinned = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).devDependencies;
      expect(JSON.parse(readFileSync(join(source, 'package.json'), 'utf8'))).toMatchObject({
        main: 'index.js',
        dependencies: {
          'firebase-functions': pinned['firebase-functions'],
          'firebase-admin': pinned['firebase-admin'],
        },
      });
      expect(readFileSync(join(source, 'index.js'), 'utf8')).toContain('exports.editorSignIn');
      // An exact match: the order of the three lines and the final newline count, and a further
      // variable would fail.
      expect(readFileSync(join(source, '.env'), 'utf8')).toBe(
        'EDITOR_OAUTH_SCOPE=repo\n' +
          'EDITOR_OAUTH_AUTHORIZE_URL=https://github.com/login/oauth/authorize\n' +
          'EDITOR_OAUTH_TOKEN_URL=https://github.com/login/oauth/access_token\n',
      );
      expect(readdirSync(source).filter((name) => name.includes('secret'))).toEqual([]);
    }
    rmSync(dirname(written), { recursive: true, force: true });
  },
  120_000,
);

test('an enabled web editor without its repository is refused, naming the key', async () => {
  const out = join(temp, 'editor-refused');
  // Only `repo` and the other editor settings are left out; the rest is the configuration that
  // deploys above, so the refusal comes from the editor's part.
  const { code, stderr } = await deploy(out, {
    APP_CONFIG: JSON.stringify({ ...PRODUCTION, editor: { enabled: true } }),
  });
  expect(code).toBe(1);
  expect(stderr).toContain('editor.repo is not the repository (owner/name)');
}, 90_000);
