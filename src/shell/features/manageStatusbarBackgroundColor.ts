// The status bar background: the overlay element's background and the system bar's. The field keeps the
// value as it was assigned; the store and the bars get the "#" form.
import { settingFeature } from '../setting';
import { writeItem } from '../../native/storage';
import { hasStatusBar, statusBarBackground } from '../../native/statusBar';

export default settingFeature('statusbarBackgroundColor', (_root, value) => {
  const hex = value.startsWith('#') ? value : `#${value}`;
  writeItem('statusbarBackgroundColor', hex);
  // The overlay element may be added only later: it takes the colour from this property.
  document.documentElement.style.setProperty('--statusbar-overlay-background', hex);
  document.querySelectorAll<HTMLElement>('.statusbar-overlay').forEach((el) => {
    el.style.background = hex;
  });
  if (hasStatusBar()) statusBarBackground(hex);
});
