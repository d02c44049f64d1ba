import type { KitTheme } from './kit';
import { allowedThemes, isTheme, type Theme, type ThemeList } from './settingRules.ts';

export type { Theme };

/** The stored theme when the configuration allows it, else the first configured one. */
export function chooseTheme(stored: string | null, configured: ThemeList): Theme {
  const allowed = allowedThemes(configured);
  if (isTheme(stored) && allowed.includes(stored)) return stored;
  return allowed[0];
}

export const kitTheme = (theme: Theme): KitTheme => (theme === 'material' ? 'md' : 'ios');
