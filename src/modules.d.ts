// Modules the build generates from content/, and the few untyped modules the app imports.
declare module 'virtual:routes' {
  const records: { path: string; component: string }[];
  export default records;
}
declare module 'virtual:pages' {
  const pages: Record<string, { family: string; data: unknown }>;
  export default pages;
}
declare module 'virtual:menu' {
  const menu: { label: string; route?: string; items?: { label: string; route: string }[] }[];
  export default menu;
}
declare module 'virtual:images' {
  /** stem → [path, width, height] */
  const table: Record<string, [string, number, number]>;
  export default table;
}
declare module 'virtual:site' {
  const site: { website: string; mail: string; menuLogo: string; instituteLogo: string };
  export default site;
}
declare module 'virtual:codepoints' {
  const codepoints: Record<string, string>;
  export default codepoints;
}
declare module 'virtual:languages' {
  const tables: { languages: string[]; patterns: Record<string, Record<string, string>> };
  export default tables;
}
declare module 'virtual:phone-frame' {
  /** The address of the desktop phone frame picture. */
  const address: string;
  export default address;
}
declare module 'virtual:version' {
  /** The app's version, package.json's. */
  const version: string;
  export default version;
}
declare module 'virtual:preload' {
  const files: string[];
  export default files;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
// The kit binding's own modules, imported one by one: its index pulls in every component it has.
declare module 'framework7-vue/shared/f7.js' {
  export { f7ready, theme } from 'framework7-vue';
  /** The running kit, typed as the app uses it (common/appKit.ts); set when the kit starts. */
  export const f7: import('./common/appKit').AppKit;
  /** Starts the kit on the given root element. */
  export function f7init(el: HTMLElement, params: Record<string, unknown>, init: boolean): void;
}
declare module 'framework7-vue/shared/plugin.js' {
  import Framework7Vue from 'framework7-vue';
  export default Framework7Vue;
}
declare module 'framework7/shared/constructor-methods.js' {
  export default function ConstructorMethods(parameters: {
    defaultSelector: string;
    constructor: unknown;
    domProp: string;
  }): unknown;
}
declare module 'virtual:fixtures' {
  import type { Component } from 'vue';
  const pages: Record<string, Component>;
  export default pages;
}
