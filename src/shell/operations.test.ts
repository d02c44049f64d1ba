// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import { installOperations, type Operation } from './operations';

test('read-only operations see the root from every component, and follow its changes', async () => {
  // One operation of each directly callable kind: $count becomes a computed property that reads
  // the root, $twice a plain global property.
  const list: Operation[] = [
    { name: '$count', kind: 'getter', get: (root) => (root as unknown as { count: number }).count },
    { name: '$twice', kind: 'method', value: (n: number) => n * 2 },
  ];
  // Leaf declares no count of its own, so the number it shows can only come from the root.
  const Leaf = defineComponent({
    render() {
      const vm = this as unknown as { $count: number; $twice(n: number): number };
      return h('span', { class: 'leaf' }, `${vm.$count}/${vm.$twice(vm.$count)}`);
    },
  });
  const Root = defineComponent({ data: () => ({ count: 1 }), render: () => h('div', [h(Leaf)]) });
  const app = createApp(Root);
  installOperations(app, list);
  const el = document.createElement('div');
  const root = app.mount(el) as unknown as { count: number };
  expect(el.querySelector('.leaf')!.textContent).toBe('1/2');
  root.count = 4;
  // Vue batches renders, so the new text appears only after the next tick.
  await nextTick();
  expect(el.querySelector('.leaf')!.textContent).toBe('4/8');
  app.unmount();
});

test('operations are installed in the order of their list, getters, methods and mixins alike', () => {
  const installed: string[] = [];
  // Records each assigned name in place of storing it; the trap returns true because a false
  // result would throw in strict mode.
  const globalProperties = new Proxy({}, { set: (_, name) => (installed.push(String(name)), true) });
  const app = {
    // A getter arrives as a mixin with one computed property, so its key is recorded; a mixin
    // without computed is recorded as 'mixin'.
    mixin: (m: { computed?: object }) => installed.push(...Object.keys(m.computed ?? { mixin: 0 })),
    config: { globalProperties },
  } as unknown as App;
  const method = (name: string): Operation => ({ name, kind: 'method', value: () => null });
  const getter = (name: string): Operation => ({ name, kind: 'getter', get: () => null });
  installOperations(app, [
    getter('$get'),
    method('$db'),
    method('$save'),
    { name: 'extra', kind: 'mixin', value: {} },
    method('$remove'),
    method('$lang'),
    getter('$fireAuth'),
    getter('$user'),
  ]);
  // The name 'extra' never shows, since installOperations passes on only the mixin's value.
  expect(installed).toEqual(['$get', '$db', '$save', 'mixin', '$remove', '$lang', '$fireAuth', '$user']);
});
