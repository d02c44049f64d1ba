// The sign-in's answers, on a token endpoint of its own on the loopback: where something goes wrong, each is a
// page that tells the editor why (in the editor's handshake), holds no token, and shows the host's words as text.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { answerSignIn, type SignInSettings } from './editorSignIn.ts';

/**
 * Shared by the tests: the server below serialises whatever this holds when a request arrives, so
 * a test sets it before it calls `get`.
 */
let tokenAnswer: Record<string, string> = {};
/**
 * Answers 200 even for a refused code, so `exchange` can tell a refusal only by the missing
 * `access_token` in the body.
 */
const server = createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(tokenAnswer));
});
let settings: SignInSettings;
beforeAll(async () => {
  // Port 0 takes any free port, which is known only once the server listens; that is why
  // `settings` is filled in here.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  settings = {
    clientId: 'id',
    clientSecret: 'secret',
    scope: 'public_repo',
    authorizeUrl: 'https://host.example/login/oauth/authorize',
    tokenUrl: `http://127.0.0.1:${port}/login/oauth/access_token`,
  };
});
afterAll(() => new Promise((done) => server.close(done)));

/**
 * `own` is spread last, so a row can replace one setting: `{ clientSecret: '' }` leads to the 500
 * page.
 */
const get = (url: string, cookie?: string, own: Partial<SignInSettings> = {}) =>
  answerSignIn({ method: 'GET', url, cookie }, { ...settings, ...own });

test('a sign-in asks the host for the scope of the setting, whatever the page asks for', async () => {
  const answer = await get('/__editor-auth/auth?provider=github&scope=repo,admin:org');
  expect(answer.status).toBe(302);
  const location = new URL(answer.headers.Location!);
  expect(location.origin + location.pathname).toBe(settings.authorizeUrl);
  expect(location.searchParams.get('scope')).toBe('public_repo');
  // The callback compares the state in its address with the cookie's, so both must carry the same
  // value; the closing ";" rules out a longer one.
  expect(answer.headers['Set-Cookie']).toContain(`__session=${location.searchParams.get('state')};`);
});

const HOSTILE = '</script><script>alert(1)</script>';

// Each row gives the name, the address, the token endpoint's answer, the settings replaced, the
// status and a text the page must contain.
test.each([
  ['another provider', '/__editor-auth/auth?provider=gitlab', {}, {}, 400, 'Only github signs in here.'],
  ['no OAuth app set', '/__editor-auth/auth?provider=github', {}, { clientSecret: '' }, 500, 'no OAuth app'],
  [
    'the person said no at the host',
    `/__editor-auth/callback?state=S&error=access_denied&error_description=${encodeURIComponent(HOSTILE)}`,
    {},
    {},
    403,
    'Sign-in refused by the repository host: &lt;/script&gt;',
  ],
  [
    'a code the host does not take',
    '/__editor-auth/callback?state=S&code=old',
    { error: 'bad_verification_code', error_description: HOSTILE },
    {},
    502,
    'Sign-in failed: the repository host gave no token (&lt;/script&gt;',
  ],
  ['no code', '/__editor-auth/callback?state=S', {}, {}, 400, 'the repository host sent no code'],
])('%s: a page that says why, and holds no token', async (_name, url, answer, own, status, says) => {
  tokenAnswer = answer;
  // The cookie matches the `state=S` of the callback rows; without it each would stop at the 403
  // for a foreign state and never reach its own error.
  const page = await get(url, '__session=S', own);
  expect(page.status).toBe(status);
  expect(page.body).toContain(says);
  // The page's own script opens with `<script>(() =>`, so this text could come only from HOSTILE
  // left unescaped, in the paragraph or in the message.
  expect(page.body).not.toContain('<script>alert');
  expect(page.body).not.toContain('success');
  expect(page.headers['Cache-Control']).toBe('private, no-store');
});

test('a code the host takes ends in a page that holds its token, and the cookie is cleared', async () => {
  tokenAnswer = { access_token: 'gho_token', token_type: 'bearer' };
  // The state's cookie comes second, so `cookieState` has to split the header and trim the space
  // before the name.
  const page = await get('/__editor-auth/callback?state=S&code=fresh', 'other=1; __session=S');
  expect(page.status).toBe(200);
  // The token's JSON sits inside a JSON string in the script, hence a backslash before each inner
  // quote.
  expect(page.body).toContain('authorization:github:success:{\\"token\\":\\"gho_token\\",\\"provider\\":\\"github\\"}');
  expect(page.headers['Set-Cookie']).toContain('__session=; Path=/__editor-auth/; Max-Age=0');
  // The browser runs the inline script only if its digest equals the one in the policy, so the
  // exact text between the tags is hashed again, whitespace included.
  const hash = /script-src 'sha256-([^']+)'/.exec(page.headers['Content-Security-Policy']!)![1];
  const script = /<script>([\s\S]*)<\/script>/.exec(page.body)![1]!;
  expect(createHash('sha256').update(script).digest('base64')).toBe(hash);
});
