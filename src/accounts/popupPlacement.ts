// Where the sign-in popup stands: pushed off-screen to the right until the sign-in screen has mounted and
// decided whether it shows at start, then in place for every later opening.
import { reactive } from 'vue';

export const popupPlacement = reactive({ offscreen: true });
