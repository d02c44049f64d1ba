// What the accounts show while they wait and when something fails: the busy indicator, alerts and
// notifications of the UI kit. The kit writes alert texts as markup, so a text from outside is escaped first.
import { f7 } from 'framework7-vue/shared/f7.js';
import { escapeMarkup } from '../common/escapeMarkup';

/** An alert whose message and title are shown as plain text. */
export function alertText(message: string, title?: string): void {
  if (title === undefined) f7.dialog.alert(escapeMarkup(message));
  else f7.dialog.alert(escapeMarkup(message), escapeMarkup(title));
}

/** An alert with one of the app's own messages, which may hold a line break as markup. */
export function alertOwn(message: string, title?: string): void {
  if (title === undefined) f7.dialog.alert(message);
  else f7.dialog.alert(message, title);
}

/** A notification that stays 3000 ms and has no close icon. */
export function notify(title: string, text: string): void {
  f7.notification
    .create({
      title: escapeMarkup(title),
      text: escapeMarkup(text),
      closeTimeout: 3000,
      closeButton: false,
      on: { closed: (notification) => notification.destroy() },
    })
    .open();
}

export const showBusy = (): void => void f7.preloader.show();
export const hideBusy = (): void => void f7.preloader.hide();
