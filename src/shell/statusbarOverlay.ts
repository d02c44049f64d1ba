// Whether the page keeps room for a system status bar drawn over it.
import Framework7 from 'framework7/lite';

export interface OverlayInput {
  plugin: boolean;
  visible: boolean;
  /** The system status bar lies over the page: a full-screen app on iOS. */
  overlaysPage: boolean;
  iphone: boolean;
  width: number;
  height: number;
}

export const overlayMode = ({ plugin, visible, overlaysPage, iphone, width, height }: OverlayInput): boolean =>
  plugin ? visible && overlaysPage : overlaysPage && (!iphone || width < height);

export function deviceOverlay(): { overlaysPage: boolean; iphone: boolean } {
  const device = Framework7.getDevice();
  return { overlaysPage: device.ios && device.webView, iphone: device.iphone };
}
