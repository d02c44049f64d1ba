// The colour setting: the body class "theme-<name>", and the kit's primary colour.
import { settingFeature } from '../setting';
import { writeItem } from '../../native/storage';
import { colors } from '../colors';
import { inkOn } from '../contrast';
import { setBodyClass } from '../bodyClass';
import { withKit } from '../kitReady';
import type { Theme } from '../theme';

export default settingFeature(
  'color',
  (root, value) => {
    writeItem('color', value);
    setBodyClass('theme-', value);
    const hex = colors[root.theme as Theme].colors[value];
    // Text set on the colour (the white layout's title bar buttons) reads in this ink.
    document.body.style.setProperty('--tavri-on-color', inkOn(hex));
    withKit((kit) => kit.setColorTheme(`#${hex}`));
  },
  { data: () => ({ colors }) },
);
