// The system's Back (the browser's Back, the back gesture of an installed web app, the native shell's back
// button) closes the open overlay or panel first, else goes back one page in the main view, and leaves the
// app only from the start page. In a browser, Back only moves through the window's history: while there is
// something for it to close or go back to, one guard entry on the app's own address stands on top, and
// taking it off is the app's cue. The address, the router's own history and the stored state keys never see
// it.
import { f7 } from 'framework7-vue/shared/f7.js';
import { kit } from '../state/kit';
import { exitApp, isNative, onBackButton } from '../native/shell';

interface Modal {
  params: { closeOnEscape?: boolean; closeByBackdropClick?: boolean };
  close(animate?: boolean): unknown;
}
type ModalElement = HTMLElement & { f7Modal?: Modal };

// Topmost first: an alert over a sheet over a popup over the menu panel. Notifications and the busy
// indicator are not the user's to close.
const OVERLAYS = [
  '.dialog.modal-in:not(.dialog-preloader)',
  '.actions-modal.modal-in',
  '.popover.modal-in',
  '.sheet-modal.modal-in',
  '.popup.modal-in',
  '.login-screen.modal-in',
];

/** A popup that neither Escape nor its backdrop may close (the sign-in while it is mandatory) is a wall. */
const isWall = (el: ModalElement) =>
  el.classList.contains('popup') &&
  el.f7Modal?.params.closeOnEscape === false &&
  el.f7Modal.params.closeByBackdropClick === false;

/** What Back would do now, one step after another; empty when it leaves the app. */
function steps(): (() => void)[] {
  const list: (() => void)[] = [];
  for (const selector of OVERLAYS) {
    const open = [...document.querySelectorAll<ModalElement>(selector)].reverse();
    for (const el of open) {
      // Nothing behind a wall is the user's to reach, and Back leaves from it as from the start page.
      if (isWall(el)) return list;
      if (el.f7Modal) list.push(() => el.f7Modal!.close());
    }
  }
  if (document.querySelector('.panel.panel-in')) list.push(() => f7.panel.close());
  const view = f7.views.main;
  if (view) for (let i = 1; i < view.router.history.length; i++) list.push(() => view.router.back());
  return list;
}

const GUARD = 'tavriBack';
const isGuard = (state: unknown) => (state as Record<string, unknown> | null)?.[GUARD] === true;

function guardBrowserBack(): void {
  // A reload keeps the entry it was on: a guard already there is not pushed twice.
  let armed = isGuard(history.state);
  const arm = () => {
    if (armed || steps().length === 0) return;
    history.pushState({ [GUARD]: true }, '');
    armed = true;
  };
  window.addEventListener('popstate', (event) => {
    // Forward onto the guard again: it stands, and Back is the app's once more.
    if (isGuard(event.state)) {
      armed = true;
      return;
    }
    armed = false;
    const [step, ...more] = steps();
    if (!step) {
      history.back();
      return;
    }
    step();
    if (more.length) {
      history.pushState({ [GUARD]: true }, '');
      armed = true;
    }
  });
  kit().on('pageInit modalOpen panelOpen', arm);
  arm();
}

export function installSystemBack(): void {
  if (!isNative()) return guardBrowserBack();
  onBackButton(() => {
    const [step] = steps();
    if (step) step();
    else exitApp();
  });
}
