// Reopens the app where the user left it, with the frame hidden until the replay is over, and from then on
// records every change of the interface state.
import { defineComponent } from 'vue';
import { config } from '../../../app.config';
import { readItem } from '../../native/storage';
import { kit } from '../../state/kit';
import { installRecorders } from '../../state/recorders';
import { replayHistories, replayOverlays } from '../../state/replay';
import { frameShown, installRestorers } from '../../state/restorers';
import { FOCUS_KEY, focusSelectorOf } from '../../state/stateKeys';

function restoreFocus(selector: string): void {
  let el: Element | null;
  try {
    el = document.querySelector(selector);
  } catch {
    return; // not a valid selector: nothing gets the focus
  }
  (el as HTMLElement | null)?.focus?.();
}

export default defineComponent({
  name: 'manageState',
  data: () => ({ stateReady: false }),
  watch: {
    f7Ready(ready: boolean) {
      if (!ready) return;
      const f7 = kit();
      installRestorers(f7);
      replayHistories(f7, config.restoreHistory !== false, () =>
        replayOverlays(f7, () => {
          const frame = document.getElementById('frame');
          if (frame) frame.style.display = 'block';
          frameShown();
          const focus = focusSelectorOf(readItem(FOCUS_KEY));
          if (focus) setTimeout(() => restoreFocus(focus), 0);
          setTimeout(() => window.dispatchEvent(new Event('resize')), 0);
          setTimeout(() => installRecorders(f7), 0);
          setTimeout(() => {
            this.stateReady = true;
          }, 0);
        }),
      );
    },
  },
});
