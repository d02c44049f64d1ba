/*
 * Runs `lookupPattern` through one table of cases with `en` as the default language, covering the
 * fall from one language to the other and the filling of placeholders.
 */
import { expect, test } from 'vitest';
import { lookupPattern } from './patterns';

/**
 * `only` is missing from `de`, so a German lookup of it ends in the English text.
 */
const tables = {
  en: { greeting: 'Hello {{name}}, {{name}}!', empty: '', only: 'English only' },
  de: { greeting: 'Hallo {{name}}', empty: '' },
};

// The `$&` row holds because names are filled in by split and join, where `$&` has no special
// meaning; `toString` finds nothing because only a table's own keys count.
test.each([
  ['greeting', 'xx', undefined, {}, '{{greeting}}'],
  ['greeting', 'en', { name: 'World' }, {}, '{{greeting, {"name":"World"}}}'],
  ['greeting', 'en', { name: 'World' }, tables, 'Hello World, World!'],
  ['greeting', 'de', { name: 'Welt' }, tables, 'Hallo Welt'],
  ['only', 'de', undefined, tables, 'English only'],
  ['empty', 'de', undefined, tables, '{{empty}}'],
  ['greeting', null, { name: '$&' }, tables, 'Hello $&, $&!'],
  ['greeting', 'en', { name: 3, other: true }, tables, 'Hello 3, 3!'],
  ['toString', 'en', undefined, tables, '{{toString}}'],
])('%s in %s with %j', (key, language, replacements, given, expected) => {
  expect(lookupPattern(given, language, 'en', key, replacements)).toBe(expected);
});
