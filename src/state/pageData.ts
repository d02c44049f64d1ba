// Page data persistence: every routed page writes its data fields under its "data|" key after each re-render
// and gets them back when the same page opens again in the same view. Password fields are never stored, nor
// the fields a component names in its `runOnly` option: what belongs to one run (a call still waiting for
// its answer, a handle of the kit) means nothing after a restart, and put back it would hold the page in a
// state no running code will ever end.
import type { ComponentPublicInstance } from 'vue';
import { readItem, writeItem } from '../native/storage';
import { dataKey, pageDataOf } from './stateKeys';

const NEVER_STORED = new Set(['password', 'passwordConfirmation']);

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Data fields that hold what this run is doing: page data persistence never stores nor restores them. */
    runOnly?: readonly string[];
  }
}

interface PageElement extends HTMLElement {
  f7Page?: { view?: { selector?: string }; route?: { url?: string } };
}

type Persisting = ComponentPublicInstance & {
  $pageKey: string | null;
  getKey(): string | null;
  restoreData(): void;
  rememberData(): void;
};

/** Whether a data field of the component is page data. */
const kept = (vm: ComponentPublicInstance, name: string): boolean =>
  !NEVER_STORED.has(name) && !(vm.$options.runOnly ?? []).includes(name);

/**
 * Whether a stored member may be put back: a data field, or a name the component does not have at all. A
 * member named like one of its methods, computed values, props or the instance's own names would replace
 * it, and the page would break at every start until the store is cleared.
 */
const restorable = (vm: ComponentPublicInstance, name: string): boolean =>
  kept(vm, name) && (Object.prototype.hasOwnProperty.call(vm.$data, name) || !(name in vm));

function storedFields(vm: ComponentPublicInstance): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(vm.$data)) if (kept(vm, name)) fields[name] = value;
  return fields;
}

/** The keyed page a component belongs to: itself, or the nearest page above it. */
function pageOf(vm: ComponentPublicInstance | null): Persisting | null {
  for (let at = vm; at; at = at.$parent) if ((at as Partial<Persisting>).$pageKey) return at as Persisting;
  return null;
}

// The pages that re-rendered in the update under way: each writes once, when the update is over.
const rendered = new Set<Persisting>();

function rememberWhenRendered(page: Persisting): void {
  if (rendered.size === 0)
    queueMicrotask(() => {
      const pages = [...rendered];
      rendered.clear();
      for (const each of pages) each.rememberData();
    });
  rendered.add(page);
}

export const pageDataPersistence = {
  created(this: Persisting) {
    this.$pageKey = null;
    this.$nextTick(() => {
      this.$pageKey = this.getKey();
      this.restoreData();
    });
  },
  // A page's template is rendered partly by the kit's components it places (a field inside the kit's page or
  // list is their slot): a re-render of any of them is one of the page's. A change that nothing shows
  // re-renders nothing, and waits for the next re-render to be written.
  updated(this: Persisting) {
    const page = pageOf(this);
    if (page) rememberWhenRendered(page);
  },
  methods: {
    /** The page's key, for the component the router created for a page only. */
    getKey(this: Persisting): string | null {
      const el = this.$el as PageElement | null;
      const page = el instanceof HTMLElement ? el.f7Page : undefined;
      const selector = page?.view?.selector;
      const url = page?.route?.url;
      // The router's component is the outermost one on the page element; the ones it renders share it.
      if (selector === undefined || url === undefined || this.$parent?.$el === el) return null;
      return dataKey(selector, url);
    },
    restoreData(this: Persisting): void {
      if (this.$pageKey === null) return;
      const data = pageDataOf(readItem(this.$pageKey));
      if (!data) return;
      const fields = this.$data as Record<string, unknown>;
      // A value stored by an older version, or written by hand, is put back only where it is page data.
      for (const [name, value] of Object.entries(data)) if (restorable(this, name)) fields[name] = value;
    },
    rememberData(this: Persisting): void {
      if (this.$pageKey === null) return;
      writeItem(this.$pageKey, JSON.stringify(storedFields(this)));
    },
  },
};
