// The reference the app's start is measured against: the kit's full bundle, every binding registered.
import { createApp } from 'vue';
import Framework7 from 'framework7/bundle';
// @ts-expect-error the bundle's types are the plain build's, which has no registerComponents (framework7-vue 9.1.3)
import Framework7Vue, { registerComponents } from 'framework7-vue/bundle';
import 'framework7/css/bundle';
import App from './App.vue';

Framework7.use(Framework7Vue);
const app = createApp(App);
registerComponents(app);
app.mount('#app');
