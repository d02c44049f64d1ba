// The host page's Content-Security-Policy: the app's own origin, the photo host, the backend's hosts as the
// configuration names them, and nothing else. It is written into the page as a meta element by the build, so
// that a deployment built with its own backend project allows that project and no emulator.
import { createHash } from 'node:crypto';
import Framework7 from 'framework7/lite';
import type { BackendSettings } from '../../src/accounts/backendSettings.ts';

// The hosts the backend's client talks to for each service it starts (its REST endpoints).
const AUTH_HOSTS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const STORAGE_HOST = 'https://firebasestorage.googleapis.com';

const originOf = (url: string, key: string) => {
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`firebase.${key} is not an address: "${url}"`);
  }
};

/**
 * Where the backend's client connects: the Auth emulator alone when one is set, else the hosted auth service;
 * the file storage and the database only when the configuration starts them.
 */
export function backendOrigins(firebase: BackendSettings = {}): string[] {
  const origins: string[] = [];
  if (typeof firebase.authEmulatorUrl === 'string') origins.push(originOf(firebase.authEmulatorUrl, 'authEmulatorUrl'));
  else if (firebase.apiKey) origins.push(...AUTH_HOSTS);
  if (firebase.storageBucket) origins.push(STORAGE_HOST);
  if (typeof firebase.databaseURL === 'string') origins.push(originOf(firebase.databaseURL, 'databaseURL'));
  return [...new Set(origins)];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The kit writes its colour variables into a style element of its own, at start and on every colour change.
 * Its texts are known at build time (one per colour the app offers), so they are allowed by their digests, as
 * the kit itself computes them, rather than every inline style. `kitParams`: the kit's start parameters of the
 * configuration; `primaries`: every primary colour the app may set, as "#rrggbb".
 */
export function kitStyleHashes(kitParams: Record<string, unknown>, primaries: string[]): string[] {
  const params: Record<string, unknown> = { init: false };
  for (const key of ['colors', 'mdColorScheme']) if (kitParams[key] !== undefined) params[key] = kitParams[key];
  const kit = new Framework7(params) as unknown as {
    colors: Record<string, string>;
    mdColorScheme: string;
    utils: { colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string };
  };
  const texts = new Set(['']);
  for (const primary of [kit.colors.primary, ...primaries]) {
    const colors = { ...kit.colors, primary };
    texts.add(kit.utils.colorThemeCSSStyles(colors, kit.mdColorScheme));
  }
  return [...texts].map(sha256);
}

/** The policy, one directive after the other. */
export function contentSecurityPolicy({
  photoOrigin,
  backend,
  styleHashes,
}: {
  photoOrigin: string;
  backend: string[];
  styleHashes: string[];
}): string {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", ...styleHashes],
    // The kit positions some of its effects (the material ripple) with style attributes in its markup.
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", photoOrigin],
    // The kit's stylesheet carries its small icon font inline.
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...backend],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The bridge page's policy: its one inline script, allowed by its digest, and nothing else.
 * `page`: the bridge page with its script written in.
 */
export function bridgePolicy(page: string): string {
  const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => sha256(match[1]));
  return `default-src 'none'; script-src ${scripts.join(' ')}`;
}
