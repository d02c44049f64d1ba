// The native status bar plugin. Every call is a no-op when the plugin is absent.
interface StatusBarPlugin {
  show(): void;
  hide(): void;
  styleDefault(): void;
  styleLightContent(): void;
  backgroundColorByHexString(color: string): void;
}

const plugin = (): StatusBarPlugin | undefined => (window as Window & { StatusBar?: StatusBarPlugin }).StatusBar;

export const hasStatusBar = (): boolean => plugin() !== undefined;

export function showStatusBar(visible: boolean): void {
  const bar = plugin();
  if (visible) bar?.show();
  else bar?.hide();
}

/** "white" is light text over a dark translucent bar, "black" the default dark text. */
export function statusBarText(color: 'black' | 'white'): void {
  const bar = plugin();
  if (color === 'white') bar?.styleLightContent();
  else bar?.styleDefault();
}

export function statusBarBackground(hex: string): void {
  plugin()?.backgroundColorByHexString(hex);
}
