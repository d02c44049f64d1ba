// The few parts of the running kit that the state restorer and recorders use, typed as they use them.
import { f7 } from 'framework7-vue/shared/f7.js';
import type { KitViews } from '../common/kitView';

interface ModalApi {
  open(el: HTMLElement | string, animate?: boolean): unknown;
}
export interface Kit {
  views: KitViews;
  on(events: string, handler: (...args: never[]) => void): void;
  tab?: { show(el: HTMLElement, animate?: boolean): unknown };
  form?: {
    convertToData(form: HTMLFormElement): object;
    fillFromData(form: HTMLFormElement, data: Record<string, unknown>): void;
  };
  panel?: ModalApi;
  popup?: ModalApi;
  loginScreen?: ModalApi;
  sheet?: ModalApi;
  actions?: ModalApi;
}

export const kit = (): Kit => f7;
