// The colour names each theme offers, with their RGB values, and each theme's default colour.
import type { Theme } from './settingRules.ts';

/**
 * Values are six hex digits without "#": inkOn in contrast.ts cuts them at 0, 2 and 4, so a
 * leading "#" would shift every channel, and manageColor adds the "#" itself for the kit.
 */
export interface ThemeColors {
  colors: Record<string, string>;
  default: string;
}

/**
 * `satisfies` checks the shape yet keeps the literal keys, which a type annotation would widen to
 * `string`.
 */
const byTheme = {
  ios: {
    colors: {
      blue: '007aff',
      red: 'ff3b30',
      white: 'ffffff',
      black: '000000',
      lightblue: '5ac8fa',
      yellow: 'ffcc00',
      orange: 'ff9500',
      pink: 'ff2d55',
      green: '4cd964',
      gray: '8e8e93',
    },
    default: 'blue' as const,
  },
  material: {
    colors: {
      red: 'f44336',
      pink: 'e91e63',
      purple: '9c27b0',
      deeppurple: '673ab7',
      indigo: '3f51b5',
      blue: '2196f3',
      lightblue: '03a9f4',
      cyan: '00bcd4',
      teal: '009688',
      green: '4caf50',
      lightgreen: '8bc34a',
      lime: 'cddc39',
      yellow: 'ffeb3b',
      amber: 'ffc107',
      orange: 'ff9800',
      deeporange: 'ff5722',
      brown: '795548',
      gray: '9e9e9e',
      bluegray: '607d8b',
      white: 'ffffff',
      black: '000000',
    },
    default: 'blue' as const,
  },
} satisfies Record<Theme, ThemeColors>;

/**
 * The union over both themes, so a ColorName need not exist in the current one: "teal" is in
 * material but not in ios.
 */
export type ColorName = { [T in Theme]: keyof (typeof byTheme)[T]['colors'] }[Theme];
export const colors: Record<Theme, ThemeColors & { default: ColorName }> = byTheme;
/** Every colour name of any theme. */
export const colorNames = [
  ...new Set(Object.values(byTheme).flatMap((theme) => Object.keys(theme.colors))),
] as ColorName[];
