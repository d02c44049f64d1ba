/*
 * Follows an override on its way into the configuration: parsed, merged, checked, and read from
 * the environment. The merge tests mostly use a small object of their own, while the resolving
 * tests start from the real app.config.ts, loaded once, so a key must exist there before a row can
 * override it. The tables of refused values check the error's class and the part of its message
 * that tells the fault. The environment tests pass their own env object and leave the process's
 * variables alone, except for the last one, which is about NODE_ENV itself.
 */
import { describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ConfigError,
  configOverride,
  loadBaseConfig,
  loadConfig,
  mergeConfig,
  parseOverride,
  resolveConfig,
} from './config.ts';

/**
 * Holds a text, a flag, a number and two of the keys that are merged key by key, so that each way
 * through mergeConfig has something to work on.
 */
const base = {
  title: 'TAVRI',
  restoreHistory: true,
  limitApplicationHeight: 812,
  framework7: { name: 'TAVRI APP', panel: { swipe: true } },
  firebase: { projectId: 'demo-tavri', authEmulatorUrl: 'http://127.0.0.1:9099' },
};

describe('merging APP_CONFIG over the configuration', () => {
  test.each([
    ['nothing set', undefined, base],
    ['an empty text', '  ', base],
    ['a flat key', '{"restoreHistory":false}', { ...base, restoreHistory: false }],
    [
      'nested objects key by key, inner keys passed on',
      '{"framework7":{"id":"x","panel":{"swipe":false}}}',
      { ...base, framework7: { name: 'TAVRI APP', id: 'x', panel: { swipe: false } } },
    ],
    [
      'null drops a key, also inside a nested object',
      '{"limitApplicationHeight":null,"firebase":{"authEmulatorUrl":null,"projectId":"tavri-live"}}',
      (({ limitApplicationHeight: _, ...rest }) => ({ ...rest, firebase: { projectId: 'tavri-live' } }))(base),
    ],
  ])('%s', (_name, text, expected) => {
    // Undefined and blank text both parse to undefined, for which mergeConfig returns a plain copy
    // of the base.
    expect(mergeConfig(base, parseOverride(text))).toEqual(expected);
  });

  test('the base object is never changed', () => {
    // base is shared by the tests of this group, so a merge that wrote into it would also shift
    // what the others expect.
    const before = structuredClone(base);
    mergeConfig(base, { framework7: { name: 'other' }, title: 'X' });
    expect(base).toEqual(before);
  });

  test.each([
    ['{x', /not valid JSON/],
    ['[1]', /must be a JSON object, not array/],
    ['"text"', /must be a JSON object, not string/],
    ['{"restoreHistry":false}', /unknown key "restoreHistry"/],
    ['{"restoreHistory":"no"}', /"restoreHistory" must be of type boolean, not string/],
    ['{"limitApplicationHeight":"812"}', /"limitApplicationHeight" must be of type number, not string/],
    ['{"framework7":[]}', /"framework7" must be of type object, not array/],
  ])('%s stops the build', (text, message) => {
    // The first three rows already fail in parseOverride, the rest in mergeConfig; with both calls
    // inside the function, expect catches either error. The [] row relies on kindOf, as typeof
    // calls an array an object too.
    expect(() => mergeConfig(base, parseOverride(text))).toThrow(ConfigError);
    expect(() => mergeConfig(base, parseOverride(text))).toThrow(message);
  });

  test('an object given to the build is checked as the text is, under the name it is given', () => {
    // Without a third argument the messages begin with "config"; the next call passes a name of
    // its own.
    expect(() => mergeConfig(base, { restoreHistry: false })).toThrow('config: unknown key "restoreHistry"');
    expect(() => mergeConfig(base, { title: 1 }, 'APP_CONFIG')).toThrow(
      'APP_CONFIG: "title" must be of type string, not number',
    );
  });

  test('app.config.ts itself loads', async () => {
    const config = await loadBaseConfig(join(import.meta.dirname, '../..'));
    expect(config.theme).toMatch(/^(ios|material)(-(ios|material))?$/);
  });
});

/**
 * One loaded object serves all the resolving tests, which is possible because mergeConfig works on
 * a clone of it.
 */
const written = await loadBaseConfig(join(import.meta.dirname, '../..'));

describe('resolving: every key checked once', () => {
  // Gives back a function, so that expect can call it and catch what it throws; a test that wants
  // the configuration itself calls it once more.
  const resolving = (override: Record<string, unknown>) => () => resolveConfig(written, override, 'APP_CONFIG');

  test('app.config.ts as written resolves to itself', () => {
    // With no override only the checks are at work: a value in app.config.ts that breaks a rule
    // fails here.
    expect(resolveConfig(written, undefined)).toEqual(written);
  });

  test.each([['https://photos.example.org/'], ['https://photos.example.org/tavri/'], ['http://localhost:8091/']])(
    'photoHost %s is a base address',
    (photoHost) => {
      // The address comes back letter for letter, since photoHostFault refuses a text that the URL
      // parser would write differently.
      expect(resolving({ photoHost })().photoHost).toBe(photoHost);
    },
  );

  test.each([
    ['the theme list', 'material-ios', { theme: 'material-ios' }],
    ['a colour only the material theme offers', 'purple', { color: 'purple' }],
    ['a flag dropped', undefined, { restoreHistory: null }],
    ['the backend dropped', undefined, { firebase: null }],
    ["the backend's other keys, passed on", 'x', { firebase: { appId: 'x' } }],
    ["the web editor's scope for a public repository", 'public_repo', { editor: { scope: 'public_repo' } }],
  ])('%s is taken', (_name, _value, override) => {
    // restoreHistory and firebase may be null because OPTIONAL_KEYS lists them; without a backend,
    // the loop over its settings runs on an empty object.
    expect(resolving(override)).not.toThrow();
  });

  test.each([
    [{ photoHost: null }, /"photoHost" cannot be dropped \(null\), got null/],
    [{ photoHost: 'photos.example.org/' }, /"photoHost" must be an absolute address/],
    [{ photoHost: 'http://photos.example.org/' }, /must be an https address \(http only on a loopback host\)/],
    [{ photoHost: 'ftp://127.0.0.1/' }, /must be an https address/],
    [{ photoHost: 'https://photos.example.org/tavri' }, /ending in "\/"/],
    [{ photoHost: 'https://photos.example.org/?size=big' }, /ending in "\/"/],
    [{ photoHost: 'https://user@photos.example.org/' }, /ending in "\/"/],
    [{ photoHost: 'http://127.0.0.1:8090/photos/' }, /on a loopback host is the local photo host, at "\/"/],
    [{ title: null }, /"title" cannot be dropped \(null\)/],
    [{ theme: 'ios-android' }, /"theme" must name the allowed themes \("ios", "material"\) joined by "-"/],
    [{ theme: 'ios-ios' }, /"theme" must name the allowed themes/],
    [{ theme: '' }, /"theme" must name the allowed themes/],
    [{ color: 'ultraviolet' }, /"color" must be one of "blue", "red"/],
    [{ layout: 'black' }, /"layout" must be one of "default", "dark", "white", got "black"/],
    [{ statusbarTextColor: 'blue' }, /"statusbarTextColor" must be one of "black", "white"/],
    [{ statusbarBackgroundColor: '#FFFFFF' }, /"statusbarBackgroundColor" must be "#" and six lower-case/],
    [{ statusbarBackgroundColor: 'ffffff' }, /"statusbarBackgroundColor" must be "#" and six/],
    [{ defaultLanguage: 'eng' }, /"defaultLanguage" must be two lower-case letters/],
    [{ editor: { scope: 'admin:org' } }, /"editor" must have a scope of "repo" or "public_repo"/],
    [{ limitApplicationWidth: 0 }, /"limitApplicationWidth" must be a number of pixels above 0/],
    [{ phoneFrameBodyBackgroundColor: '' }, /"phoneFrameBodyBackgroundColor" must be a colour/],
    [{ firebase: { authEmulatorUrl: '127.0.0.1:9099' } }, /"firebase.authEmulatorUrl" must be the http address/],
    [{ firebase: { databaseURL: 'db' } }, /"firebase.databaseURL" must be the address of the project's database/],
    [{ firebase: { allowEmailLogin: 'yes' } }, /"firebase.allowEmailLogin" must be true or false, got "yes"/],
    [{ firebase: { projectId: 7 } }, /"firebase.projectId" must be a text, got 7/],
  ])('%j stops the build, naming the key', (override, message) => {
    expect(resolving(override)).toThrow(ConfigError);
    expect(resolving(override)).toThrow(message);
  });

  test('every fault is named, each on its line under the name of the override', () => {
    // The lines come in the order of the keys in app.config.ts, not in that of the override, so
    // moving layout below language there would turn them round.
    expect(resolving({ layout: 'black', language: 'EN' })).toThrow(
      'APP_CONFIG: "layout" must be one of "default", "dark", "white", got "black"\n' +
        'APP_CONFIG: "language" must be two lower-case letters, got "EN"',
    );
  });
});

describe('the override from the environment', () => {
  const root = join(import.meta.dirname, '../..');

  test('APP_CONFIG_FILE names a file kept out of git; its errors name it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavri-config-'));
    try {
      const file = join(dir, 'app.config.production.json');
      writeFileSync(file, '{"firebase":{"projectId":"tavri-app","authEmulatorUrl":null}}');
      const config = await loadConfig(root, { APP_CONFIG_FILE: file });
      // The file does not mention apiKey: it comes from app.config.ts, as firebase is merged key
      // by key and not replaced.
      expect(config.firebase).toMatchObject({ projectId: 'tavri-app', apiKey: 'demo-api-key' });
      expect(config.firebase).not.toHaveProperty('authEmulatorUrl');
      // The same path is used again with new content, as each loadConfig call reads the file
      // afresh.
      writeFileSync(file, '{"restoreHistry":false}');
      await expect(loadConfig(root, { APP_CONFIG_FILE: file })).rejects.toThrow(
        `APP_CONFIG_FILE (${file}): unknown key "restoreHistry"`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['both set', { APP_CONFIG: '{}', APP_CONFIG_FILE: 'x.json' }, /both set/],
    ['a file that is not there', { APP_CONFIG_FILE: '/nonexistent/app.config.production.json' }, /cannot read/],
  ])('%s stops the build', (_name, env, message) => {
    // configOverride throws at once, without a promise. In the first row x.json need not exist,
    // because the check for two sources comes before the file is read.
    expect(() => configOverride(env)).toThrow(ConfigError);
    expect(() => configOverride(env)).toThrow(message);
  });

  test('loading app.config.ts leaves NODE_ENV as it found it', async () => {
    const before = process.env.NODE_ENV;
    // The case that matters is an unset variable: Vite's loader then sets one, and loadBaseConfig
    // has to delete it again.
    delete process.env.NODE_ENV;
    try {
      await loadBaseConfig(root);
      expect(process.env.NODE_ENV).toBeUndefined();
    } finally {
      // Node stores undefined assigned to an environment variable as the text "undefined", so the
      // value is put back only if there was one.
      if (before !== undefined) process.env.NODE_ENV = before;
    }
  });
});
