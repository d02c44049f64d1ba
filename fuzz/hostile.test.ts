/*
 * Checks that drawStore repeats itself for a given seed and start number, and that it covers every
 * key with every kind. Both tests share the entries keysOf derives from one small made-up app, and
 * each store gets a new generator, so no draw depends on an earlier start.
 */
import { describe, expect, test } from 'vitest';
import { KIND_NAMES, drawStore, keysOf, startGenerator } from './hostile.ts';

const app = {
  version: '3.1.9',
  views: ['.view.view-main', '.view.login'],
  urls: ['home', 'artists', 'artists/x'],
  forms: ['signin'],
  tabs: [],
  overlays: { popup: ['signin-popup'] },
};
const keys = keysOf(app);

describe('hostile stores', () => {
  test('a start draws the same store from its seed and number alone, and another start another one', () => {
    const store = (seed: number, index: number) => drawStore(startGenerator(seed, index), keys).store;
    expect(store(7, 12)).toEqual(store(7, 12));
    expect(store(7, 12)).not.toEqual(store(7, 13));
    expect(store(7, 12)).not.toEqual(store(8, 12));
  });

  test('every key is filled in every start, and over a run every kind reaches every key', () => {
    const seen = new Map(keys.map(([key]) => [key, new Set<string>()]));
    // The version key is the rarest case: half its draws are forced to valid, leaving each other
    // kind about 1 in 18, or some 22 hits in 400 starts.
    for (let i = 0; i < 400; i++) {
      const { store, kinds } = drawStore(startGenerator(1, i), keys);
      expect(Object.keys(store).sort()).toEqual(keys.map(([key]) => key).sort());
      for (const [key, kind] of Object.entries(kinds)) seen.get(key)!.add(kind);
    }
    for (const kinds of seen.values()) expect([...kinds].sort()).toEqual([...KIND_NAMES].sort());
  });
});
