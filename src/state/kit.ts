// The few parts of the running kit that the state restorer and recorders use, typed as they use them.
import { f7 } from 'framework7-vue/shared/f7.js';

export interface KitRoute {
  url: string;
  route: Record<string, unknown>;
}
export interface KitRouter {
  url: string;
  history: string[];
  propsHistory: unknown[];
  allowPageChange: boolean;
  params: { routesBeforeEnter?: unknown };
  findMatchingRoute(url: string): KitRoute | undefined;
  navigate(url: string, options?: { animate?: boolean; reloadAll?: boolean }): unknown;
  saveHistory(): void;
}
export interface KitView {
  selector: string;
  el: HTMLElement;
  history: string[];
  router: KitRouter;
}
export interface KitPage {
  el: HTMLElement;
  view?: KitView;
  route?: { url?: string };
}
interface ModalApi {
  open(el: Element | string, animate?: boolean): unknown;
}
export interface Kit {
  views: KitView[];
  on(events: string, handler: (...args: never[]) => void): void;
  tab?: { show(el: Element, animate?: boolean): unknown };
  form?: {
    convertToData(form: HTMLFormElement): Record<string, unknown>;
    fillFromData(form: HTMLFormElement, data: Record<string, unknown>): void;
  };
  panel?: ModalApi;
  popup?: ModalApi;
  loginScreen?: ModalApi;
  sheet?: ModalApi;
  actions?: ModalApi;
}

export const kit = (): Kit => f7 as unknown as Kit;
