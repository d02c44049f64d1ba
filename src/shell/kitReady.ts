// Runs a change on the UI kit at once when it has started, or as soon as it has: settings are first applied
// while the root mounts, before the kit starts on the mounted layout.
import { f7ready } from 'framework7-vue/shared/f7.js';
import type Framework7 from 'framework7/lite';

export const withKit = (change: (kit: Framework7) => void): void => f7ready(change as never);
