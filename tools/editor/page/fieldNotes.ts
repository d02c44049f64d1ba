// A fault shown at the field it names: the form's path of the value (keys and list indices, formValues.ts's
// formPath) walked down the editor's rendered form, opening a folded list item on the way, with the message put
// under the field (or at the top of the record where the fault names no key) and the field scrolled into view.
// The editor's own widgets give no hook for messages of ours; its markup does: every field is a control with a
// label for its input, every list item an item of its list.
import type { ValuePath } from '../formValues.ts';

const CONTROL = '[class*="ControlContainer"]';
const ITEM = '[class*="ListItem"]';
const NOTE = 'field-fault';

const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

/** The control of `key` that belongs to `scope` itself, not to a record nested in it. */
function controlOf(scope: Element | Document, key: string): Element | undefined {
  const owner = scope instanceof Element ? scope.closest(ITEM) : null;
  const label = [...scope.querySelectorAll(`label[for^="${CSS.escape(key)}-field-"]`)].find(
    (each) => each.closest(ITEM) === owner,
  );
  return label?.closest(CONTROL) ?? undefined;
}

/** The items of the list that the control `scope` holds. */
const itemsOf = (scope: Element) =>
  [...scope.querySelectorAll(ITEM)].filter((item) => item.parentElement?.closest(CONTROL) === scope);

/** The deepest element of the form that `path` reaches: a field's control or a list's item. */
async function elementAt(path: ValuePath): Promise<Element | undefined> {
  let scope: Element | Document = document;
  let reached: Element | undefined;
  for (const step of path) {
    let next: Element | undefined;
    if (typeof step === 'string') next = controlOf(scope, step);
    else if (scope instanceof Element) {
      next = itemsOf(scope)[step];
      // A folded item shows its summary alone: its toggle, the first button of its bar, opens it.
      if (next && !next.querySelector(CONTROL)) {
        next.querySelector('button')?.click();
        await frame();
      }
    }
    if (!next) break;
    scope = reached = next;
  }
  return reached;
}

/** Removes every note of an earlier save. */
export function clearNotes() {
  for (const note of document.querySelectorAll(`.${NOTE}`)) note.remove();
  for (const input of document.querySelectorAll('[aria-invalid="true"][data-fault]')) {
    input.removeAttribute('aria-invalid');
    input.removeAttribute('data-fault');
  }
}

/** Puts `message` at the field or record `path` leads to; the first note placed is scrolled into view. */
export async function noteAt(path: ValuePath, message: string, first: boolean): Promise<boolean> {
  const target = await elementAt(path);
  if (!target) return false;
  const note = document.createElement('p');
  note.className = NOTE;
  note.setAttribute('role', 'alert');
  note.textContent = message;
  if (target.matches(CONTROL)) {
    // Under the field's label, above its input, where the editor shows its own mistakes.
    target.firstElementChild?.after(note);
    const input = target.querySelector('input, textarea, [role="switch"]');
    input?.setAttribute('aria-invalid', 'true');
    input?.setAttribute('data-fault', '');
    input?.addEventListener('input', () => note.remove(), { once: true });
  } else target.prepend(note);
  if (first) note.scrollIntoView({ block: 'center' });
  return true;
}
