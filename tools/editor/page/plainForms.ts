// What the forms do for the staff beyond the editor's own widgets: a removal asks first, the menu's route fields
// offer the routes of the app's pages, and a new page says the address it will have.
import type { MadePage } from '../forms.ts';

const ITEM = '[class*="ListItem"]';
const TOP_BAR = '[class*="TopBar"]';

/** A list item's × removes it at once in the editor; here it asks, naming the item. */
function confirmRemovals() {
  window.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.('button');
      const bar = button?.parentElement;
      const item = bar?.closest(ITEM);
      // The bar of an item holds its toggle first, its drag handle, and its removal last.
      if (
        !button ||
        !bar?.matches(TOP_BAR) ||
        !item ||
        bar.lastElementChild !== button ||
        bar.firstElementChild === button
      )
        return;
      const name = bar.nextElementSibling?.textContent?.trim() || 'this item';
      if (!window.confirm(`Remove “${name}” from the form? It leaves the file at the next save.`)) {
        event.stopImmediatePropagation();
        event.preventDefault();
      }
    },
    true,
  );
}

/** The route fields (the menu's) offer every route of the app, by the name the menu gives it. */
function offerRoutes(pages: Record<string, MadePage[]>) {
  const list = document.createElement('datalist');
  list.id = 'app-routes';
  for (const page of Object.values(pages).flat()) {
    const option = document.createElement('option');
    option.value = page.route;
    option.label = page.label;
    list.append(option);
  }
  document.body.append(list);
  const offer = () => {
    for (const input of document.querySelectorAll('input[id^="route-field-"]:not([list])'))
      input.setAttribute('list', list.id);
  };
  new MutationObserver(offer).observe(document.body, { childList: true, subtree: true });
}

/** The file name the editor makes of a new page's title, as its slug settings do: lower case, plain letters. */
export const pageName = (title: string) =>
  title
    .trim()
    .toLowerCase()
    .replace(/'/g, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9_~-]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');

/** A new page's form says under its title the address the page will have, which the menu needs. */
function showNewRoutes() {
  const note = document.createElement('p');
  note.id = 'new-page-route';
  note.setAttribute('aria-live', 'polite');
  const update = () => {
    const match = /^#\/collections\/(pages(?:-[\w-]+)?)\/new/.exec(location.hash);
    const title = document.querySelector<HTMLInputElement>('input[id^="title-field-"]');
    if (!match || !title) return note.remove();
    const folder = match[1] === 'pages' ? '' : `${match[1]!.slice('pages-'.length)}/`;
    const name = pageName(title.value);
    const said = name
      ? `Its address in the app: /${folder}${name}/ (the menu's entry for it names this route).`
      : 'Its address in the app is made of its title.';
    // Only a change is written: the note is in the watched tree, and each write would be heard again.
    if (note.textContent !== said) note.textContent = said;
    const control = title.closest('[class*="ControlContainer"]');
    if (control && note.parentElement !== control) control.append(note);
  };
  document.addEventListener('input', update, true);
  new MutationObserver(update).observe(document.body, { childList: true, subtree: true });
}

export function plainForms(pages: Record<string, MadePage[]>) {
  confirmRemovals();
  offerRoutes(pages);
  showNewRoutes();
}
