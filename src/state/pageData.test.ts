// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type SetupContext } from 'vue';
import { pageDataPersistence } from './pageData';
import { dataKey } from './stateKeys';

/**
 * Must be built from the same view selector and URL as the page records set in the mounted hooks
 * below.
 */
const KEY = dataKey('.view-main', '/ledger/');

/** A routed page as the kit gives it: its element carries the page record with the view and the URL. */
const Ledger = defineComponent({
  props: { label: { type: String, default: 'Ledger' } },
  data: () => ({ count: 0 }),
  computed: {
    total(): number {
      return this.count * 2;
    },
  },
  // Vue runs a global mixin's hooks before the component's own, so the record is not on the
  // element until this hook has run.
  mounted() {
    Object.assign(this.$el, { f7Page: { view: { selector: '.view-main' }, route: { url: '/ledger/' } } });
  },
  methods: {
    // The render calls this, so a stored text put in its place would make the next render throw.
    checked(): boolean {
      return this.count >= 0;
    },
  },
  render() {
    return h('div', `${this.label} ${this.count} ${this.total} ${this.checked()}`);
  },
});

/**
 * The stored text has to be there and the mixin registered before the mount. The two ticks let the
 * restored values and the render they cause settle.
 */
async function open(stored: Record<string, unknown>) {
  localStorage.setItem(KEY, JSON.stringify(stored));
  const app = createApp(Ledger);
  app.mixin(pageDataPersistence);
  const host = document.createElement('div');
  document.body.append(host);
  const vm = app.mount(host) as InstanceType<typeof Ledger> & Record<string, unknown>;
  await nextTick();
  await nextTick();
  return { app, vm, host };
}

// The tests share one key, so a left-over entry would be restored into the next page.
afterEach(() => localStorage.clear());

describe('a stored member named like something the page already has', () => {
  test.each([
    ['a method', 'checked', 'no'],
    ['a computed value', 'total', 'many'],
    ['a prop', 'label', 'Hijacked'],
    ['an operation every page has', 'rememberData', 1],
    ['an instance name', '$pageKey', 'data|elsewhere'],
  ])('%s (%s) is neither put back nor written back', async (_kind, name, value) => {
    // The valid count is stored beside the clashing name, which shows that one refused member does
    // not stop the others from being restored.
    const { app, vm, host } = await open({ count: 3, [name]: value });
    expect(vm.count).toBe(3);
    expect(host.textContent).toBe('Ledger 3 6 true');
    vm.count = 4;
    await nextTick();
    await nextTick();
    expect(host.textContent).toBe('Ledger 4 8 true');
    // The change of count caused a write, and the stored object now holds count alone: the
    // clashing member is dropped, not carried along.
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({ count: 4 });
    expect(vm.$pageKey).toBe(KEY);
    app.unmount();
  });

  test('a member the page does not have at all is put back and kept, as before', async () => {
    const { app, vm } = await open({ count: 1, note: 'kept' });
    expect(vm.note).toBe('kept');
    vm.count = 2;
    await nextTick();
    await nextTick();
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({ count: 2, note: 'kept' });
    app.unmount();
  });
});

describe('written after each re-render', () => {
  // The kit's components render what a page's template puts inside them, as this frame does its slot.
  const Frame = {
    // The slot is called inside the frame's own render, so a value read only there is tracked by
    // the frame, and changing it re-renders the frame without the page.
    setup:
      (_: unknown, { slots }: SetupContext) =>
      () =>
        h('section', slots.default?.()),
  };
  type Fields = { title: string; typed: string; hidden: number };
  const Form = {
    data: (): Fields => ({ title: 'Form', typed: '', hidden: 0 }),
    mounted(this: { $el: Element }) {
      Object.assign(this.$el, { f7Page: { view: { selector: '.view-main' }, route: { url: '/ledger/' } } });
    },
    render(this: Fields) {
      return h('div', [h('h1', this.title), h(Frame, () => h('p', this.typed))]);
    },
  };

  test('a change nothing shows waits for the next re-render; a re-render of the page or of its slot writes once', async () => {
    const app = createApp(Form);
    app.mixin(pageDataPersistence);
    const host = document.createElement('div');
    document.body.append(host);
    const vm = app.mount(host) as unknown as Fields;
    await nextTick();
    const written: unknown[] = [];
    // Installed once the mount has settled, so only later writes are recorded. The mock stores
    // nothing and ignores other keys.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(function (key, value) {
      if (key === KEY) written.push(JSON.parse(value));
    });
    // The tick waits for the render, the further microtask for work queued behind it.
    const settle = async () => {
      await nextTick();
      await Promise.resolve();
    };
    try {
      // No render reads this field, so nothing is written yet; the value 1 appears with the next
      // write, which typing "a" causes.
      vm.hidden = 1;
      await settle();
      expect(written).toEqual([]);
      vm.typed = 'a';
      await settle();
      expect(written).toEqual([{ title: 'Form', typed: 'a', hidden: 1 }]);
      // Both the page and its frame re-render in the same flush, yet only one entry is added.
      vm.title = 'Changed';
      vm.typed = 'ab';
      await settle();
      expect(written).toEqual([
        { title: 'Form', typed: 'a', hidden: 1 },
        { title: 'Changed', typed: 'ab', hidden: 1 },
      ]);
    } finally {
      // Restored even when an expectation fails, so that the mock cannot leak into another test.
      setItem.mockRestore();
      app.unmount();
    }
  });
});
