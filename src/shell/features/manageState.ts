// Shows the app once the kit is ready. The replay of the remembered interface comes before these steps;
// with nothing to replay they run at once.
import { defineComponent } from 'vue';

export default defineComponent({
  name: 'manageState',
  data: () => ({ stateReady: false }),
  watch: {
    f7Ready(ready: boolean) {
      if (!ready) return;
      const frame = document.getElementById('frame');
      if (frame) frame.style.display = 'block';
      setTimeout(() => window.dispatchEvent(new Event('resize')), 0);
      setTimeout(() => {
        this.stateReady = true;
      }, 0);
    },
  },
});
