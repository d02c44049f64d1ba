// The sign-in popup's element id: the popup carries it, the gate and the sign-in screen open and close the
// popup by it, and the recorders leave the popup out of the remembered overlays by it.
export const SIGN_IN_POPUP_ID = 'corvex-login-popup';

/** The popup as a selector, as the kit's popup calls take it. */
export const SIGN_IN_POPUP = `#${SIGN_IN_POPUP_ID}`;
