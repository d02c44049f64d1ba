// The accounts' components that every template may place by name.
import type { App } from 'vue';
import LoginPopup from './LoginPopup.vue';
import ImageUploader from './ImageUploader.vue';

export function registerAccountComponents(app: App): void {
  app.component('login-popup', LoginPopup);
  app.component('image-uploader', ImageUploader);
}
