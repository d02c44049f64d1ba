// The web editor's sign-in through the repository host (GitHub's OAuth web flow), served under the site: the
// editor opens `<site>/__editor-auth/auth` in a popup, which goes on to the host's authorize page; the host sends
// the person back to `<site>/__editor-auth/callback` (the OAuth app's callback), where the code is exchanged for
// a token that the page hands to the editor in the editor's handshake ("authorizing:github", then
// "authorization:github:success:{json}"), told to the site's own origin only.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** Where the site's rewrite sends the sign-in's requests: the function of that name, in that region. */
export const SIGN_IN_PATH = '/__editor-auth';
export const SIGN_IN_FUNCTION = 'editorSignIn';
export const SIGN_IN_REGION = 'us-central1';
/** The editor's `auth_endpoint`, under its `base_url` (the site's origin). */
export const AUTH_ENDPOINT = `${SIGN_IN_PATH.slice(1)}/auth`;
/** What a private repository needs, and a public one. */
export const SCOPES = ['repo', 'public_repo'] as const;
/** GitHub's authorize page and token endpoint. */
export const GITHUB_AUTHORIZE_URL = 'https://github.com/login/oauth/authorize';
export const GITHUB_TOKEN_URL = 'https://github.com/login/oauth/access_token';

export interface SignInSettings {
  clientId: string;
  clientSecret: string;
  scope: string;
  /** The repository host's authorize page and token endpoint. */
  authorizeUrl: string;
  tokenUrl: string;
}

export interface SignInRequest {
  method: string;
  /** The request's path and query, as the site received it. */
  url: string;
  cookie: string | undefined;
}

export interface SignInAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const PROVIDER = 'github';
// The only cookie the site's rewrite passes on to a function.
const STATE_COOKIE = '__session';
const STATE_LIFETIME_S = 600;
// Never kept by the CDN; and the CDN drops the cookie of an answer it could keep.
const NO_STORE = 'private, no-store';
const TOKEN_TIMEOUT_MS = 10_000;

const stateCookie = (value: string, maxAge: number) =>
  `${STATE_COOKIE}=${value}; Path=${SIGN_IN_PATH}/; Max-Age=${maxAge}; HttpOnly; Secure; SameSite=Lax`;

function cookieState(header: string | undefined) {
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === STATE_COOKIE) return value.join('=');
  }
  return '';
}

function sameState(given: string, kept: string) {
  const [a, b] = [Buffer.from(given), Buffer.from(kept)];
  return kept.length > 0 && a.length === b.length && timingSafeEqual(a, b);
}

// A script in a page holds any text safely once "<" cannot close its element.
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The page that ends the popup: it tells `message` to the window that opened it, once that window answers the
 * handshake, and to nobody else. The callback is served only under the site (the OAuth app's callback), so its
 * own origin is the site's: a page of any other origin that opened the popup is told nothing.
 */
function handshakePage(status: number, text: string, message: string, setCookie?: string): SignInAnswer {
  const script = `(() => {
  const opener = window.opener;
  const origin = location.origin;
  if (!opener) return;
  const hello = ${scriptValue(`authorizing:${PROVIDER}`)};
  const message = ${scriptValue(message)};
  window.addEventListener('message', (event) => {
    if (event.origin !== origin || event.source !== opener || event.data !== hello) return;
    opener.postMessage(message, origin);
  });
  opener.postMessage(hello, origin);
})();`;
  const hash = createHash('sha256').update(script).digest('base64');
  const body = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<title>Sign-in</title>
<p>${escapeHtml(text)}</p>
<script>${script}</script>
</html>
`;
  return {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': NO_STORE,
      'Content-Security-Policy': `default-src 'none'; script-src 'sha256-${hash}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      // The address holds the code and the state.
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      ...(setCookie ? { 'Set-Cookie': setCookie } : {}),
    },
    body,
  };
}

const refusal = (status: number, text: string, setCookie?: string) =>
  handshakePage(status, text, `authorization:${PROVIDER}:error:${JSON.stringify({ message: text })}`, setCookie);

const plain = (status: number, text: string): SignInAnswer => ({
  status,
  headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': NO_STORE },
  body: `${text}\n`,
});

/** The token for `code`, or the host's reason why not. */
async function exchange(code: string, settings: SignInSettings): Promise<{ token: string } | { reason: string }> {
  let response: Response;
  try {
    response = await fetch(settings.tokenUrl, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: settings.clientId, client_secret: settings.clientSecret, code }),
      signal: AbortSignal.timeout(TOKEN_TIMEOUT_MS),
      redirect: 'error',
    });
  } catch (error) {
    return { reason: `the repository host did not answer (${(error as Error).message})` };
  }
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (response.ok && typeof answer.access_token === 'string' && answer.access_token) {
    return { token: answer.access_token };
  }
  const said = typeof answer.error_description === 'string' ? answer.error_description : answer.error;
  return { reason: `the repository host gave no token (${typeof said === 'string' ? said : response.status})` };
}

/** The answer to one request under the sign-in's path. */
export async function answerSignIn(request: SignInRequest, settings: SignInSettings): Promise<SignInAnswer> {
  const url = new URL(request.url, 'http://site');
  const step = /\/(auth|callback)$/.exec(url.pathname)?.[1];
  if (request.method !== 'GET' || !step) return plain(request.method === 'GET' ? 404 : 405, 'Not found');
  if (!settings.clientId || !settings.clientSecret) {
    return refusal(500, "The editor's sign-in has no OAuth app: its client id and secret are not set.");
  }

  if (step === 'auth') {
    if (url.searchParams.get('provider') !== PROVIDER) return plain(400, `Only ${PROVIDER} signs in here.`);
    // Bound to this browser by the cookie: a callback that another page started carries another state.
    const state = randomBytes(32).toString('base64url');
    const authorize = new URL(settings.authorizeUrl);
    // The scope is the site's setting, never the page's: the editor needs no more.
    authorize.search = new URLSearchParams({ client_id: settings.clientId, scope: settings.scope, state }).toString();
    return {
      status: 302,
      headers: {
        Location: authorize.href,
        'Cache-Control': NO_STORE,
        'Set-Cookie': stateCookie(state, STATE_LIFETIME_S),
      },
      body: '',
    };
  }

  const cleared = stateCookie('', 0);
  const state = url.searchParams.get('state') ?? '';
  if (!sameState(state, cookieState(request.cookie))) {
    return refusal(403, 'Sign-in refused: this answer belongs to no sign-in started here. Sign in again.', cleared);
  }
  const denied = url.searchParams.get('error');
  if (denied) {
    return refusal(
      403,
      `Sign-in refused by the repository host: ${url.searchParams.get('error_description') ?? denied}`,
      cleared,
    );
  }
  const code = url.searchParams.get('code');
  if (!code) return refusal(400, 'Sign-in failed: the repository host sent no code.', cleared);
  const result = await exchange(code, settings);
  if ('reason' in result) return refusal(502, `Sign-in failed: ${result.reason}.`, cleared);
  return handshakePage(
    200,
    'Signed in: back to the editor.',
    `authorization:${PROVIDER}:success:${JSON.stringify({ token: result.token, provider: PROVIDER })}`,
    cleared,
  );
}
