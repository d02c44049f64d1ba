/*
 * Checks the header table and the hosting settings made from it against a real build in dist/ and
 * the committed firebase.json. The folder is listed and its policies are read while the tests are
 * being collected, so without a build the file fails before a test runs. One set of rules, built
 * once, serves the caching and policy tests, while the first two tests compare the committed file
 * with what hosting.ts generates.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { headerRules, headersFor, policiesOf } from '../servers/headers.ts';
import { FIREBASE_JSON, REFUSE_PLAIN_DEPLOY, committedSettings, withHosting } from './hosting.ts';

const DIST = resolve(import.meta.dirname, '../../dist');
// Every file the hosts serve: a dotfile (the build's marker) is neither served nor uploaded.
const paths = readdirSync(DIST, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
  .map((entry) => `/${relative(DIST, join(entry.parentPath, entry.name))}`);

describe('the header table over the built files (npm run build first)', () => {
  const rules = headerRules(policiesOf(DIST));

  test('firebase.json holds the hosting section of the default build, beside the emulator settings', () => {
    const committed = JSON.parse(readFileSync(FIREBASE_JSON, 'utf8'));
    // After a change of the table or of the pages' policies: node --import tsx tools/deploy/hosting.ts
    expect(committed).toEqual(committedSettings(committed, DIST));
    // The expected value takes everything but the hosting section from the committed file itself,
    // so the comparison above would still pass if the emulator settings were lost. This line
    // notices that.
    expect(Object.keys(committed.emulators)).toContain('auth');
  });

  test('a plain firebase deploy of the committed file stops at its predeploy step, pointing at npm run deploy', () => {
    const committed = JSON.parse(readFileSync(FIREBASE_JSON, 'utf8'));
    expect(committed.hosting.predeploy).toEqual([REFUSE_PLAIN_DEPLOY]);
    // As firebase-tools runs each step: through a shell in the project's folder, any exit but 0 ending the deploy.
    for (const step of committed.hosting.predeploy as string[]) {
      // The step names its script by a path relative to the repository root, hence the working
      // folder.
      const run = spawnSync(step, { shell: true, cwd: resolve(import.meta.dirname, '../..'), encoding: 'utf8' });
      expect(run.status).not.toBe(0);
      // A command that could not start would also end with a status other than 0. The message
      // proves that the refusal itself ran.
      expect(run.stderr).toContain('Deploy with `npm run deploy`');
    }
    // The deploy's own file has no such step, and neither keeps the build's dotfiles (its marker) for upload.
    const own = withHosting(committed, DIST);
    // withHosting drops the old hosting section whole and builds a new one, so nothing added to
    // the committed section by hand reaches a deploy.
    expect(own.hosting).not.toHaveProperty('predeploy');
    expect([committed.hosting.ignore, own.hosting.ignore]).toEqual([['**/.*'], ['**/.*']]);
  });

  test('every file is in one caching class, and no two rules give one path the same header', () => {
    for (const path of [...paths, '/', '/img/missing.1234567.jpg']) {
      // Gathers the header names of all rules that match the path, repeats included. Two matching
      // rules that both set Cache-Control give two entries here but one in the set below, and the
      // sizes differ.
      const keys = rules.flatMap((rule) => (new RegExp(rule.regex).test(path) ? Object.keys(rule.headers) : []));
      expect(new Set(keys).size, path).toBe(keys.length);
      // No such file is built; the path is here for the check on repeated headers alone.
      if (path.includes('missing')) continue;
      expect(keys, path).toContain('Cache-Control');
    }
  });

  test.each([
    ['/', 'no-cache', true],
    ['/index.html', 'no-cache', true],
    ['/offline-service-worker.js', 'no-cache', false],
    ['/manifest.json', 'no-cache', false],
    ['/manifest.appcache', 'no-cache', false],
    ['/browserconfig.xml', 'no-cache', false],
    ['/favicon-32x32.png', 'no-cache', false],
    ['/favicon.ico', 'no-cache', false],
    ['/app.0123abc.js', 'public, max-age=31536000, immutable', false],
    ['/init.0123abc.css', 'public, max-age=31536000, immutable', false],
    ['/img/logo.0123abc.png', 'public, max-age=31536000, immutable', false],
    ['/fonts/fontawesome-webfont.0123abc.woff2', 'public, max-age=31536000, immutable', false],
    // A name without a fingerprint may change: never kept for a year.
    ['/img/logo.png', undefined, false],
    ['/app.js', undefined, false],
  ])('%s: Cache-Control %s, the host page policy: %s', (path, caching, hostPolicy) => {
    const headers = headersFor(rules, path);
    expect(headers['Cache-Control']).toBe(caching);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    // A path without a policy counts as false. The ending tells the host page's policy from that
    // of manifest.html, which ends in 'self'.
    expect(headers['Content-Security-Policy']?.endsWith("; frame-ancestors 'none'") ?? false).toBe(hostPolicy);
  });

  test("the pages' header policies are their meta policies, and frame-ancestors, which no meta element can carry", () => {
    const policies = policiesOf(DIST)!;
    expect(policies.host).toContain("script-src 'self'");
    expect(headersFor(rules, '/')['Content-Security-Policy']).toBe(`${policies.host}; frame-ancestors 'none'`);
    // The page at manifest.html may be framed by pages of its own origin, whereas the host page
    // may be framed by none. Swapping the two endings would block the one and open the other to
    // framing.
    expect(headersFor(rules, '/manifest.html')['Content-Security-Policy']).toBe(
      `${policies.bridge}; frame-ancestors 'self'`,
    );
  });
});
