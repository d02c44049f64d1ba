// Work left out of the start: run once the app has shown its first frame, which follows the restored state.
import { watch } from 'vue';

/** Runs `run` after the first frame that follows `shown()` turning true (at once if it already is). */
export function afterFirstFrame(shown: () => boolean | undefined, run: () => void): void {
  watch(
    shown,
    (ready) => {
      if (ready) requestAnimationFrame(() => setTimeout(run, 0));
    },
    { immediate: true },
  );
}
