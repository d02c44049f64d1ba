// Clearing the remembered state when a new version of the app starts. Only the backend's own sign-in entries,
// the signed-in user and the pending notice survive.
import { readItem, removeItem, storedKeys, writeItem } from '../native/storage';

const notices: Record<string, string> = {
  en: 'The application has been updated and the cache has been reset.',
  de: 'Die Anwendung wurde aktualisiert und der Cache wurde zurückgesetzt.',
};

export const NOTICE_KEY = 'cacheResetAlert';
export const VERSION_KEY = 'projectVersion';

export const resetNoticeFor = (language: string | null): string =>
  (language !== null && Object.prototype.hasOwnProperty.call(notices, language) ? notices[language] : null) ??
  notices.en;

export const survivesReset = (key: string): boolean =>
  /firebase:./.test(key) || key.includes('user') || key.includes(NOTICE_KEY);

/** Runs once at start: resets the store if the version changed and resets are wanted; always stores the version. */
export function resetOnVersionChange(version: string, enabled: boolean): void {
  const stored = readItem(VERSION_KEY);
  if (enabled && stored !== null && stored !== version) {
    const notice = resetNoticeFor(readItem('language'));
    for (const key of storedKeys()) if (!survivesReset(key)) removeItem(key);
    // Written after the removal, which makes room for it in a store that is full.
    writeItem(NOTICE_KEY, notice);
  }
  writeItem(VERSION_KEY, version);
}
