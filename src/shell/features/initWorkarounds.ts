/*
 * Registers document-wide listeners for the kit's events and exposes the icon codepoint table as a
 * field. Sheet events are passed to the owning component through `actionSheetOwners`, and a page's
 * init event hides the login screens in it that are not open.
 */
import { defineComponent } from 'vue';
import codepoints from 'virtual:codepoints';
import { actionSheetOwners } from '../../common/actionSheets';

/**
 * Module-wide, so a further instance adds no second set of listeners.
 */
let installed = false;

/** Keeps an action sheet component's opened flag in step with openings and closings the kit performs itself. */
function trackActions(event: Event, opened: boolean) {
  // A sheet without a registered owner is ignored.
  const owner = actionSheetOwners.get(event.target as Element);
  if (owner) owner.opened = opened;
}

function hideClosedLoginScreens(event: Event) {
  const page = event.target as HTMLElement;
  page.querySelectorAll<HTMLElement>('.login-screen:not(.modal-in)').forEach((screen) => {
    screen.style.display = 'none';
  });
}

export default defineComponent({
  name: 'initWorkarounds',
  data: () => ({ materialCodepoints: {} as Record<string, string> }),
  beforeCreate() {
    if (installed) return;
    installed = true;
    document.addEventListener('actions:open', (e) => trackActions(e, true));
    document.addEventListener('actions:close', (e) => trackActions(e, false));
    document.addEventListener('page:init', hideClosedLoginScreens);
  },
  created() {
    this.materialCodepoints = codepoints;
  },
});
