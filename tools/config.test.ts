/*
 * Checks how an override reaches the configuration: parseOverride turns text into an object,
 * mergeConfig lays it over a base, and loadConfig does both against the project's real
 * app.config.ts. The merge cases mostly run on a small base written here. The override cases pass
 * their own environment object; only the last test changes process.env, and it puts the variable
 * back.
 */
import { describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConfigError, configOverride, loadBaseConfig, loadConfig, mergeConfig, parseOverride } from './config.ts';

/**
 * mergeConfig takes the known keys and their types from its base, so each key a case overrides
 * must stand here with a value of the right type.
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
    // Unset and blank text both parse to undefined, for which mergeConfig returns a copy of the
    // base.
    expect(mergeConfig(base, parseOverride(text))).toEqual(expected);
  });

  test('the base object is never changed', () => {
    const before = structuredClone(base);
    // framework7 is merged key by key, so this override would also show a merge that wrote into
    // the base's inner object.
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
    // The arrow wraps both calls because the first three texts already fail in parseOverride, the
    // others in mergeConfig. One matcher checks the class, the next the message.
    expect(() => mergeConfig(base, parseOverride(text))).toThrow(ConfigError);
    expect(() => mergeConfig(base, parseOverride(text))).toThrow(message);
  });

  test('an object given to the build is checked as the text is, under the name it is given', () => {
    expect(() => mergeConfig(base, { restoreHistry: false })).toThrow('config: unknown key "restoreHistry"');
    expect(() => mergeConfig(base, { title: 1 }, 'APP_CONFIG')).toThrow(
      'APP_CONFIG: "title" must be of type string, not number',
    );
  });

  test('app.config.ts itself loads', async () => {
    const config = await loadBaseConfig(join(import.meta.dirname, '..'));
    expect(config.theme).toMatch(/^(ios|material)(-(ios|material))?$/);
  });
});

describe('the override from the environment', () => {
  const root = join(import.meta.dirname, '..');

  test('APP_CONFIG_FILE names a file kept out of git; its errors name it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavri-config-'));
    try {
      const file = join(dir, 'app.config.production.json');
      writeFileSync(file, '{"firebase":{"projectId":"tavri-app","authEmulatorUrl":null}}');
      const config = await loadConfig(root, { APP_CONFIG_FILE: file });
      expect(config.firebase).toMatchObject({ projectId: 'tavri-app', apiKey: 'demo-api-key' });
      expect(config.firebase).not.toHaveProperty('authEmulatorUrl');
      // loadConfig reads the file anew on each call, so the same path can now hold a faulty
      // override.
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
    // The clash is found before any file is read, so x.json need not exist.
    expect(() => configOverride(env)).toThrow(ConfigError);
    expect(() => configOverride(env)).toThrow(message);
  });

  test('loading app.config.ts leaves NODE_ENV as it found it', async () => {
    const before = process.env.NODE_ENV;
    // Vite's loader fills in NODE_ENV only when it is missing, so the variable must go first for
    // the test to show anything.
    delete process.env.NODE_ENV;
    try {
      await loadBaseConfig(root);
      expect(process.env.NODE_ENV).toBeUndefined();
    } finally {
      // Assigning undefined would store the text "undefined" in process.env, hence the condition.
      if (before !== undefined) process.env.NODE_ENV = before;
    }
  });
});
