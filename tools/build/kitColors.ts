// The kit derives a Material scheme (light and dark) from every colour it styles, each time its colour styles
// are written, with a large colour-science library. Those colours are known when the app is built: the kit's
// colour table as the app configures it and every colour the colour setting offers. This plugin computes their
// schemes at build time with the kit's own function and hands the kit a table in its place, so the library
// stays out of the app script and the start does no colour science.
import { join } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import Framework7 from 'framework7/lite';
import { materialColors } from 'framework7/shared/material-colors.js';
import type { BuildContext } from './buildContext.ts';

const ID = '\0kit-colors';
const key = (hex: string) => `#${hex.replace('#', '').toLowerCase()}`;

/** Every colour the colour setting offers, in any theme, as the app's own colour list holds them. */
export async function offeredColors(root: string): Promise<string[]> {
  const { module } = await runnerImport<{ colors: Record<string, { colors: Record<string, string> }> }>(
    join(root, 'src/shell/colors.ts'),
    { configFile: false, logLevel: 'silent' },
  );
  return Object.values(module.colors).flatMap((theme) => Object.values(theme.colors));
}

/**
 * The kit's colour table and Material scheme variant for the start parameters `kitParams`, read from a kit
 * instance made with them, and the schemes of those colours and of the `offered` ones.
 */
export interface ColorTable {
  scheme: string;
  names: { light: string[]; dark: string[] };
  schemes: Record<string, [string[], string[]]>;
}

export function colorTable(kitParams: object, offered: string[]): ColorTable {
  const kit = new Framework7({ ...structuredClone(kitParams), init: false }) as unknown as {
    mdColorScheme: string;
    colors: Record<string, string>;
  };
  const scheme = kit.mdColorScheme;
  const colors = [...new Set([...Object.values(kit.colors), ...offered].map(key))].sort();
  const first = materialColors(colors[0], scheme);
  const names = { light: Object.keys(first.light), dark: Object.keys(first.dark) };
  const schemes = Object.fromEntries(
    colors.map((hex) => {
      const { light, dark } = materialColors(hex, scheme);
      return [
        hex,
        [names.light.map((name) => light[name]), names.dark.map((name) => dark[name])] as [string[], string[]],
      ];
    }),
  );
  return { scheme, names, schemes };
}

/** The module that replaces the kit's scheme function: the same result, looked up, for the table's colours. */
export function colorModule({ scheme, names, schemes }: ColorTable): string {
  return `const NAMES = ${JSON.stringify(names)};
const SCHEMES = ${JSON.stringify(schemes)};
const made = {};
const named = (keys, values) => Object.fromEntries(keys.map((name, i) => [name, values[i]]));
export const materialColors = (hexColor = '', colorScheme = 'default') => {
  const hex = '#' + hexColor.replace('#', '').toLowerCase();
  const values = colorScheme === ${JSON.stringify(scheme)} ? SCHEMES[hex] : undefined;
  if (!values) throw new Error('The colour ' + hexColor + ' (' + colorScheme + ') is not in the colour table the app was built with');
  if (!made[hex]) made[hex] = { light: named(NAMES.light, values[0]), dark: named(NAMES.dark, values[1]) };
  return made[hex];
};
`;
}

/**
 * The Vite plugin: the kit's shared utilities import the table, of the configured start parameters and the
 * offered colours, instead of the scheme generator.
 */
export function kitColors({ config, offered }: BuildContext): Plugin {
  const table = colorTable(config.framework7, offered);
  return {
    name: 'tavri-kit-colors',
    enforce: 'pre',
    resolveId(source: string, importer: string | undefined) {
      if (source === './material-colors.js' && importer?.replaceAll('\\', '/').includes('/framework7/shared/'))
        return ID;
      return null;
    },
    load(id: string) {
      return id === ID ? colorModule(table) : null;
    },
  };
}
