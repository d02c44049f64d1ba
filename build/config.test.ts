/*
 * Pins down how a JSON text is laid over a configuration object, and which texts must stop the
 * build. Table rows feed mergeConfig a text and compare the whole result or the error, while the
 * last test loads the project's real configuration. The tests share one base object, so they rely
 * on the merge leaving it untouched.
 */
import { describe, expect, test } from 'vitest';
import { join } from 'node:path';
import { ConfigError, loadBaseConfig, mergeConfig } from './config.ts';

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
    expect(mergeConfig(base, text)).toEqual(expected);
  });

  test('the base object is never changed', () => {
    // A deep copy is needed here: a plain reference would change along with base and the
    // comparison would pass regardless.
    const before = structuredClone(base);
    mergeConfig(base, '{"framework7":{"name":"other"},"title":"X"}');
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
    // One toThrow checks either the class or the message, so the merge runs twice.
    expect(() => mergeConfig(base, text)).toThrow(ConfigError);
    expect(() => mergeConfig(base, text)).toThrow(message);
  });

  test('app.config.ts itself loads', async () => {
    const config = await loadBaseConfig(join(import.meta.dirname, '..'));
    // Accepts one theme or a pair, such as "ios" or "ios-material"; "ios-" fails.
    expect(config.theme).toMatch(/^(ios|material)(-(ios|material))?$/);
  });
});
