// The kit's slider, with only the slider features this app uses. The kit's own slider component brings
// every feature twice (as a class and as a custom element); the photo browser needs only the class, which
// it takes from `app.swiper`, and the quotation carousel uses the same class.
import Swiper from 'swiper';
import { Keyboard, Navigation, Pagination, Virtual, Zoom } from 'swiper/modules';
import ConstructorMethods from 'framework7/shared/constructor-methods.js';

Swiper.use([Keyboard, Navigation, Pagination, Virtual, Zoom]);

export default {
  name: 'swiper',
  static: { Swiper },
  create(this: { swiper: unknown }) {
    this.swiper = ConstructorMethods({ defaultSelector: '.swiper', constructor: Swiper, domProp: 'swiper' });
  },
};
