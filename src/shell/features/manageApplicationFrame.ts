// Keeps the app phone-sized on a desktop: the frame element limited and centred, with the phone artwork
// around it where there is room. Recomputed on every resize.
import { defineComponent } from 'vue';
import { config } from '../../../app.config';
import { shellRoot } from '../shellRoot';
import phoneFrame from 'virtual:phone-frame';
import { frameBox, frameOutcome, type FrameInput } from '../frame';
import '../frame.css';

const px = (n: number) => `${n}px`;

export default defineComponent({
  name: 'manageApplicationFrame',
  created() {
    // The stylesheet can reach the bundled picture's address through this property.
    document.documentElement.style.setProperty('--phone-frame-picture', `url("${phoneFrame}")`);
    // Reads `appMode`, which is already set because that feature's `created` runs earlier in the
    // composition order.
    this.updatePhoneFrame();
    window.addEventListener('resize', () => this.updatePhoneFrame());
  },
  methods: {
    updatePhoneFrame(): void {
      const limits = config as { limitApplicationHeight?: number; limitApplicationWidth?: number };
      // Read afresh on each call, since the window size changes between resizes; the limits are
      // undefined when the configuration leaves them out.
      const input: FrameInput = {
        h: window.innerHeight,
        w: window.innerWidth,
        H: limits.limitApplicationHeight,
        W: limits.limitApplicationWidth,
        desktop: shellRoot(this).appMode === 'desktop',
        showPhoneFrame: !!config.showPhoneFrameOnDesktop,
      };
      const outcome = frameOutcome(input);
      const body = document.body;
      if (outcome === 'phoneFrame') body.style.background = config.phoneFrameBodyBackgroundColor;
      else if (outcome !== 'noFrame') body.style.background = config.limitedSizeBodyBackgroundColor;
      // The explicit second argument makes each toggle also remove the class a former outcome
      // left, so growing from 'limitBoth' to 'phoneFrame' clears both limit classes.
      body.classList.toggle('phoneFrame', outcome === 'phoneFrame');
      body.classList.toggle('limitHeight', outcome === 'limitBoth' || outcome === 'limitHeight');
      body.classList.toggle('limitWidth', outcome === 'limitBoth' || outcome === 'limitWidth');
      const frame = document.getElementById('frame');
      // Without the frame element only the body is styled; the box is applied by a later call that
      // finds it.
      if (!frame) return;
      const box = frameBox(outcome, input);
      Object.assign(frame.style, {
        top: px(box.top),
        height: px(box.height),
        left: px(box.left),
        width: px(box.width),
      });
    },
  },
});
