import { createApp } from 'vue';
import { config } from '../../app.config';
import { whenNativeReady } from '../native/shell';
import { readItem } from '../native/storage';
import { chooseTheme, kitTheme } from './theme';
import { installKit } from './kit';
import { installOperations } from './operations';
import { operations } from './features';
import { createRoot } from './root';
import { pageDataPersistence } from '../state/pageData';
import { registerAccountComponents } from '../accounts/components';

/** The app's entry, called once by the start-up loader when every file has loaded. */
export function initApplication(): void {
  whenNativeReady(() => {
    const theme = kitTheme(chooseTheme(readItem('theme'), config.theme));
    const root = createRoot(theme);
    const app = createApp(root);
    installKit(app, theme);
    registerAccountComponents(app);
    installOperations(app, operations);
    // Last of the operations, and only where the configuration asks for it.
    if (config.restoreComponentData) app.mixin(pageDataPersistence);
    // The layout's root element takes the place of the host page's empty mount point.
    app.mount('#frame');
  });
}
