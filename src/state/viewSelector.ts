// The text that names a view in the state keys. The kit computes a selector for each view when it creates
// it; elements inside a view take the selector of that same view instance, so both sources give the same
// text even while transitions change the view element's classes.
interface ViewElement extends HTMLElement {
  f7View?: { selector?: string };
}

/** The selector rule, applied to an element's attributes as they are now. */
export function selectorFromAttributes(id: string | null, classes: string | null): string {
  return (id ? `#${id}` : '') + (classes ? `.${classes.replace(/ /g, '.').replace('.active', '')}` : '');
}

/** The view selector of the nearest view around `el` (ancestors only), or null outside any view. */
export function viewSelectorOf(el: Element): string | null {
  const view = el.parentElement?.closest('.view') as ViewElement | null;
  if (!view) return null;
  return view.f7View?.selector ?? selectorFromAttributes(view.getAttribute('id'), view.getAttribute('class'));
}
