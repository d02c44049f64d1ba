// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { createApp, defineComponent, nextTick } from 'vue';
import { settingFeature } from './setting';

/**
 * Typed as unknown so that a test can assign values the setting must refuse.
 */
type Root = { statusbarTextColor: unknown; statusbarVisibility: unknown };

/**
 * Storage is filled before mounting because the feature takes its stored value at creation.
 * `applied` collects the value and the one accepted before it at each call of the applier; leaving
 * out `stored` means starting with nothing stored.
 */
function start(stored?: string, name: 'statusbarTextColor' | 'statusbarVisibility' = 'statusbarTextColor') {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(name, stored);
  const applied: [unknown, unknown][] = [];
  const feature = settingFeature(name, (_root, value, accepted) => applied.push([value, accepted]));
  const app = createApp(defineComponent({ mixins: [feature], render: () => null }));
  const root = app.mount(document.createElement('div')) as unknown as Root;
  return { root, applied, app };
}

afterEach(() => localStorage.clear());

test('an invalid stored value falls back to the configured default, then invalid assignments revert', async () => {
  const { root, applied, app } = start('garbage');
  // Creation only changes the field from null to `garbage`; the watcher that replaces it runs in
  // the next flush, so the test has to wait.
  await nextTick();
  expect(root.statusbarTextColor).toBe('white');
  root.statusbarTextColor = 'black';
  await nextTick();
  root.statusbarTextColor = 'x'.repeat(10_000);
  await nextTick();
  await nextTick();
  expect(root.statusbarTextColor).toBe('black');
  // Neither `garbage` nor the long string is listed, since the applier gets valid values only.
  // `white` comes with null because the refused `garbage` was not recorded as accepted.
  expect(applied).toEqual([
    ['white', null],
    ['black', 'white'],
    // the revert runs the watcher again with the value it returned to
    ['black', 'black'],
  ]);
  app.unmount();
});

test('a valid stored value is applied once at start', async () => {
  const { root, applied, app } = start('black');
  await nextTick();
  expect(root.statusbarTextColor).toBe('black');
  expect(applied).toEqual([['black', null]]);
  app.unmount();
});

// The stored text parses to null, which equals the field's first value, so creation assigns
// undefined instead to make the watcher run and reach the fallback.
test('a stored value that reads as null, the value before creation, still falls back to the default', async () => {
  const { root, applied, app } = start('null', 'statusbarVisibility');
  await nextTick();
  await nextTick();
  expect(root.statusbarVisibility).toBe(true);
  expect(applied).toEqual([[true, null]]);
  app.unmount();
});
