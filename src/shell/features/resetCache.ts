// The cache reset on a version change, before any setting reads its stored value, and its notice once the
// restored interface is ready.
import { defineComponent } from 'vue';
import { f7 } from 'framework7-vue/shared/f7.js';
import { config } from '../../../app.config';
import { shellRoot } from '../shellRoot';
import { readItem, removeItem } from '../../native/storage';
import { NOTICE_KEY, resetOnVersionChange } from '../cacheReset';
import { escapeMarkup } from '../../common/escapeMarkup';

export default defineComponent({
  name: 'resetCache',
  watch: {
    stateReady(ready: boolean) {
      const notice = ready ? readItem(NOTICE_KEY) : null;
      if (notice === null || !f7) return;
      // The alert renders its message as markup; the stored notice is shown as text. However it is closed (its
      // button, Escape, the system's Back), the user has seen it.
      f7.dialog.alert(escapeMarkup(notice), config.title).on('close', () => removeItem(NOTICE_KEY));
    },
  },
  created() {
    resetOnVersionChange(shellRoot(this).version, config.resetLocalStorageOnVersionChange === true);
  },
});
