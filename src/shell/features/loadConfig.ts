import { defineComponent } from 'vue';
import { config } from '../../../app.config';
import { kitParamsOf } from '../kitParams';
// The build's one version, which also labels the offline cache.
import version from 'virtual:version';

export default defineComponent({
  name: 'loadConfig',
  data: () => ({ config, frameworkVersion: '1.20.0', version }),
  created() {
    kitParamsOf(this).dialog.title = config.title;
  },
});
