// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { pageDataPersistence } from './pageData';
import { dataKey } from './stateKeys';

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
  mounted() {
    Object.assign(this.$el, { f7Page: { view: { selector: '.view-main' }, route: { url: '/ledger/' } } });
  },
  methods: {
    checked(): boolean {
      return this.count >= 0;
    },
  },
  render() {
    return h('div', `${this.label} ${this.count} ${this.total} ${this.checked()}`);
  },
});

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

afterEach(() => localStorage.clear());

describe('a stored member named like something the page already has', () => {
  test.each([
    ['a method', 'checked', 'no'],
    ['a computed value', 'total', 'many'],
    ['a prop', 'label', 'Hijacked'],
    ['an operation every page has', 'rememberData', 1],
    ['an instance name', '$pageKey', 'data|elsewhere'],
  ])('%s (%s) is neither put back nor written back', async (_kind, name, value) => {
    const { app, vm, host } = await open({ count: 3, [name]: value });
    expect(vm.count).toBe(3);
    expect(host.textContent).toBe('Ledger 3 6 true');
    vm.count = 4;
    await nextTick();
    await nextTick();
    expect(host.textContent).toBe('Ledger 4 8 true');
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
