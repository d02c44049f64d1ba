/*
 * Gives the kit its routes and puts a sign-in gate before each navigation. At creation the route
 * records are joined with their pages, the paths that need a sign-in are kept in `loginRoutes`,
 * and the table and gate go into the kit's parameters. Once the kit is ready, the views'
 * configured addresses are checked against the same list. A refused address is remembered under
 * its view's selector.
 */
import { defineComponent, markRaw } from 'vue';
import { f7 } from 'framework7-vue/shared/f7.js';
import records from 'virtual:routes';
import { buildRouteTable, gateAllows, urlRequiresLogin, type RouteRecord } from '../routeTable';
import { pages } from '../../pages/registry';
import { kitParamsOf } from '../kitParams';
import { config } from '../../../app.config';
import LoginScreen from '../../accounts/LoginScreen.vue';
import { SIGN_IN_POPUP } from '../../common/signInPopup';
import { shellRoot } from '../shellRoot';

interface GateContext {
  to: { url?: string };
  direction?: string;
  router: { view: { selector: string }; initialUrl?: string; currentPageEl?: Element };
  resolve: () => void;
  reject: () => void;
}

export default defineComponent({
  name: 'loadRoutes',
  // `loginRequiringPages` maps a view's selector to one address, so a later refusal in the same
  // view replaces the earlier one.
  data: () => ({
    loginRoutes: [] as string[],
    loginRequiringPages: {} as Record<string, string>,
    loginRequiringPagesOnStart: false,
  }),
  watch: {
    f7Ready(ready: boolean) {
      if (!ready) return;
      for (const view of f7.views) {
        // These addresses are only noted here; the sign-in popup is opened by `allowsNavigation`.
        const url = view.params.url;
        if (url && this.urlRequiresLogin(url)) {
          this.loginRequiringPages[view.selector] = url;
          this.loginRequiringPagesOnStart = true;
        }
      }
    },
  },
  created() {
    // buildRouteTable gets a copy, so the imported records stay as they were whatever it does to
    // its argument.
    const table = structuredClone(records) as RouteRecord[];
    this.loginRoutes = buildRouteTable(table, pages);
    const params = kitParamsOf(this);
    // A record whose page did not resolve stays: the router fails on it when it is opened. Each path is
    // also reached without its final "/", as the menu writes some links.
    const signInRoute = { path: '/corvex-login-screen/', component: LoginScreen };
    // For example "/corvex-login-screen/" gets the alias "/corvex-login-screen". `markRaw` keeps
    // Vue from wrapping the table in reactive proxies.
    params.routes = markRaw(
      [...table, signInRoute].map((route) => ({ ...route, alias: route.path.replace(/\/$/, '') })),
    );
    // Each call must end in exactly one of `resolve` or `reject`, since the router waits for the
    // answer.
    params.view.routesBeforeEnter = (context: GateContext) => {
      const { router, to } = context;
      // The first load of a view, before it holds any page, is its start page.
      const startPage = !router.currentPageEl && to.url === router.initialUrl;
      if (this.allowsNavigation(router.view.selector, to.url, context.direction, startPage)) context.resolve();
      else context.reject();
    };
  },
  methods: {
    urlRequiresLogin(url: string): boolean {
      return urlRequiresLogin(url, this.loginRoutes);
    },
    allowsNavigation(viewSelector: string, url: string | undefined, direction: string | undefined, startPage = false) {
      const allowed = gateAllows({
        signedIn: shellRoot(this).user != null,
        backward: direction === 'backward',
        startPage,
        url,
        loginRequiredForAllPages: !!config.loginRequiredForAllPages,
        loginRoutes: this.loginRoutes,
      });
      // A refusal without an address still blocks the navigation, but records nothing and opens no
      // popup.
      if (!allowed && url) {
        this.loginRequiringPages[viewSelector] = url;
        f7.popup?.open(SIGN_IN_POPUP);
      }
      return allowed;
    },
  },
});
