// The two icon fonts: their stylesheets join the app stylesheet, which loads the font files. The loader
// warms both fonts up before the first page shows.
import { defineComponent } from 'vue';
import 'framework7-icons/css/framework7-icons.css';
import 'font-awesome/css/font-awesome.css';

export default defineComponent({ name: 'loadIconFonts' });
