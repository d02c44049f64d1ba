// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { installOperations } from '../shell/operations';
import { backendOperations } from './backendOperations';
import { publish } from './published';
import type { Backend } from './backend';

type Accessors = { $fireAuth: unknown; $user: unknown; $fireDB: unknown; $fireStore: unknown };

/** Mounts a root with the backend fields and one leaf; returns what the leaf sees and the root. */
function mount() {
  // Assigned in the leaf's `created`, which runs during `app.mount`, so `leaf()` is filled once
  // `mount()` returns.
  let leaf!: Accessors;
  const Leaf = defineComponent({
    created() {
      leaf = this as unknown as Accessors;
    },
    render: () => h('i'),
  });
  const db = (path: string) => ({ path });
  const store = (path: string) => ({ fullPath: path });
  // The root holds `db` and `store` in every test, so a null from `$fireDB` or `$fireStore` comes
  // from the missing service and not from a missing root field.
  const Root = defineComponent({ data: () => ({ user: null as object | null, db, store }), render: () => h(Leaf) });
  const app = createApp(Root);
  installOperations(app, backendOperations);
  const root = app.mount(document.createElement('div')) as unknown as { user: object | null };
  return { leaf: () => leaf, root, db, store, app };
}

// What is published outlives a test, so it is cleared here; otherwise the test without a backend
// could see the previous one.
afterEach(() => publish('backend', undefined));

test('every component reaches the services the backend has, and none of those it lacks', async () => {
  // The client's own service, not the port the sign-in screen uses.
  const authService = { currentUser: null };
  // Empty objects suffice for `auth` and `database`, since the accessors test only whether
  // `database` is present. `storage` is left out so that `$fireStore` must be null.
  publish('backend', { app: {}, auth: {} as Backend['auth'], authService, database: {} as Backend['database'] });
  const { leaf, root, db, app } = mount();
  expect(leaf().$fireAuth).toBe(authService);
  expect(leaf().$fireDB).toBe(db);
  expect(leaf().$fireStore).toBeNull();
  expect(leaf().$user).toBeNull();
  root.user = { uid: 'u1' };
  await nextTick();
  // Vue wraps the assigned object in a reactive proxy, so this compares by content; `toBe` would
  // fail.
  expect(leaf().$user).toEqual({ uid: 'u1' });
  app.unmount();
});

test('without a backend every accessor is none', () => {
  const { leaf, app } = mount();
  expect([leaf().$fireAuth, leaf().$fireDB, leaf().$fireStore]).toEqual([null, null, null]);
  app.unmount();
});
