// The colour setting: the body class "theme-<name>", and the kit's primary colour.
import { settingFeature } from '../setting';
import { writeItem } from '../../native/storage';
import { colors } from '../colors';
import { setBodyClass } from '../bodyClass';
import { withKit } from '../kitReady';
import type { Theme } from '../theme';

export default settingFeature(
  'color',
  (root, value: string) => {
    writeItem('color', value);
    setBodyClass('theme-', value);
    const hex = colors[root.theme as Theme].colors[value];
    withKit((kit) => kit.setColorTheme(`#${hex}`));
  },
  { data: () => ({ colors }) },
);
