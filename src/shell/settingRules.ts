// What each appearance setting accepts, where it starts and what replaces an invalid first value. Pure: the
// features in features/ store and apply.
import { colors } from './colors';
import type { Theme } from './theme';

export interface SettingsConfig {
  theme: string;
  color: string;
  layout: string;
  statusbarVisibility: boolean;
  statusbarTextColor: string;
  statusbarBackgroundColor: string;
}

/** What a rule may look at: the configuration and the theme as its watcher has validated it. */
export interface RuleContext {
  config: SettingsConfig;
  theme: unknown;
}

export interface Rule {
  /** The value at creation from the stored text (null: nothing stored); undefined reaches the fallback. */
  start(stored: string | null, config: SettingsConfig): unknown;
  valid(value: unknown, context: RuleContext): boolean;
  fallback(context: RuleContext): unknown;
}

const allowedThemes = (config: SettingsConfig) => config.theme.split('-');

const themeColors = (theme: unknown) =>
  theme === 'ios' || theme === 'material' ? colors[theme as Theme].colors : undefined;

const HEX = /^#?[0-9a-f]{6}$/;

export const rules = {
  theme: {
    start: (stored, config) => (stored ? stored : allowedThemes(config)[0]),
    valid: (value, { config }) => (value === 'ios' || value === 'material') && allowedThemes(config).includes(value),
    fallback: ({ config }) => allowedThemes(config)[0],
  },
  color: {
    start: (stored) => stored ?? undefined,
    valid: (value, { theme }) => typeof value === 'string' && Object.hasOwn(themeColors(theme) ?? {}, value),
    fallback: ({ config, theme }) =>
      Object.hasOwn(themeColors(theme) ?? {}, config.color)
        ? config.color
        : colors[theme === 'material' ? 'material' : 'ios'].default,
  },
  layout: {
    start: (stored) => stored ?? undefined,
    valid: (value, { theme }) => value === 'default' || value === 'dark' || (value === 'white' && theme === 'ios'),
    fallback: ({ config }) => config.layout,
  },
  statusbarVisibility: {
    start: (stored, config) => {
      if (stored === null) return config.statusbarVisibility;
      try {
        return JSON.parse(stored);
      } catch {
        return stored;
      }
    },
    valid: (value) => value === true || value === false,
    fallback: ({ config }) => config.statusbarVisibility,
  },
  statusbarTextColor: {
    start: (stored, config) => stored ?? config.statusbarTextColor,
    valid: (value) => value === 'black' || value === 'white',
    fallback: ({ config }) => config.statusbarTextColor,
  },
  statusbarBackgroundColor: {
    start: (stored, config) => stored ?? config.statusbarBackgroundColor,
    valid: (value) => typeof value === 'string' && HEX.test(value),
    fallback: ({ config }) => config.statusbarBackgroundColor,
  },
} satisfies Record<string, Rule>;
