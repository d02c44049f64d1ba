import type { KitTheme } from './kit';

export type Theme = 'ios' | 'material';

/** The stored theme when the configuration allows it, else the first configured one. */
export function chooseTheme(stored: string | null, configured: string): Theme {
  const allowed = configured.split('-');
  if ((stored === 'ios' || stored === 'material') && allowed.includes(stored)) return stored;
  return allowed[0] as Theme;
}

export const kitTheme = (theme: Theme): KitTheme => (theme === 'material' ? 'md' : 'ios');
