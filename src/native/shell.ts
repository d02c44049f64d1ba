// The only module that looks at the native shell's globals: its bridge, its ready event and its plugins.
interface NativeWindow extends Window {
  cordova?: unknown;
  StatusBar?: unknown;
}

const win = (): NativeWindow => window as NativeWindow;

/** The bridge script defines its global only inside the native shell. */
export const isNative = (): boolean => typeof win().cordova !== 'undefined';

/**
 * Runs `go` once the native shell can serve the app: at once in a browser or when the status bar plugin is
 * already there, otherwise on the native ready event.
 */
export function whenNativeReady(go: () => void): void {
  if (!isNative() || typeof win().StatusBar !== 'undefined') {
    go();
    return;
  }
  document.addEventListener('deviceready', () => go(), { once: true });
}

/** Hands the native shell's back button to `handler`; the shell then no longer goes back on its own. */
export function onBackButton(handler: () => void): void {
  document.addEventListener('backbutton', () => handler(), false);
}

/** Closes the app, where the native shell can; elsewhere nothing happens. */
export function exitApp(): void {
  const app = (navigator as Navigator & { app?: { exitApp?: () => void } }).app;
  app?.exitApp?.();
}
