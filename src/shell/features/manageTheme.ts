// The theme setting. The kit takes its theme only when it starts, so a change while the app runs reloads
// the page and the next start hands the stored theme to the kit.
import { settingFeature } from '../setting';
import { readItem, writeItem } from '../../native/storage';
import { kitParamsOf } from '../kitParams';
import { kitTheme, type Theme } from '../theme';

const OTHER: Record<Theme, Theme> = { ios: 'material', material: 'ios' };

/** Drops the other theme's own stylesheets and scripts ("<theme>.<name>.css" / ".js", as written). */
function removeOtherThemeFiles(theme: Theme): void {
  const other = OTHER[theme];
  const css = new RegExp(`^${other}\\..+\\.css$`);
  const js = new RegExp(`^${other}\\..+\\.js$`);
  document.querySelectorAll('link').forEach((link) => {
    if (css.test(link.getAttribute('href') ?? '')) link.remove();
  });
  document.querySelectorAll('script').forEach((script) => {
    if (js.test(script.getAttribute('src') ?? '')) script.remove();
  });
}

export default settingFeature('theme', (root, value, accepted) => {
  if (value === accepted) return;
  // At the first assignment the store still holds what the start read: a theme there other than the one
  // accepted was refused (no longer listed, or no theme at all).
  const refused = accepted === null ? readItem('theme') : null;
  const stored = writeItem('theme', value);
  const params = kitParamsOf(root);
  if (accepted === null) {
    params.theme = kitTheme(value);
    removeOtherThemeFiles(value);
    // The fallback replaces it, and the page starts once more on it. Only when the store now holds the
    // fallback: that start then accepts it, and no reload follows another.
    if (refused && refused !== value && stored && readItem('theme') === value) window.location.reload();
    return;
  }
  // Only a theme other than the one the kit runs needs a new start. After the reload the kit runs the
  // stored theme, so no reload can follow another.
  if (kitTheme(value) === params.theme) return;
  // The new start learns the theme from the store alone: when the store refuses it, a reload would only lose
  // the session, so the theme that runs stays (assigning it back runs this again, and it ends above).
  if (stored) window.location.reload();
  else root.theme = accepted;
});
