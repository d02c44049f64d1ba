/*
 * Runs tables of cases through the start, valid and fallback functions of the settings' rules,
 * with no root instance and nothing mounted. The three are called one by one, so a row shows what
 * a single step returns and not what the watcher makes of it later. Cases share one configuration,
 * and those needing another default spread a changed copy. The last test ties the written guide to
 * the same table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { rules, settingsList, type SettingsConfig } from './settingRules';

const config: SettingsConfig = {
  theme: 'ios-material',
  color: 'red',
  layout: 'default',
  statusbarVisibility: true,
  statusbarTextColor: 'white',
  statusbarBackgroundColor: '#000000',
};
const long = 'x'.repeat(100_000);

describe('valid values', () => {
  // Color and layout depend on the theme: "purple" is refused in ios and accepted in material,
  // "white" the other way round for the layout. Values are compared strictly, so the text "true"
  // and the number 0 are no booleans here.
  test.each([
    ['theme', 'ios', 'ios', true],
    ['theme', 'material', 'ios', true],
    ['theme', 'Material', 'ios', false],
    ['theme', 'dark', 'ios', false],
    ['theme', '', 'ios', false],
    ['color', 'purple', 'ios', false],
    ['color', 'purple', 'material', true],
    ['color', 'gray', 'ios', true],
    ['color', 'toString', 'ios', false],
    ['color', long, 'ios', false],
    ['layout', 'white', 'ios', true],
    ['layout', 'white', 'material', false],
    ['layout', 'dark', 'material', true],
    ['layout', 'Dark', 'ios', false],
    ['statusbarVisibility', false, 'ios', true],
    ['statusbarVisibility', 'true', 'ios', false],
    ['statusbarVisibility', 0, 'ios', false],
    ['statusbarTextColor', 'black', 'ios', true],
    ['statusbarTextColor', 'blue', 'ios', false],
    ['statusbarBackgroundColor', '#a0b1c2', 'ios', true],
    ['statusbarBackgroundColor', 'a0b1c2', 'ios', true],
    ['statusbarBackgroundColor', '#A0B1C2', 'ios', false],
    ['statusbarBackgroundColor', 'A0B1C2', 'ios', false],
    ['statusbarBackgroundColor', '#a0b1c', 'ios', false],
    ['statusbarBackgroundColor', 'white', 'ios', false],
  ] as const)('%s %j in %s → %s', (name, value, theme, valid) => {
    expect(rules[name].valid(value, { config, theme })).toBe(valid);
  });

  // "material" passes the list of known themes and is refused only because the configured list
  // "ios" yields ["ios"].
  test('a theme the configuration does not list is invalid', () => {
    expect(rules.theme.valid('material', { config: { ...config, theme: 'ios' }, theme: null })).toBe(false);
  });
});

describe('fallbacks when nothing valid came before', () => {
  // A configured "purple" survives in material, but ios lacks it, so that theme's own default
  // "blue" takes its place.
  test.each([
    ['theme', config, 'ios', 'ios'],
    ['theme', { ...config, theme: 'material-ios' }, null, 'material'],
    ['color', config, 'ios', 'red'],
    ['color', { ...config, color: 'purple' }, 'ios', 'blue'],
    ['color', { ...config, color: 'purple' }, 'material', 'purple'],
    ['layout', config, 'ios', 'default'],
    ['statusbarVisibility', config, 'ios', true],
    ['statusbarTextColor', config, 'ios', 'white'],
    ['statusbarBackgroundColor', config, 'ios', '#000000'],
  ] as const)('%s', (name, given, theme, expected) => {
    expect(rules[name].fallback({ config: given, theme })).toBe(expected);
  });
});

describe('start values', () => {
  // Start does not validate: "garbage" and unparsable JSON come back as they are, for the watcher
  // to refuse. An empty theme counts as nothing stored, while an empty background color is kept,
  // since only null is replaced there.
  test.each([
    ['theme', null, 'ios'],
    ['theme', '', 'ios'],
    ['theme', 'garbage', 'garbage'],
    ['color', null, undefined],
    ['layout', null, undefined],
    ['layout', 'dark', 'dark'],
    ['statusbarVisibility', null, true],
    ['statusbarVisibility', 'false', false],
    ['statusbarVisibility', '{not json', '{not json'],
    ['statusbarTextColor', null, 'white'],
    ['statusbarBackgroundColor', '', ''],
  ] as const)('%s stored as %j', (name, stored, expected) => {
    expect(rules[name].start(stored, config)).toBe(expected);
  });
});

// The lines must stand in the guide as one unbroken run, in the table's key order, so a changed
// value or order needs the guide edited too.
test("the configuration guide's list of the settings' values is the table's", () => {
  const readme = readFileSync(join(import.meta.dirname, '../../docs/configuration.md'), 'utf8');
  expect(readme).toContain(settingsList().join('\n'));
});
