/*
 * Puts an empty status bar overlay first inside the app element on mount, unless one exists
 * already.
 */
import { defineComponent } from 'vue';

export default defineComponent({
  name: 'addMissingStatusbar',
  mounted() {
    const app = document.getElementById('app');
    if (!app || app.querySelector('.statusbar-overlay')) return;
    const overlay = document.createElement('div');
    overlay.className = 'statusbar-overlay';
    app.prepend(overlay);
  },
});
