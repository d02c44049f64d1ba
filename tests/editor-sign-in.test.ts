// The deployed web editor's sign-in through the site's own function, on the Hosting and Functions emulators: the
// function as the deploy writes it, behind the site's rewrite, its OAuth app's id and secret from the emulator's
// secrets file, the repository host a local stand-in. The editor's page signs in through the popup and uses the
// token; a callback whose state is not the browser's own is refused before any code is exchanged; a page of
// another origin that opens the popup is told nothing.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AUTH_ENDPOINT, SIGN_IN_PATH } from '../functions/editorSignIn.ts';
import { buildEditor } from '../tools/editor/buildEditor.ts';
import { startSiteWithFunctions } from '../tools/servers/emulator.ts';
import { editorPolicy, EDITOR_PATH } from '../tools/servers/headers.ts';
import { SIGN_IN_REWRITE, writeSignInFunction } from '../tools/deploy/signInFunction.ts';
import { launch } from './helpers/browser';
import { startRepositoryHost, type RepositoryHost } from './helpers/repositoryHost';

const CLIENT_ID = 'Iv1.tavri-editor';
const CLIENT_SECRET = 'tavri-editor-secret';
const REPO = 'tavri/tavri-app';

let project: string;
let repositoryHost: RepositoryHost;
let site: Awaited<ReturnType<typeof startSiteWithFunctions>>;
let browser: Browser;

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'tavri-sign-in-'));
  repositoryHost = await startRepositoryHost({ clientId: CLIENT_ID, clientSecret: CLIENT_SECRET, repo: REPO });
  const editorDir = join(project, 'public', EDITOR_PATH);
  await buildEditor(editorDir, {
    name: 'github',
    repo: REPO,
    branch: 'main',
    scope: 'repo',
    authEndpoint: AUTH_ENDPOINT,
  });
  // The editor's API calls go to the stand-in too.
  const setup = JSON.parse(readFileSync(join(editorDir, 'config.json'), 'utf8'));
  setup.cms.backend.api_root = repositoryHost.url;
  writeFileSync(join(editorDir, 'config.json'), JSON.stringify(setup));
  const functions = await writeSignInFunction(project, 'functions', {
    scope: 'repo',
    authorizeUrl: repositoryHost.authorizeUrl,
    tokenUrl: repositoryHost.tokenUrl,
  });
  writeFileSync(
    join(project, 'functions', '.secret.local'),
    `EDITOR_OAUTH_CLIENT_ID=${CLIENT_ID}\nEDITOR_OAUTH_CLIENT_SECRET=${CLIENT_SECRET}\n`,
  );
  const policy = editorPolicy({ connect: [repositoryHost.url], photoOrigin: repositoryHost.url });
  writeFileSync(
    join(project, 'firebase.json'),
    JSON.stringify({
      hosting: {
        public: 'public',
        rewrites: [SIGN_IN_REWRITE],
        headers: [{ regex: `^${EDITOR_PATH}`, headers: [{ key: 'Content-Security-Policy', value: policy }] }],
      },
      functions: [functions],
    }),
  );
  [site, browser] = await Promise.all([
    startSiteWithFunctions({ project, readyPath: EDITOR_PATH, timeoutMs: 150_000 }),
    launch(),
  ]);
  repositoryHost.callback = `${site.url}${SIGN_IN_PATH}/callback`;
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await site?.stop();
  await repositoryHost?.close();
  if (project) rmSync(project, { recursive: true, force: true });
});

const heardAt = (path: string) => repositoryHost.heard.filter((request) => request.path === path);

test("the editor signs in through the site's function and the repository host, and works with the token", async () => {
  const page = await browser.newPage();
  try {
    // The editor's script is 5 MB, which the emulator serves slowly on a busy machine.
    await page.goto(`${site.url}${EDITOR_PATH}`, { timeout: 120_000 });
    const [popup] = await Promise.all([
      page.waitForEvent('popup', { timeout: 60_000 }),
      page.getByRole('button', { name: 'Login with GitHub' }).click({ timeout: 60_000 }),
    ]);
    // The editor closes the popup once it has the token, and asks the host who signed in with it.
    await popup.waitForEvent('close', { timeout: 30_000 });
    await expect.poll(() => heardAt('/user').length, { timeout: 30_000 }).toBeGreaterThan(0);
    const [authorize] = heardAt('/login/oauth/authorize');
    expect(authorize!.query).toMatchObject({ client_id: CLIENT_ID, scope: 'repo' });
    expect(authorize!.query.state).toMatch(/^[\w-]{43}$/);
    const [exchange] = heardAt('/login/oauth/access_token');
    expect(exchange!.form).toMatchObject({ client_id: CLIENT_ID, client_secret: CLIENT_SECRET });
    const token = repositoryHost.tokens.get(exchange!.form.code!);
    expect(heardAt('/user')[0]!.authorization).toBe(`token ${token}`);
  } finally {
    await page.close();
  }
}, 240_000);

/** Starts a sign-in as a browser would: the state the function sends to the host, and the cookie it sets. */
async function startSignIn() {
  const response = await fetch(`${site.url}${SIGN_IN_PATH}/auth?provider=github&scope=repo`, { redirect: 'manual' });
  expect(response.status).toBe(302);
  const location = new URL(response.headers.get('location')!);
  const cookie = response.headers.get('set-cookie')!.split(';')[0]!;
  // The host's answer: a code for the app, sent to the callback.
  const back = await fetch(location, { redirect: 'manual' });
  const callback = new URL(back.headers.get('location')!);
  return { state: location.searchParams.get('state')!, cookie, code: callback.searchParams.get('code')! };
}

type Started = Awaited<ReturnType<typeof startSignIn>>;

describe('a callback that no sign-in of this browser started is refused, and no code is exchanged', () => {
  test.each([
    ['another state than the one the browser was given', (own: Started, other: Started) => [own.cookie, other.state]],
    ['a state with no sign-in cookie', (_own: Started, other: Started) => ['', other.state]],
    ['no state', (own: Started) => [own.cookie, '']],
  ])('%s', async (_name, forge) => {
    const own = await startSignIn();
    const other = await startSignIn();
    const [cookie, state] = forge(own, other);
    const exchanges = heardAt('/login/oauth/access_token').length;
    const response = await fetch(
      `${site.url}${SIGN_IN_PATH}/callback?${new URLSearchParams({ code: own.code, state })}`,
      { headers: cookie ? { cookie } : {} },
    );
    const page = await response.text();
    expect(response.status).toBe(403);
    expect(page).toContain('Sign-in refused');
    expect(page).not.toContain('authorization:github:success');
    expect(heardAt('/login/oauth/access_token').length).toBe(exchanges);
  });
});

test('a page of another origin that opens the sign-in is told nothing, though the host gave the site a token', async () => {
  const page: Page = await browser.newPage();
  try {
    await page.goto(`${repositoryHost.url}/foreign`);
    const exchanges = heardAt('/login/oauth/access_token').length;
    // The popup's first word goes to the site's origin only: the browser refuses to deliver it to this page.
    const refused = page.waitForEvent('console', {
      predicate: (message) => message.text().includes("does not match the recipient window's origin"),
      timeout: 30_000,
    });
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => void window.open(url), `${site.url}${SIGN_IN_PATH}/auth?provider=github`),
    ]);
    expect((await refused).text()).toContain(`The target origin provided ('${site.url}')`);
    expect(heardAt('/login/oauth/access_token').length).toBe(exchanges + 1);
    expect(await page.evaluate(() => (window as unknown as { received: string[] }).received)).toEqual([]);
    expect(await popup.textContent('p')).toBe('Signed in: back to the editor.');
  } finally {
    await page.close();
  }
}, 60_000);
