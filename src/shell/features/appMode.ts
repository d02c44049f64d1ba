// Classifies the environment once, at creation.
import { defineComponent } from 'vue';
import Framework7 from 'framework7/lite';
import { isNative } from '../../native/shell';

export type AppMode = 'native' | 'homescreen' | 'mobile' | 'desktop';

export interface Environment {
  native: boolean;
  webView: boolean;
  standalone: boolean;
  ios: boolean;
  android: boolean;
}

/** The first test that holds decides. */
export function decideAppMode({ native, webView, standalone, ios, android }: Environment): AppMode {
  // The order matters because flags overlap: native, webView and ios together give 'native',
  // webView with ios gives 'homescreen', and ios alone gives 'mobile'.
  if (native) return 'native';
  if (webView || standalone) return 'homescreen';
  if (ios || android) return 'mobile';
  return 'desktop';
}

export default defineComponent({
  name: 'appMode',
  // Null until `created` has run; a feature that reads the mode in its own `created` has to come
  // later in the composition order.
  data: () => ({ appMode: null as AppMode | null }),
  created() {
    const device = Framework7.getDevice();
    this.appMode = decideAppMode({
      native: isNative(),
      webView: !!device.webView,
      standalone: !!window.matchMedia?.('(display-mode: standalone)').matches,
      ios: !!device.ios,
      android: !!device.android,
    });
  },
});
