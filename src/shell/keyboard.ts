// Keyboard and screen-reader support across the kit's widgets, wired once to the events the kit raises on
// the document: each page is a named main region with its title as heading, pages the router keeps behind
// the current one are inert, folded accordion sections are inert, the panel, popups, login screens and
// alerts take the focus when they open, keep it while they are open (Tab and Shift+Tab cycle within the
// topmost one) and give it back when they close, Escape closes them, a set of tabs is one Tab stop moved with
// the arrow keys, and elements that act as buttons or links without being native ones answer Enter (and
// Space, for buttons).
import './focus.css';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

type KitEvent = CustomEvent<unknown> & { target: HTMLElement };

let installed = false;
let titles = 0;

const visible = (el: Element | null): el is HTMLElement =>
  !!el && el.isConnected && !el.closest('[inert], [aria-hidden="true"]') && (el as HTMLElement).offsetParent !== null;

function firstFocusable(root: HTMLElement): HTMLElement | null {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].find(visible) ?? null;
}

function mainOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>(':scope > .page-content');
}

/** The page's title bar title is its heading and the name of its main region. */
function namePage(page: HTMLElement) {
  const main = mainOf(page);
  const title = page.querySelector<HTMLElement>('.navbar .title');
  if (title && !title.getAttribute('role')) {
    title.id ||= `page-title-${++titles}`;
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
    title.tabIndex = -1;
  }
  if (main) {
    main.setAttribute('role', 'main');
    // A long page scrolls by keyboard once it holds the focus.
    main.tabIndex = 0;
    if (title) main.setAttribute('aria-labelledby', title.id);
  }
}

function hide(el: HTMLElement, hidden: boolean) {
  el.inert = hidden;
  el.toggleAttribute('aria-hidden', false);
  if (hidden) el.setAttribute('aria-hidden', 'true');
}

const currentPage = () => document.querySelector<HTMLElement>('.view-main .page-current');

/** Focus that was on something no longer reachable goes to the page's heading. */
function focusPage() {
  const page = currentPage();
  const target = page && (page.querySelector<HTMLElement>('.navbar .title[role="heading"]') ?? mainOf(page));
  target?.focus({ preventScroll: true });
}

const lost = () => {
  const active = document.activeElement;
  return !active || active === document.body || !visible(active);
};

/** Where the focus goes back to when an overlay closes. */
const openers = new WeakMap<HTMLElement, HTMLElement | null>();

function opened(overlay: HTMLElement) {
  const target = firstFocusable(overlay);
  (target ?? overlay).focus({ preventScroll: true });
}

function closed(overlay: HTMLElement) {
  const opener = openers.get(overlay);
  openers.delete(overlay);
  if (!overlay.contains(document.activeElement) && !lost()) return;
  if (visible(opener ?? null)) opener!.focus({ preventScroll: true });
  else focusPage();
}

function remember(overlay: HTMLElement) {
  const active = document.activeElement as HTMLElement | null;
  openers.set(overlay, active && active !== document.body && !overlay.contains(active) ? active : null);
}

// An alert or a confirmation, not the busy indicator, which is not the user's to answer.
const DIALOG = '.dialog.modal-in:not(.dialog-preloader)';

/** The topmost open alert, else popup or login screen, else the open menu panel. */
function topOverlay(): HTMLElement | undefined {
  const dialogs = document.querySelectorAll<HTMLElement>(DIALOG);
  if (dialogs.length) return dialogs[dialogs.length - 1];
  const open = document.querySelectorAll<HTMLElement>('.popup.modal-in, .login-screen.modal-in');
  return open[open.length - 1] ?? document.querySelector<HTMLElement>('.panel.panel-in') ?? undefined;
}

/** Tab and Shift+Tab stay within the topmost open overlay; the app behind it is out of reach. */
function keepFocusIn(event: KeyboardEvent) {
  const overlay = topOverlay();
  if (!overlay) return;
  const items = [...overlay.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible);
  const active = document.activeElement as HTMLElement | null;
  const at = active ? items.indexOf(active) : -1;
  const wrap = at === -1 || (event.shiftKey ? at === 0 : at === items.length - 1);
  if (!wrap) return;
  event.preventDefault();
  const target = event.shiftKey ? items[items.length - 1] : items[0];
  (target ?? overlay).focus({ preventScroll: true });
}

function setSection(item: HTMLElement, open: boolean, done: boolean) {
  const toggle = item.querySelector(':scope > .item-link');
  const content = item.querySelector<HTMLElement>(':scope > .accordion-item-content');
  if (!done) toggle?.setAttribute('aria-expanded', String(open));
  // Opening makes the links reachable at once; folding hides them once the animation is over.
  if (content && (open || done)) content.inert = !open;
}

let dialogs = 0;

/** An alert is announced as one, by its title and text. */
function nameDialog(dialog: HTMLElement) {
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  for (const [part, attribute] of [
    ['.dialog-title', 'aria-labelledby'],
    ['.dialog-text', 'aria-describedby'],
  ]) {
    const el = dialog.querySelector<HTMLElement>(part);
    if (!el) continue;
    el.id ||= `dialog-${++dialogs}-${attribute.slice(5, -2)}`;
    dialog.setAttribute(attribute, el.id);
  }
}

function focusDialog(dialog: HTMLElement) {
  if (dialog.matches(DIALOG) && !dialog.contains(document.activeElement)) opened(dialog);
}

const TAB_KEYS: Record<string, (at: number, last: number) => number> = {
  // The carousel does not loop, so its keys stop at the ends as its swipe does.
  ArrowRight: (at, last) => Math.min(at + 1, last),
  ArrowLeft: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_, last) => last,
};

/**
 * A set of tabs (a carousel's dots) is one Tab stop, its selected tab: the arrow keys, Home and End move the
 * focus among its tabs and select the one they reach.
 */
function moveInTabs(event: KeyboardEvent): boolean {
  const move = TAB_KEYS[event.key];
  const tab = (event.target as HTMLElement).closest?.<HTMLElement>('[role="tab"]');
  const list = tab?.closest('[role="tablist"]');
  if (!move || !tab || !list) return false;
  event.preventDefault();
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const target = tabs[move(tabs.indexOf(tab), tabs.length - 1)];
  for (const each of tabs) each.tabIndex = each === target ? 0 : -1;
  target.focus();
  target.click();
  return true;
}

function activate(event: KeyboardEvent) {
  const el = event.target as HTMLElement;
  const role = el.getAttribute?.('role');
  if (role !== 'button' && role !== 'link') return;
  const native = el.tagName === 'BUTTON' || (el.tagName === 'A' && el.hasAttribute('href'));
  if (event.key === 'Enter' && !native) {
    event.preventDefault();
    el.click();
  } else if (event.key === ' ' && role === 'button' && el.tagName !== 'BUTTON') {
    event.preventDefault();
    el.click();
  }
}

export interface Closers {
  panel(): void;
  /** The kit's login screen, where the app has one. */
  loginScreen?(): void;
}

export function installKeyboardSupport(close: Closers): void {
  if (installed) return;
  installed = true;
  const on = (type: string, handler: (event: KitEvent) => void) =>
    document.addEventListener(type, handler as EventListener);

  // Only what the user starts moves the focus: a replayed history at start-up leaves it alone.
  let acted = false;
  document.addEventListener('pointerdown', () => (acted = true), true);
  // The key being handled, and the one that opened an alert: the kit's alert listens to the document's keys
  // from its opening on, so the Enter that asked for it (in a form's last field) would also answer it at once.
  let key: KeyboardEvent | null = null;
  let openingKey: KeyboardEvent | null = null;
  document.addEventListener(
    'keydown',
    (event) => {
      acted = true;
      key = event;
    },
    true,
  );
  on('page:init', (e) => namePage(e.target));
  on('page:beforein', (e) => hide(e.target, false));
  on('page:afterout', (e) => {
    const held = e.target.contains(document.activeElement);
    hide(e.target, true);
    if (held) focusPage();
  });
  on('page:afterin', () => {
    if (acted && lost() && !document.querySelector('.panel-in')) focusPage();
  });

  on('accordion:open', (e) => setSection(e.target, true, false));
  on('accordion:close', (e) => setSection(e.target, false, false));
  on('accordion:closed', (e) => setSection(e.target, false, true));

  const expandOpeners = (open: boolean) =>
    document.querySelectorAll('.panel-open').forEach((el) => el.setAttribute('aria-expanded', String(open)));
  on('page:init', () => expandOpeners(!!document.querySelector('.panel-in')));
  on('panel:open', (e) => {
    remember(e.target);
    expandOpeners(true);
    // While the panel is open the rest of the app is out of reach.
    document.querySelectorAll<HTMLElement>('.view-main').forEach((view) => (view.inert = true));
  });
  on('panel:opened', (e) => opened(e.target));
  on('panel:close', () => {
    expandOpeners(false);
    document.querySelectorAll<HTMLElement>('.view-main').forEach((view) => (view.inert = false));
  });
  on('panel:closed', (e) => closed(e.target));

  on('popup:open', (e) => remember(e.target));
  on('popup:opened', (e) => opened(e.target));
  on('popup:closed', (e) => closed(e.target));
  on('dialog:open', (e) => {
    if (!e.target.matches('.dialog:not(.dialog-preloader)')) return;
    if (key && key.eventPhase !== Event.NONE) openingKey = key;
    nameDialog(e.target);
    remember(e.target);
    // The kit reports an alert opened at the end of its transition, which a busy start can go without: the
    // focus moves in with the next frame, and again when it is reported, unless it is already inside.
    const dialog = e.target;
    requestAnimationFrame(() => focusDialog(dialog));
  });
  on('dialog:opened', (e) => focusDialog(e.target));
  on('dialog:closed', (e) => {
    if (!e.target.matches('.dialog-preloader')) closed(e.target);
  });
  on('loginscreen:open', (e) => remember(e.target));
  on('loginscreen:opened', (e) => opened(e.target));
  on('loginscreen:closed', (e) => closed(e.target));

  // Installed before any alert's own listener, so it can keep the opening key from that one.
  document.addEventListener('keydown', (event) => {
    if (event === openingKey) {
      event.stopImmediatePropagation();
      return;
    }
    // An open alert answers its own keys; only Tab is kept within it.
    if (event.key !== 'Tab' && document.querySelector(DIALOG)) return;
    // Popups close themselves on Escape; the panel and a login screen are closed here.
    if (event.key === 'Escape' && document.querySelector('.login-screen.modal-in') && close.loginScreen) {
      event.preventDefault();
      close.loginScreen();
      return;
    }
    if (event.key === 'Escape' && document.querySelector('.panel-in')) {
      event.preventDefault();
      close.panel();
      return;
    }
    if (event.key === 'Tab') {
      keepFocusIn(event);
      return;
    }
    if (!moveInTabs(event)) activate(event);
  });
}
