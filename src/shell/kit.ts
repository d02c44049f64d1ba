// The UI kit bindings: the kit's core with only the components this app uses, and the Vue components that
// render them, registered by the names the templates use. Cards, block titles and the photo browser's markup
// need only the kit's styles (the pages write their classes; the photo browser is opened by script).
import type { App } from 'vue';
import Framework7 from 'framework7/lite';
import Panel from 'framework7/components/panel';
import Accordion from 'framework7/components/accordion';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Form from 'framework7/components/form';
import PhotoBrowser from 'framework7/components/photo-browser';
import Preloader from 'framework7/components/preloader';
import Notification from 'framework7/components/notification';
import Actions from 'framework7/components/actions';
import Swiper from './swiper';
import Framework7Vue from 'framework7-vue/shared/plugin.js';
import f7Actions from 'framework7-vue/components/actions.js';
import f7ActionsButton from 'framework7-vue/components/actions-button.js';
import f7ActionsGroup from 'framework7-vue/components/actions-group.js';
import f7LoginScreenTitle from 'framework7-vue/components/login-screen-title.js';
import f7Popup from 'framework7-vue/components/popup.js';
import f7Block from 'framework7-vue/components/block.js';
import f7Button from 'framework7-vue/components/button.js';
import f7Icon from 'framework7-vue/components/icon.js';
import f7Link from 'framework7-vue/components/link.js';
import f7ListItem from 'framework7-vue/components/list-item.js';
import f7List from 'framework7-vue/components/list.js';
import f7NavLeft from 'framework7-vue/components/nav-left.js';
import f7NavTitle from 'framework7-vue/components/nav-title.js';
import f7Navbar from 'framework7-vue/components/navbar.js';
import f7Page from 'framework7-vue/components/page.js';
import f7Panel from 'framework7-vue/components/panel.js';
import f7Toolbar from 'framework7-vue/components/toolbar.js';
import f7View from 'framework7-vue/components/view.js';
import 'framework7/css';
import 'framework7/components/panel/css';
import 'framework7/components/accordion/css';
import 'framework7/components/card/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/photo-browser/css';
import 'framework7/components/input/css';
import 'framework7/components/preloader/css';
import 'framework7/components/notification/css';
import 'framework7/components/actions/css';
import 'framework7/components/login-screen/css';
import 'framework7/components/swiper/css';
import 'framework7/components/contacts-list/css';
import 'framework7/components/typography/css';
import 'framework7/components/grid/css';
import './scrollbars.css';

/**
 * The same value must reach both the root and installKit; initApplication computes it once and
 * passes it to each.
 */
export type KitTheme = 'ios' | 'md';

/**
 * The shorthand keys double as the tag names registered with Vue, so renaming an import here also
 * renames the component for every template. A component that a template uses but this map lacks is
 * not resolved, and Vue renders its tag as an unknown element.
 */
const components = {
  f7Actions,
  f7ActionsButton,
  f7ActionsGroup,
  f7LoginScreenTitle,
  f7Popup,
  f7Block,
  f7Button,
  f7Icon,
  f7Link,
  f7ListItem,
  f7List,
  f7NavLeft,
  f7NavTitle,
  f7Navbar,
  f7Page,
  f7Panel,
  f7Toolbar,
  f7View,
};

/**
 * Must run before the app is mounted, because the templates resolve these components while
 * rendering. Modules and the Vue binding are installed on the Framework7 class itself, whereas the
 * components are registered on the given app only.
 */
export function installKit(app: App, theme: KitTheme): void {
  // A widget is spread over several places: its module in this list, its stylesheet among the
  // imports and, if templates use it, its Vue components in the map above. Actions has all three,
  // while Notification has a module and a stylesheet but no component. Swiper comes from the local
  // ./swiper, not from the kit's own components folder like its neighbours.
  Framework7.use([
    Panel,
    Accordion,
    Dialog,
    Popup,
    Form,
    PhotoBrowser,
    Swiper,
    Preloader,
    Notification,
    Actions,
    // The kit's types want an install step of every module; the kit skips a missing one (swiper.ts has none).
  ] as Parameters<typeof Framework7.use>[0]);
  // The binding takes the theme as its install parameter, which the kit's types leave out.
  (Framework7.use as (plugin: unknown, params: unknown) => void)(Framework7Vue, { theme });
  // Registration is global to the app, so pages can use these tags without importing them.
  for (const [name, component] of Object.entries(components)) app.component(name, component);
}
