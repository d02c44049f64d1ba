// The backend's accessors as a page author meets them: `$fireAuth` is the client's authentication service,
// `$fireDB` and `$fireStore` (and the root's and the app-wide `db` and `store`) give references with the
// client's field names that write and upload. No database or file storage server runs here: their requests
// are answered by routed stand-ins, which record them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { appReady, launch, openPage, serving } from './helpers/app';

const DATABASE = 'https://tavri-test.firebasedatabase.example';
const BUCKET = 'tavri-test.appspot.example';
const STORAGE = 'https://firebasestorage.googleapis.com';

/** Three components of the running app, by the name of their type: the root, the menu panel and a page. */
const COMPONENTS = ['TavriApp', 'f7-panel', 'page-home'];

// Finds a component instance of the running app by its type's name, walking the rendered tree from the root.
const PROBE = `
  window.component = (name) => {
    const walk = (vnode) => {
      if (!vnode || typeof vnode !== 'object') return null;
      if (vnode.component) {
        if (vnode.component.type.name === name) return vnode.component.proxy;
        return walk(vnode.component.subTree);
      }
      if (Array.isArray(vnode.children)) for (const child of vnode.children) {
        const found = walk(child);
        if (found) return found;
      }
      return null;
    };
    return walk(document.getElementById('frame')._vnode);
  };`;

type Proxy = Record<string, unknown> & {
  $root: Record<string, unknown>;
  $fireAuth: Record<string, unknown> | null;
  $fireDB: ((path: string) => Record<string, unknown>) | null;
  $fireStore: ((path: string) => Record<string, unknown>) | null;
  $user: unknown;
};
type ProbeWindow = Window & {
  component(name: string): Proxy | null;
  db?: (path: string) => Record<string, unknown>;
  store?: (path: string) => Record<string, unknown>;
};

/** What each component's accessors give, and whether they are the same as the root's and the app-wide ones. */
const accessors = (page: Page) =>
  page.evaluate((names) => {
    const probe = window as unknown as ProbeWindow;
    const refFields = (ref: Record<string, unknown> | undefined) =>
      ref && Object.fromEntries(Object.entries(ref).map(([k, v]) => [k, typeof v === 'function' ? 'function' : v]));
    return names.map((name) => {
      const vm = probe.component(name)!;
      const auth = vm.$fireAuth;
      return {
        name,
        auth: auth && {
          isTheService: typeof auth.onAuthStateChanged === 'function' && 'currentUser' in auth,
          currentUser: auth.currentUser,
          project: (auth.app as { options: { projectId: string } }).options.projectId,
          same: auth === probe.component('TavriApp')!.$fireAuth,
        },
        user: vm.$user,
        db: vm.$fireDB && refFields(vm.$fireDB('/members/7/photo/')),
        store: vm.$fireStore && refFields(vm.$fireStore('members/7/portrait.jpg')),
        sameAsRoot: [vm.$fireDB === vm.$root.db, vm.$fireStore === vm.$root.store],
        appWide: [refFields(probe.db?.('members/7/photo')), refFields(probe.store?.('members/7/portrait.jpg'))],
      };
    });
  }, COMPONENTS);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('with the database and the file storage configured', () => {
  const served = serving({ config: { firebase: { databaseURL: DATABASE, storageBucket: BUCKET } } });

  test('every component gets the service and references that write and upload', async () => {
    const { page, context, errors } = await openPage(browser, served.app.url, { init: PROBE });
    const requests: { url: string; method: string; body: string }[] = [];
    const record = (request: Request) =>
      requests.push({ url: request.url(), method: request.method(), body: request.postData() ?? '' });
    // Added after the helper's own routes, so these come first.
    await context.route(`${DATABASE}/**`, async (route) => {
      record(route.request());
      await route.fulfill({ contentType: 'application/json', body: route.request().postData() ?? 'null' });
    });
    await context.route(`${STORAGE}/**`, async (route) => {
      record(route.request());
      const name = new URL(route.request().url()).searchParams.get('name');
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ name, bucket: BUCKET, generation: '1', metageneration: '1', size: '5' }),
      });
    });
    await appReady(page);
    const db = { path: 'members/7/photo', key: 'photo', set: 'function' };
    const store = {
      fullPath: 'members/7/portrait.jpg',
      name: 'portrait.jpg',
      bucket: BUCKET,
      upload: 'function',
      downloadUrl: 'function',
    };
    const auth = { isTheService: true, currentUser: null, project: 'demo-tavri', same: true };
    expect(await accessors(page)).toEqual(
      COMPONENTS.map((name) => ({ name, auth, user: null, db, store, sameAsRoot: [true, true], appWide: [db, store] })),
    );

    // A page writes through the reference, with the server's time in the value, and uploads a picture.
    await page.evaluate(async () => {
      const vm = (window as unknown as ProbeWindow).component('page-home')!;
      const root = vm.$root as { timestamp: unknown };
      await (vm.$fireDB!('members/7/photo') as unknown as { set(v: unknown): Promise<void> }).set({
        url: 'https://files.tavri.example/7.jpg',
        at: root.timestamp,
      });
      const ref = vm.$fireStore!('members/7/portrait.jpg') as unknown as {
        upload(data: Blob, type?: string): Promise<void>;
      };
      await ref.upload(new Blob(['photo'], { type: 'image/jpeg' }), 'image/jpeg');
    });
    expect(requests[0]).toEqual({
      url: `${DATABASE}/members/7/photo.json`,
      method: 'PUT',
      body: '{"url":"https://files.tavri.example/7.jpg","at":{".sv":"timestamp"}}',
    });
    expect(requests[1]).toMatchObject({ method: 'POST' });
    expect(requests[1].url).toContain(`/v0/b/${BUCKET}/o`);
    expect(requests[1].url).toContain('name=members%2F7%2Fportrait.jpg');
    expect(requests[1].body).toContain('photo');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('without them', () => {
  const served = serving();

  test('the database and file storage accessors are none, and the authentication service is there', async () => {
    const { page, context, errors } = await openPage(browser, served.app.url, { init: PROBE });
    await appReady(page);
    const auth = { isTheService: true, currentUser: null, project: 'demo-tavri', same: true };
    expect(await accessors(page)).toEqual(
      COMPONENTS.map((name) => ({
        name,
        auth,
        user: null,
        db: null,
        store: null,
        sameAsRoot: [true, true],
        appWide: [undefined, undefined],
      })),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
