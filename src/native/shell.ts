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
