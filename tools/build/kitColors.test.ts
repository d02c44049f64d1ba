/*
 * Runs the generated colour module instead of reading its text: every test builds a table, has it
 * written out as module source, imports that source from a data: URL and calls the lookup it
 * exports. Answers must match the kit's own function; colours or schemes outside the table must
 * throw.
 */
import { describe, expect, test } from 'vitest';
import { materialColors } from 'framework7/shared/material-colors.js';
import { colorModule, colorTable, type ColorTable } from './kitColors.ts';

/** The generated module, loaded as the app script would hold it. */
const load = (table: ColorTable): Promise<{ materialColors: typeof materialColors }> =>
  import(`data:text/javascript;base64,${Buffer.from(colorModule(table)).toString('base64')}`);

describe('the build-time colour table', () => {
  test("holds the kit's default colours, a configured one and the offered ones, as the kit computes them", async () => {
    const table = colorTable({ colors: { brand: '#12a4c8' } }, ['F44336', 'ff3b30']);
    const { materialColors: lookUp } = await load(table);
    // Table and lookup both reduce a colour to lower case with one leading #, so 'F44336' and
    // '#f44336' meet in one entry. Comparing JSON text also pins the order of the names.
    for (const hex of ['#007aff', '#ff6b22', '#12a4c8', '#f44336', '#F44336', 'ff3b30'])
      expect(JSON.stringify(lookUp(hex)), hex).toBe(JSON.stringify(materialColors(hex)));
  });

  test('follows the configured scheme variant', async () => {
    const table = colorTable({ mdColorScheme: 'vibrant' }, []);
    const { materialColors: lookUp } = await load(table);
    expect(JSON.stringify(lookUp('#9c27b0', 'vibrant'))).toBe(JSON.stringify(materialColors('#9c27b0', 'vibrant')));
    // The colour is in this table, but under 'vibrant' alone; the lookup must not answer with the
    // wrong variant.
    expect(() => lookUp('#9c27b0', 'default')).toThrow(/#9c27b0 \(default\) is not in the colour table/);
  });

  test('a colour the build did not know fails loudly instead of styling with nothing', async () => {
    const { materialColors: lookUp } = await load(colorTable({}, []));
    expect(() => lookUp('#123456')).toThrow(/#123456 \(default\) is not in the colour table/);
  });
});
