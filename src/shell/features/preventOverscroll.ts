// Stops the browser's rubber-band scrolling outside the native shell: a touch move is allowed only where
// something inside the page scrolls, or in controls that move sideways.
import { defineComponent } from 'vue';
import { isNative } from '../../native/shell';
import { cancelsMove } from '../overscroll';

// An event without touch points (a synthetic one) carries the position itself.
const yOf = (event: TouchEvent): number =>
  event.touches?.length ? event.touches[0].screenY : (event as TouchEvent & { screenY: number }).screenY;

export default defineComponent({
  name: 'preventOverscroll',
  mounted() {
    if (isNative()) return;
    document.getElementById('app')?.style.setProperty('-webkit-overflow-scrolling', 'touch');
    let startY = 0;
    document.addEventListener('touchstart', (event) => {
      startY = yOf(event);
    });
    document.addEventListener(
      'touchmove',
      (event) => {
        if (cancelsMove(event.target as Element, startY, yOf(event))) event.preventDefault();
      },
      { passive: false },
    );
  },
});
