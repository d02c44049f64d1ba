// The running kit (the binding's `f7`) as this app uses it: the kit's own types, corrected where they differ
// from the kit that runs. The binding's module declaration (modules.d.ts) gives `f7` this type, so the app
// reads the kit without casts; every correction is here, each with its reason.
import type Framework7 from 'framework7/lite';
import type { PhotoBrowser } from 'framework7/components/photo-browser';
import type { KitViews } from './kitView';

/**
 * Kit modules that shell/kit.ts does not install: the kit's types have them, the running kit has them only in
 * a test build, whose pages install them.
 */
type NotInstalled = 'loginScreen' | 'sheet' | 'tab';

/** The app's photos are addresses, and the kit hands its renderers the entries of `photos` as they are. */
type PhotoParams = Omit<PhotoBrowser.Parameters, 'photos' | 'renderPhoto' | 'renderLazyPhoto'> & {
  photos: string[];
  renderPhoto?: (url: string, index: number) => string;
  renderLazyPhoto?: (url: string, index: number) => string;
};

export type AppKit = Omit<Framework7, 'params' | 'views' | 'photoBrowser' | NotInstalled> & {
  /** Every parameter the kit started with, the shell's own among them, which the kit's types do not name. */
  params: Framework7['params'] & Record<string, unknown>;
  /** The kit's types give an object of helpers; what runs is the list of views, the main one also by name. */
  views: KitViews;
  photoBrowser: Omit<Framework7['photoBrowser'], 'create'> & {
    create(params: PhotoParams): PhotoBrowser.PhotoBrowser;
  };
  loginScreen?: Framework7['loginScreen'];
  sheet?: Framework7['sheet'];
  tab?: Framework7['tab'];
};

declare module 'framework7/components/notification' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- the kit declares its types in namespaces
  namespace Notification {
    interface Notification {
      /** A notification is a modal: the kit's types leave out the method that removes it and its element. */
      destroy(): void;
    }
  }
}
