import { defineComponent } from 'vue';
import { config } from '../../../app.config';
import { kitParamsOf } from '../kitParams';

export default defineComponent({
  name: 'loadConfig',
  data: () => ({ config, frameworkVersion: '1.20.0', version: '3.1.9' }),
  created() {
    kitParamsOf(this).dialog.title = config.title;
  },
});
