// The status bar visibility setting, applied again on every resize: whether the page keeps room for a
// status bar over it can change with the orientation.
import { settingFeature } from '../setting';
import { writeItem } from '../../native/storage';
import { hasStatusBar, showStatusBar } from '../../native/statusBar';
import { deviceOverlay, overlayMode } from '../statusbarOverlay';

function apply(visible: boolean): void {
  writeItem('statusbarVisibility', String(visible));
  const plugin = hasStatusBar();
  if (plugin) showStatusBar(visible);
  const on = overlayMode({
    plugin,
    visible,
    ...deviceOverlay(),
    width: window.innerWidth,
    height: window.innerHeight,
  });
  document.documentElement.classList.toggle('with-statusbar-overlay', on);
}

export default settingFeature('statusbarVisibility', (_root, value) => apply(value), {
  created(this: { statusbarVisibility: unknown }) {
    window.addEventListener('resize', () => {
      const value = this.statusbarVisibility;
      if (value === true || value === false) apply(value);
    });
  },
});
