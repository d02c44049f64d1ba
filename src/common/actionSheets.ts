// Components that render an action sheet register its element here with their `opened` flag, so that the
// shell can keep that flag in step with the openings and closings the kit performs itself.
export interface ActionSheetOwner {
  opened: boolean;
}

export const actionSheetOwners = new WeakMap<Element, ActionSheetOwner>();
