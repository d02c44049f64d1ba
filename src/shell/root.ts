// The root instance: the features composed in order, the main layout as its only content, and the kit
// started on the layout once it has mounted.
import { defineComponent, h } from 'vue';
import { f7, f7init, f7ready } from 'framework7-vue/shared/f7.js';
import { config } from '../../app.config';
import { features } from './features';
import MainLayout from './MainLayout.vue';
import type { KitParams } from './kitParams';
import type { KitTheme } from './kit';
import { installKeyboardSupport } from './keyboard';
import { installSystemBack } from './systemBack';

/** The shell's own parameters, added to the configured ones: an object the configuration also sets merges key by key. */
function withShellParams(configured: Record<string, unknown>, own: Record<string, unknown>): KitParams {
  const params: Record<string, unknown> = structuredClone(configured);
  for (const [key, value] of Object.entries(own)) {
    const given = params[key];
    const both = [given, value].every((v) => typeof v === 'object' && v !== null && !Array.isArray(v));
    params[key] = both ? { ...(given as object), ...(value as object) } : value;
  }
  return params as KitParams;
}

export function createRoot(theme: KitTheme) {
  const kitParams = withShellParams(config.framework7, {
    theme,
    dialog: {},
    // Only the ios theme animates the navigation bar between pages.
    view: { iosDynamicNavbar: theme === 'ios' },
    // The status bar overlay is the shell's own element.
    statusbar: { enabled: false },
    // Escape closes any popup, the photo browser's included.
    popup: { closeOnEscape: true },
  });
  return defineComponent({
    name: 'TavriApp',
    mixins: features,
    kitParams,
    data: () => ({ f7Ready: false }),
    watch: {
      // Back answers once the remembered interface is back, so the replay is never taken for the user's steps.
      stateReady(ready: boolean) {
        if (ready) installSystemBack();
      },
    },
    mounted() {
      f7ready(() => {
        this.f7Ready = true;
      });
      installKeyboardSupport({
        panel: () => f7.panel.close(),
        loginScreen: () => f7.loginScreen?.close(),
      });
      f7init(this.$el as HTMLElement, kitParams, true);
    },
    render: () => h(MainLayout),
  });
}
