// The layout setting: "dark" is the kit's dark scheme, "white" its light scheme with white title bars,
// "default" the light scheme with the app's dark title bars. The body class "layout-<name>" marks it.
import { settingFeature } from '../setting';
import { writeItem } from '../../native/storage';
import { setBodyClass } from '../bodyClass';
import { kitParamsOf } from '../kitParams';
import { withKit } from '../kitReady';
import '../appearance.css';

export default settingFeature('layout', (root, value) => {
  writeItem('layout', value);
  setBodyClass('layout-', value === 'default' ? null : value);
  const dark = value === 'dark';
  kitParamsOf(root).darkMode = dark;
  withKit((kit) => kit.setDarkMode(dark));
});
