// The script of every page that shows photos full screen: its photo list, its own photo browser, opened at
// an index, and the line each opening writes.
import { defineComponent, markRaw } from 'vue';
import { f7 } from 'framework7-vue/shared/f7.js';
import { escapeMarkup as escape } from '../common/escapeMarkup';
import { showUnavailable } from '../common/photoUnavailable';

interface Browser {
  open(index?: number): void;
  destroy(): void;
  on(event: 'open', handler: () => void): void;
  el?: HTMLElement;
}

// The kit's own slide markup, with the photo's text alternative.
const slide = (lazy: boolean) =>
  function (this: unknown, url: string, index: number, alts: string[]) {
    const img = `<img${lazy ? ' loading="lazy"' : ''} src="${escape(url)}" alt="${escape(alts[index] ?? '')}">`;
    return `<div class="photo-browser-slide${lazy ? ' photo-browser-slide-lazy' : ''} swiper-slide" data-swiper-slide-index="${index}">${
      lazy ? '<div class="swiper-lazy-preloader"></div>' : ''
    }<span class="swiper-zoom-container">${img}</span></div>`;
  };

// The kit draws its controls as icon links without an address: named and made reachable here.
const CONTROLS: [string, string][] = [
  ['.popup-close', 'Close'],
  ['.photo-browser-prev', 'Previous photo'],
  ['.photo-browser-next', 'Next photo'],
];

// A photo that cannot load: its slide says so in place of the photo and its spinner, for every reader.
function failed(img: HTMLImageElement) {
  const slide = img.closest('.photo-browser-slide');
  if (!slide) return;
  slide.querySelector('.swiper-lazy-preloader')?.remove();
  showUnavailable(slide, img.alt, { spoken: true });
}

function watchFailures(el: HTMLElement) {
  // Load errors do not bubble: the browser's element hears them on their way down.
  el.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) failed(event.target);
    },
    true,
  );
  el.querySelectorAll('img').forEach((img) => {
    if (img.complete && !img.naturalWidth) failed(img);
  });
}

function nameControls(el: HTMLElement) {
  for (const [selector, label] of CONTROLS)
    el.querySelectorAll<HTMLElement>(selector).forEach((control) => {
      control.setAttribute('role', 'button');
      control.setAttribute('aria-label', label);
      control.tabIndex = control.classList.contains('disabled') ? -1 : 0;
    });
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', 'Photos');
}

export default defineComponent({
  props: { content: { type: Object, required: true } },
  data() {
    return { photos: (this.content as { photos?: string[] }).photos ?? [], browser: null as Browser | null };
  },
  created() {
    if (!this.photos.length) return;
    const content = this.content as { alts?: string[]; photoAlts?: string[] };
    const alts = content.photoAlts ?? content.alts ?? [];
    const browser = f7.photoBrowser.create({
      photos: this.photos,
      theme: 'dark',
      renderPhoto: (url: string, index: number) => slide(false)(url, index, alts),
      renderLazyPhoto: (url: string, index: number) => slide(true)(url, index, alts),
    });
    browser.on('open', () => {
      // The kit draws its dark scheme inside an element of class "dark".
      browser.el?.classList.add('dark');
      if (browser.el) {
        nameControls(browser.el);
        watchFailures(browser.el);
      }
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
