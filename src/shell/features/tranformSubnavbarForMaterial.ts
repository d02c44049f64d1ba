// Turns the sub-navigation bars of every initialised page into tab bars, when configured.
import { defineComponent } from 'vue';
import { config } from '../../../app.config';

export function subnavbarsToTabbars(page: Element): void {
  const bars = [...page.querySelectorAll('.subnavbar')];
  if (!bars.length) return;
  page.classList.add('toolbar-fixed');
  page.classList.remove('with-subnavbar');
  // Moves the bars out of wherever they were nested to become the page's first children, still in
  // document order.
  page.prepend(...bars);
  for (const bar of bars) {
    bar.querySelectorAll('.buttons-row').forEach((row) => row.classList.replace('buttons-row', 'toolbar-inner'));
    bar.classList.add('toolbar', 'tabbar');
    // Without this class, a second call on the same page finds no bars and returns early.
    bar.classList.remove('subnavbar');
  }
}

/**
 * Shared by all instances, so the document gets one listener however often the hook runs.
 */
let installed = false;

export default defineComponent({
  name: 'tranformSubnavbarForMaterial',
  created() {
    if (installed || config.materialSubnavbarFix !== true) return;
    installed = true;
    document.addEventListener('page:init', (event) => subnavbarsToTabbars(event.target as Element));
  },
});
