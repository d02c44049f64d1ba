/*
 * Stores the status bar's text colour and applies it only when hasStatusBar() reports a bar.
 */
import { settingFeature } from '../setting';
import { writeItem } from '../../native/storage';
import { hasStatusBar, statusBarText } from '../../native/statusBar';

export default settingFeature('statusbarTextColor', (_root, value) => {
  writeItem('statusbarTextColor', value);
  if (hasStatusBar()) statusBarText(value);
});
