// The route table: records of routes.json resolved against the page registry, the paths that need a
// signed-in user, and the login test for a URL.
import type { Component } from 'vue';
import { pathToRegexp } from 'path-to-regexp';

export interface RouteRecord {
  path: string;
  component: string | Component;
  login?: boolean;
  tabs?: TabRecord[];
}

export interface TabRecord {
  path: string;
  component: string | Component;
  login?: boolean;
  routes?: { path: string; component: string | Component; login?: boolean }[];
}

export type PageRegistry = Record<string, Component>;

function resolve(record: { component: string | Component }, pages: PageRegistry): void {
  const name = record.component;
  if (typeof name !== 'string') return;
  if (Object.prototype.hasOwnProperty.call(pages, name)) record.component = pages[name];
  else console.error(`Failed to load page component "${name}". Please update the routes.json file.`);
}

/** Resolves every component in place and returns the full paths of the routes that need a login. */
export function buildRouteTable(records: RouteRecord[], pages: PageRegistry): string[] {
  const loginRoutes: string[] = [];
  for (const record of records) {
    resolve(record, pages);
    if (record.login === true) loginRoutes.push(record.path);
    if (!Array.isArray(record.tabs)) continue;
    for (const tab of record.tabs) {
      resolve(tab, pages);
      const tabPath = record.path + tab.path.slice(1);
      if (tab.login === true) loginRoutes.push(tabPath);
      if (!Array.isArray(tab.routes)) continue;
      for (const nested of tab.routes) {
        resolve(nested, pages);
        if (nested.login === true) loginRoutes.push(tabPath + nested.path.slice(1));
      }
    }
  }
  return loginRoutes;
}

/** The first run of letters, digits, "-" and "/", with "/" at both ends; null when there is none. */
export function normaliseForLogin(url: string): string | null {
  const run = /[A-Za-z0-9/-]+/.exec(url);
  if (!run) return null;
  let path = run[0];
  if (!path.startsWith('/')) path = `/${path}`;
  if (!path.endsWith('/')) path = `${path}/`;
  return path;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function loginPattern(route: string): RegExp {
  const source = route
    .split(/(:[A-Za-z0-9_-]+)/)
    .map((part, i) => (i % 2 ? '[A-Za-z0-9-]+' : escape(part)))
    .join('');
  return new RegExp(`^${source}$`);
}

/**
 * Whether the kit's router loads a login route for this URL. It matches the path before any hash and
 * query against each route and its alias without the final "/", ignoring case, and takes a parameter
 * segment with any characters but "/", "#" and "?" (decoded afterwards): the normalised test alone lets
 * other spellings of a protected address through. A URL without its first "/" is taken as the store keeps
 * it, for the address it stands for; the gate itself is always asked with the router's own full URL.
 */
function routerLoadsLoginRoute(url: string, loginRoutes: readonly string[]): boolean {
  const asked = url.split('#')[0].split('?')[0];
  const path = asked.startsWith('/') ? asked : `/${asked}`;
  return loginRoutes.some((route) =>
    [route, route.replace(/\/$/, '')].some((candidate) => pathToRegexp(candidate).test(path)),
  );
}

export function urlRequiresLogin(url: string, loginRoutes: readonly string[]): boolean {
  if (routerLoadsLoginRoute(url, loginRoutes)) return true;
  const path = normaliseForLogin(url);
  if (path === null) return false;
  return loginRoutes.some((route) => loginPattern(route).test(path));
}

export interface GateRequest {
  signedIn: boolean;
  backward: boolean;
  /** The view's own start page, loaded while the view has no page yet: it is checked once the kit is ready. */
  startPage?: boolean;
  url: string | undefined;
  loginRequiredForAllPages: boolean;
  loginRoutes: readonly string[];
}

/** The pre-route gate's decision: true lets the navigation through. */
export function gateAllows(request: GateRequest): boolean {
  const { signedIn, backward, startPage, url, loginRequiredForAllPages, loginRoutes } = request;
  if (signedIn || backward || startPage || !url) return true;
  return !loginRequiredForAllPages && !urlRequiresLogin(url, loginRoutes);
}
