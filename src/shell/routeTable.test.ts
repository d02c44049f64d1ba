// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import Framework7 from 'framework7/lite';
import { buildRouteTable, gateAllows, urlRequiresLogin, type RouteRecord } from './routeTable';

describe('urlRequiresLogin', () => {
  // A `:name` part matches one run of letters, digits and hyphens but no slash, so `/user/42/x/`
  // needs the route with two parameters and `/user/42/x/y/` fits none.
  const routes = ['/user/:id/', '/user/:id/:tab/', '/secret/', '/a/'];
  // The URL is cut to its first run of letters, digits, hyphens and slashes, then given a slash at
  // both ends: `user/42` becomes `/user/42/`, and `/secret/?a=1` ends at the question mark.
  test.each([
    ['/user/42/', true],
    ['user/42', true],
    ['/user/42/x/', true], // matches /user/:id/:tab/
    ['/user/42/x/y/', false],
    ['/user/4_2/', true], // tested as /user/4/
    ['/user/42/info/', true],
    ['/secret/?a=1', true],
    ['/a_b/', true], // tested as /a/
    ['/open/', false],
    ['?!', false], // nothing to test
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(urlRequiresLogin(url, routes)).toBe(expected);
  });

  test('/user/:id/ alone does not match a deeper path', () => {
    expect(urlRequiresLogin('/user/42/x/', ['/user/:id/'])).toBe(false);
  });

  test('no login routes, no login', () => {
    expect(urlRequiresLogin('/anything/', [])).toBe(false);
  });
});

describe('other spellings of a login route', () => {
  const loginRoutes = ['/members/', '/user/:id/'];
  // The routes as the shell hands them to the kit: each also under its path without the final "/".
  const routes = ['/home/', ...loginRoutes].map((path) => ({ path, alias: path.replace(/\/$/, '') }));
  const kit = new Framework7({ routes, init: false }) as unknown as {
    router: { findMatchingRoute(url: string): { route: { path: string } } | undefined };
  };
  /** The path of the route the kit's own router loads for the URL, or null when it loads none. */
  const routerLoads = (url: string) => kit.router.findMatchingRoute(url)?.route.path ?? null;
  test.each([
    ['/members/', true],
    ['/MEMBERS/', true],
    ['/Members', true],
    ['/members', true],
    ['/members/?tab=2', true],
    ['/MEMBERS?tab=2', true],
    ['/members/#top', true],
    ['/Members#top', true],
    ['/user/42/', true],
    ['/USER/42', true],
    ['/user/%41/', true], // the parameter is any text, decoded after matching
    ['/user/4.2/', true],
    ['/user/%2F/', true],
    ['/%6Dembers/', false], // loads nothing: the router compares letters, not what they encode
    ['//members/', false], // loads nothing
    ['/members//', true], // the final "/" is optional, and one more with it
    ['/home/', false],
    ['/HOME/?members/', false],
  ])('%s needs a login: %s', (url, expected) => {
    expect(urlRequiresLogin(url, loginRoutes)).toBe(expected);
    // Whatever the spelling, the test agrees with what the kit's router would load.
    expect(loginRoutes.includes(routerLoads(url) ?? '')).toBe(expected);
  });
});

test.each([
  ['STATE-FIXTURE/MEMBERS', true],
  ['State-Fixture/Members', true],
  ['state-fixture', false],
])('%s, as the store keeps a URL, needs a login: %s', (stored, expected) => {
  // The logout cleanup asks with the stored form, which has no "/" at its ends.
  expect(urlRequiresLogin(stored, ['/state-fixture/members/'])).toBe(expected);
});

describe('the pre-route gate', () => {
  // These values describe a refused request, so a row that expects true owes it to the fields it
  // overrides.
  const base = {
    signedIn: false,
    backward: false,
    url: '/secret/',
    loginRequiredForAllPages: false,
    loginRoutes: ['/secret/'],
  };
  // The rows for going back, a missing URL and the start page also put all pages behind the login,
  // which shows that these exemptions are decided before that setting counts.
  test.each([
    ['a signed-in user goes anywhere', { signedIn: true }, true],
    ['going back is always allowed', { backward: true, loginRequiredForAllPages: true }, true],
    ['a request without a URL passes', { url: undefined, loginRequiredForAllPages: true }, true],
    ["a view's own start page passes", { startPage: true, loginRequiredForAllPages: true }, true],
    ['a login route is refused', {}, false],
    ['an open route passes', { url: '/home/' }, true],
    [
      'with every page behind the login, an open route is refused',
      { url: '/home/', loginRequiredForAllPages: true },
      false,
    ],
  ])('%s', (_name, change, expected) => {
    expect(gateAllows({ ...base, ...change })).toBe(expected);
  });
});

describe('building the route table', () => {
  const Page = { name: 'page' };
  test('resolves components and collects the login paths of routes, tabs and nested routes', () => {
    const records: RouteRecord[] = [
      { path: '/home/', component: 'home' },
      { path: '/secret/', component: 'home', login: true },
      {
        path: '/profile/',
        component: 'home',
        tabs: [
          { path: '/info/', component: 'home', login: true },
          { path: '/photos/', component: 'home', routes: [{ path: '/album/', component: 'home', login: true }] },
        ],
      },
    ];
    // Paths come out in the order the records are walked, and a child loses its leading slash when
    // joined: `/profile/`, `/photos/` and `/album/` give `/profile/photos/album/`. A login on a
    // tab does not add the parent's own path.
    expect(buildRouteTable(records, { home: Page })).toEqual(['/secret/', '/profile/info/', '/profile/photos/album/']);
    expect(records[2].component).toBe(Page);
    expect(records[2].tabs![1].routes![0].component).toBe(Page);
  });

  test('an unknown component stays as written and is reported', () => {
    // The empty implementation keeps the expected message out of the test output while the spy
    // still records its arguments.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const records: RouteRecord[] = [{ path: '/lost/', component: 'lost/page' }];
    expect(buildRouteTable(records, {})).toEqual([]);
    expect(records[0].component).toBe('lost/page');
    expect(error).toHaveBeenCalledWith(
      'Failed to load page component "lost/page". Please update the routes.json file.',
    );
    error.mockRestore();
  });
});
