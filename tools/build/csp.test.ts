/*
 * Pins down the page policies csp.ts builds: which backend origins a configuration yields, how
 * origins and style digests land in the directives, and that each digest covers the exact text it
 * allows. The directive tests share one policy, built from the deployed configuration, and only
 * read it. The digest tests compute SHA-256 on their own and look for the result in what the
 * builders return.
 */
import { describe, expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import Framework7 from 'framework7/lite';
import { backendOrigins, bridgePolicy, contentSecurityPolicy, kitStyleHashes } from './csp.ts';

/**
 * With no emulator address, the API key selects the two hosted auth hosts; authDomain and
 * projectId add no origin.
 */
const DEPLOYED = {
  apiKey: 'key',
  authDomain: 'tavri-app.firebaseapp.com',
  projectId: 'tavri-app',
  storageBucket: 'tavri-app.firebasestorage.app',
  databaseURL: 'https://tavri-app-default-rtdb.europe-west1.firebasedatabase.app',
};

describe('the backend hosts the page may connect to', () => {
  // The comparison includes order: auth, then storage, then the database. The emulator row has an
  // apiKey too, so it shows that the emulator replaces the hosted auth hosts.
  test.each([
    [
      'the local emulator alone',
      { apiKey: 'demo', authEmulatorUrl: 'http://127.0.0.1:9099' },
      ['http://127.0.0.1:9099'],
    ],
    [
      'a deployment: the auth service, the file storage and its own database',
      DEPLOYED,
      [
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebasestorage.googleapis.com',
        'https://tavri-app-default-rtdb.europe-west1.firebasedatabase.app',
      ],
    ],
    ['auth only', { apiKey: 'key' }, ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com']],
    ['no backend', {}, []],
  ])('%s', (_name, firebase, origins) => {
    expect(backendOrigins(firebase)).toEqual(origins);
  });

  test('an address that is none stops the build, naming the key', () => {
    // An address without a scheme makes new URL throw, and the error is rethrown with the
    // configuration key in it.
    expect(() => backendOrigins({ databaseURL: 'tavri-app.example' })).toThrow(/firebase\.databaseURL/);
  });
});

describe('the policy', () => {
  const policy = contentSecurityPolicy({
    photoOrigin: 'https://photos.example.org',
    backend: backendOrigins(DEPLOYED),
    styleHashes: ["'sha256-abc'"],
  });
  // The space after the name keeps style-src from matching style-src-attr; a directive that is
  // absent gives undefined.
  const directive = (name: string) =>
    policy
      .split('; ')
      .find((part) => part.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  test.each([
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'sha256-abc'"]],
    ['img-src', ["'self'", 'https://photos.example.org']],
    ['connect-src', ["'self'", ...backendOrigins(DEPLOYED)]],
    ['object-src', ["'none'"]],
    ['default-src', ["'self'"]],
  ])('%s allows %j', (name, sources) => {
    expect(directive(name)).toEqual(sources);
  });

  test('a deployment without the emulator allows no loopback host', () => {
    expect(policy).not.toMatch(/127\.0\.0\.1|localhost/);
  });
});

test("the kit's colour styles are allowed by the digests of the texts the kit writes", () => {
  const kit = new Framework7({ init: false });
  const utils = kit.utils as unknown as { colorThemeCSSStyles(colors: object, scheme: string): string };
  const text = utils.colorThemeCSSStyles({ ...kit.colors, primary: '#4caf50' }, 'default');
  const digest = `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const hashes = kitStyleHashes({}, ['#4caf50']);
  expect(hashes).toContain(digest);
  // The kit's own primary is hashed on every call, so this also relies on #4caf50 not being that
  // primary.
  expect(kitStyleHashes({}, ['#123456'])).not.toContain(digest);
  // A configured colour scheme changes every text, so the digests follow it.
  expect(kitStyleHashes({ mdColorScheme: 'vibrant' }, ['#4caf50'])).not.toContain(digest);
});

test("the bridge page's policy allows exactly the script written into it", () => {
  const script = '\n      window.bridged = true;\n    ';
  const digest = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  expect(bridgePolicy(`<body><script>${script}</script></body>`)).toBe(`default-src 'none'; script-src ${digest}`);
  // The digest covers every character between the tags, so a single added space gives another one.
  expect(bridgePolicy(`<body><script>${script} </script></body>`)).not.toContain(digest);
});
