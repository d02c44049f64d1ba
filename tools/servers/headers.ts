// The response headers of the app's files, by class of file: the one table that both the local static host
// (tools/servers/staticHost.ts) and the CDN's configuration (the hosting section of firebase.json, tools/deploy/hosting.ts) are
// made from, so that the two cannot drift. Each class is a regular expression over the request path, written
// in the syntax common to JavaScript and the CDN's RE2. No two classes set the same header for one path, so
// the order in which a host applies them does not matter.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WORKER_FILE } from '../build/precache.ts';

export interface HeaderRule {
  /** The class of files, for people. */
  name: string;
  regex: string;
  headers: Record<string, string>;
}

/** The built pages' own policies, as their meta elements carry them, and the editor page's where it is served. */
export interface Policies {
  host: string;
  bridge: string;
}

/** The web editor's folder: a page of its own, never the app's, served only where the configuration enables it. */
export const EDITOR_PATH = '/admin/';

/**
 * The editor page's policy. Its script (the installed editor's, with its own React) needs what the app's policy
 * refuses: styles it writes into the page, code it compiles from the configuration's schema, and WebAssembly;
 * it talks to `connect` (the local proxy, or the repository host's API) and shows pictures from the photo host.
 */
export function editorPolicy({ connect, photoOrigin }: { connect: string[]; photoOrigin: string }) {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${photoOrigin}`,
    "font-src 'self' data:",
    // The editor reads an upload back through a blob: address before it sends it.
    `connect-src 'self' blob: ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const YEAR = 365 * 24 * 60 * 60;
const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const EDITOR_PAGES = `^${escape(EDITOR_PATH)}`;

/** Names that carry a content fingerprint or the build's tag: their content never changes. */
export const IMMUTABLE = '^/(?:(?:img|fonts)/[^/]+\\.[0-9a-f]{7}\\.[a-z0-9]+|(?:app|init)\\.[0-9a-f]{7}\\.(?:js|css))$';
/** Files whose names stay while their content changes: the host page, the offline kit's files, the icons. */
export const REVALIDATED = `^/(?:|index\\.html|${escape(WORKER_FILE)}|manifest\\.(?:json|html|appcache)|browserconfig\\.xml|[^/]+\\.(?:png|ico))$`;
const HOST_PAGE = '^/(?:index\\.html)?$';
const BRIDGE_PAGE = '^/manifest\\.html$';

// Other sites get the origin alone, and nothing over plain http; the backend may check the origin a web key is used from.
const REFERRER = 'strict-origin-when-cross-origin';
// The photo upload control may take a picture: the camera for the app's own pages; features it never uses for none.
const PERMISSIONS = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

/**
 * The rules. Without `policies` (a folder that is no build of the app) the two pages get no policy header;
 * with `editor` (the editor page's policy) the editor's folder gets its row.
 * The host page is never framed (the native shell opens it as its top page, a browser as a tab); the bridge
 * page only by the host page.
 */
export function headerRules(policies?: Policies, editor?: string): HeaderRule[] {
  const rules: HeaderRule[] = [
    {
      name: 'every answer',
      regex: '^/',
      headers: { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': REFERRER, 'Permissions-Policy': PERMISSIONS },
    },
    {
      name: 'fingerprinted and tagged names',
      regex: IMMUTABLE,
      headers: { 'Cache-Control': `public, max-age=${YEAR}, immutable` },
    },
    { name: 'revalidated on every load', regex: REVALIDATED, headers: { 'Cache-Control': 'no-cache' } },
  ];
  if (policies) {
    rules.push(
      {
        name: 'host page',
        regex: HOST_PAGE,
        headers: { 'Content-Security-Policy': `${policies.host}; frame-ancestors 'none'` },
      },
      {
        name: 'bridge page',
        regex: BRIDGE_PAGE,
        headers: { 'Content-Security-Policy': `${policies.bridge}; frame-ancestors 'self'` },
      },
    );
  }
  if (editor) {
    // Never kept by a cache: the editor always runs as deployed, and the app's offline worker never lists it.
    rules.push({
      name: 'editor page',
      regex: EDITOR_PAGES,
      headers: { 'Content-Security-Policy': editor, 'Cache-Control': 'no-cache' },
    });
  }
  return rules;
}

/** The headers of every rule that matches `path`. */
export function headersFor(rules: HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) if (new RegExp(rule.regex).test(path)) Object.assign(headers, rule.headers);
  return headers;
}

const metaPolicy = (file: string) => {
  if (!existsSync(file)) return undefined;
  return readFileSync(file, 'utf8').match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1];
};

/** The policies the build wrote into the pages of `folder`, or nothing when it holds no such pages. */
export function policiesOf(folder: string): Policies | undefined {
  const host = metaPolicy(join(folder, 'index.html'));
  const bridge = metaPolicy(join(folder, 'manifest.html'));
  return host && bridge ? { host, bridge } : undefined;
}
