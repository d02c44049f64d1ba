// The cache reset on a version change, before any setting reads its stored value, and its notice once the
// restored interface is ready.
import { defineComponent } from 'vue';
import { f7 } from 'framework7-vue/shared/f7.js';
import { config } from '../../../app.config';
import { readItem, removeItem } from '../../native/storage';
import { NOTICE_KEY, resetOnVersionChange } from '../cacheReset';

// The alert renders its message as markup; the stored notice is shown as text.
const asText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export default defineComponent({
  name: 'resetCache',
  watch: {
    stateReady(ready: boolean) {
      const notice = ready ? readItem(NOTICE_KEY) : null;
      if (notice === null || !f7) return;
      f7.dialog.alert(asText(notice), config.title, () => removeItem(NOTICE_KEY));
    },
  },
  created() {
    const root = this as unknown as { version: string };
    resetOnVersionChange(root.version, config.resetLocalStorageOnVersionChange === true);
  },
});
