// The script of every page that shows photos full screen: its photo list, its own photo browser, opened at
// an index, and the line each opening writes.
import { defineComponent, markRaw } from 'vue';
import { f7 } from 'framework7-vue/shared/f7.js';

interface Browser {
  open(index?: number): void;
  destroy(): void;
  on(event: 'open', handler: () => void): void;
  el?: HTMLElement;
}

export default defineComponent({
  props: { content: { type: Object, required: true } },
  data() {
    return { photos: (this.content as { photos?: string[] }).photos ?? [], browser: null as Browser | null };
  },
  created() {
    if (!this.photos.length) return;
    const browser = f7.photoBrowser.create({ photos: this.photos, theme: 'dark' }) as unknown as Browser;
    browser.on('open', () => {
      // The kit draws its dark scheme inside an element of class "dark".
      browser.el?.classList.add('dark');
      this.onOpen();
    });
    this.browser = markRaw(browser);
  },
  beforeUnmount() {
    this.browser?.destroy();
  },
  methods: {
    openPhotoBrowser(index: number): void {
      this.browser?.open(index);
    },
    onOpen(): void {
      console.log('Photo Browser is opened');
    },
  },
});
