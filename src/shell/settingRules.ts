// The appearance settings: for each, the values it takes and where its default comes from, in one table that
// the settings' checks, their appliers' types, the build's check of the configuration (tools/build/config.ts) and
// the configuration guide's list all read. Pure: the features in features/ store and apply.
import { colorNames, colors, type ColorName } from './colors.ts';

export const THEMES = ['ios', 'material'] as const;
export type Theme = (typeof THEMES)[number];
/** The configuration's `theme`: the allowed themes joined by "-", the first being the default. */
export type ThemeList = Theme | `${Theme}-${Theme}`;
export const LAYOUTS = ['default', 'dark', 'white'] as const;
export type Layout = (typeof LAYOUTS)[number];
export const STATUSBAR_TEXT_COLORS = ['black', 'white'] as const;
export type StatusbarTextColor = (typeof STATUSBAR_TEXT_COLORS)[number];
/** "#" and six lower-case hexadecimal digits; an assignment may leave out the "#". */
export type HexColor = `#${string}`;
const HEX = /^#?[0-9a-f]{6}$/;

const includes = <T>(list: readonly T[], value: unknown): value is T => list.includes(value as T);
export const isTheme = (value: unknown): value is Theme => includes(THEMES, value);

/** The themes a configured list allows, in its order. */
export const allowedThemes = (list: ThemeList): Theme[] => list.split('-').filter(isTheme);

/** The value each setting's root field holds once its watcher has accepted it. */
export interface SettingValues {
  theme: Theme;
  color: ColorName;
  layout: Layout;
  statusbarVisibility: boolean;
  statusbarTextColor: StatusbarTextColor;
  /** As it was assigned: the "#" may be missing. */
  statusbarBackgroundColor: string;
}
export type SettingName = keyof SettingValues;

/** The settings' defaults as the configuration gives them, each under the setting's own name. */
export type SettingsConfig = Omit<SettingValues, 'theme' | 'statusbarBackgroundColor'> & {
  theme: ThemeList;
  statusbarBackgroundColor: HexColor;
};

/** What a rule may look at: the configuration and the theme as its watcher has validated it. */
export interface RuleContext {
  config: SettingsConfig;
  theme: unknown;
}

const themeColors = (theme: unknown) => (isTheme(theme) ? colors[theme].colors : undefined);

interface Setting<V> {
  /** Every value the setting may take, in any theme; a pattern where they are too many to list. */
  values: readonly V[] | RegExp;
  /** Whether `value`, one of `values`, is valid in `context` too. */
  validIn?(value: V, context: RuleContext): boolean;
  /** The configured default: the configuration's key of the setting's name, except where said. */
  configured?(config: SettingsConfig): V;
  /**
   * The value at creation from the stored text (null: nothing stored); undefined reaches the fallback. Unset:
   * the stored text, else the configured default.
   */
  start?(stored: string | null, config: SettingsConfig): unknown;
  /** What replaces an invalid first value; unset: the configured default. */
  fallback?(context: RuleContext): V;
}

export const SETTINGS: { [N in SettingName]: Setting<SettingValues[N]> } = {
  theme: {
    values: THEMES,
    validIn: (value, { config }) => allowedThemes(config.theme).includes(value),
    configured: (config) => allowedThemes(config.theme)[0],
    start: (stored, config) => (stored ? stored : allowedThemes(config.theme)[0]),
  },
  color: {
    values: colorNames,
    validIn: (value, { theme }) => Object.hasOwn(themeColors(theme) ?? {}, value),
    start: (stored) => stored ?? undefined,
    fallback: ({ config, theme }) =>
      Object.hasOwn(themeColors(theme) ?? {}, config.color)
        ? config.color
        : colors[theme === 'material' ? 'material' : 'ios'].default,
  },
  layout: {
    values: LAYOUTS,
    validIn: (value, { theme }) => value !== 'white' || theme === 'ios',
    start: (stored) => stored ?? undefined,
  },
  statusbarVisibility: {
    values: [true, false],
    start: (stored, config) => {
      if (stored === null) return config.statusbarVisibility;
      try {
        return JSON.parse(stored);
      } catch {
        return stored;
      }
    },
  },
  statusbarTextColor: { values: STATUSBAR_TEXT_COLORS },
  statusbarBackgroundColor: { values: HEX },
};

/** Whether `value` is one of the setting's values, in any context. */
export function isValueOf<N extends SettingName>(name: N, value: unknown): value is SettingValues[N] {
  const { values } = SETTINGS[name] as Setting<unknown>;
  return values instanceof RegExp ? typeof value === 'string' && values.test(value) : values.includes(value);
}

export interface Rule {
  /** The value at creation from the stored text (null: nothing stored); undefined reaches the fallback. */
  start(stored: string | null, config: SettingsConfig): unknown;
  valid(value: unknown, context: RuleContext): boolean;
  fallback(context: RuleContext): unknown;
}

function ruleOf<N extends SettingName>(name: N): Rule {
  const setting = SETTINGS[name] as Setting<SettingValues[N]>;
  const configured = (config: SettingsConfig) => (setting.configured ? setting.configured(config) : config[name]);
  return {
    start: setting.start ?? ((stored, config) => stored ?? configured(config)),
    valid: (value, context) => isValueOf(name, value) && (!setting.validIn || setting.validIn(value, context)),
    fallback: setting.fallback ?? ((context) => configured(context.config)),
  };
}

/** Each setting's check, start and fallback, as its watcher (setting.ts) applies them. */
export const rules = Object.fromEntries(
  (Object.keys(SETTINGS) as SettingName[]).map((name) => [name, ruleOf(name)]),
) as Record<SettingName, Rule>;

const shown = (value: unknown) => (typeof value === 'string' ? `"${value}"` : String(value));

/** The configuration guide's list of the settings and their values, one line each. */
export function settingsList(): string[] {
  return (Object.keys(SETTINGS) as SettingName[]).map((name) => {
    const { values } = SETTINGS[name] as Setting<unknown>;
    const taken = values instanceof RegExp ? '"#" and six lower-case hexadecimal digits' : values.map(shown).join(', ');
    return `- \`${name}\`: ${taken}`;
  });
}
