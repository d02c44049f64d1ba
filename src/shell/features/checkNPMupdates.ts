// A place in the root's make-up for a check of the packages' updates: it watches `stateReady`, after the cache
// reset's notice, and does nothing, since the app's packages reach it only through a new build.
import { defineComponent } from 'vue';

export default defineComponent({
  name: 'checkNPMupdates',
  watch: {
    stateReady() {},
  },
});
