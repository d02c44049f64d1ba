// How the editor's page tells a save that did not happen. The editor's client leaves each failed save as a
// promise nobody handles (its own form checks, or a refusal from the proxy's side); both are shown already, in
// the bar and at the fields, so they are not page errors. The form's own mistakes (a mail address, a required
// field) sit at their fields, possibly far down the form: the bar names them and the first is scrolled to.
import type { BuildNotice } from './buildNotice.ts';

/** The editor's action for a save that failed, which it rejects the save's promise with. */
const PERSIST_FAILURE = 'ENTRY_PERSIST_FAILURE';

const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

/** The form's own mistakes as the editor shows them, each with its field's label. */
function formMistakes(): { line: string; at: Element }[] {
  return [...document.querySelectorAll('[class*="ControlErrorsList"] li')].map((item) => {
    const control = item.closest('[class*="ControlContainer"]');
    const label = control?.querySelector('label')?.firstChild?.textContent?.trim();
    return { line: `${label ? `${label}: ` : ''}${item.textContent?.trim() ?? ''}`, at: control ?? item };
  });
}

export function quietRefusals(notice: BuildNotice) {
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { type?: string } | undefined;
    if (reason === undefined) {
      // The form's own checks stopped the save before anything was sent.
      event.preventDefault();
      void frame().then(() => {
        const mistakes = formMistakes();
        if (!mistakes.length) return;
        notice.unfinished(mistakes.map((mistake) => mistake.line));
        mistakes[0]!.at.scrollIntoView({ block: 'center' });
      });
    } else if (reason?.type === PERSIST_FAILURE) event.preventDefault();
  });
}

interface Locales {
  registerLocale(locale: string, phrases: object): void;
  getLocale?(locale: string): object | undefined;
}

/** The editor's own words where they are of no use to the staff. */
const WORDS = {
  collection: { collectionTop: { newButton: 'New %{collectionLabel}' } },
  ui: {
    toast: {
      onFailToPersist: 'Not saved: the bar at the foot of the page says why.',
      missingRequiredField: 'Not saved: a required field is empty.',
    },
  },
};

const merged = (base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(
    [...new Set([...Object.keys(base), ...Object.keys(over)])].map((key) => {
      const [a, b] = [base[key], over[key]];
      const both = typeof a === 'object' && a !== null && typeof b === 'object' && b !== null;
      return [key, both ? merged(a as Record<string, unknown>, b as Record<string, unknown>) : (b ?? a)];
    }),
  );

export function plainWords(cms: Locales) {
  const english = cms.getLocale?.('en');
  if (english) cms.registerLocale('en', merged(english as Record<string, unknown>, WORDS));
}
