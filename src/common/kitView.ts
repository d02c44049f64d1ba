// The kit's views, their routers and pages, typed as the app uses them: the kit's own types leave most of
// this out.
export interface KitRoute {
  url: string;
  route: Record<string, unknown>;
}
export interface KitRouter {
  url: string;
  currentRoute: { url?: string };
  history: string[];
  propsHistory: unknown[];
  allowPageChange: boolean;
  params: { routesBeforeEnter?: unknown };
  findMatchingRoute(url: string): KitRoute | undefined;
  navigate(url: string, options?: { animate?: boolean; reloadAll?: boolean }): unknown;
  back(options?: { animate?: boolean }): unknown;
  saveHistory(): void;
}
export interface KitView {
  selector: string;
  el: HTMLElement;
  params: { url?: string };
  history: string[];
  router: KitRouter;
}
/** The kit's list of views, which also names the main one. */
export type KitViews = KitView[] & { main?: KitView };
export interface KitPage {
  el: HTMLElement;
  view?: KitView;
  route?: { url?: string };
}
