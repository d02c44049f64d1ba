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
  const table: Record<string, string>;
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
declare module 'virtual:preload' {
  const files: string[];
  export default files;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
// The kit binding's start function, used to start the kit on the layout's own root element.
declare module 'framework7-vue/shared/f7.js' {
  export function f7init(el: HTMLElement, params: Record<string, unknown>, init: boolean): void;
}
