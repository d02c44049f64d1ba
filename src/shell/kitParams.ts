// The UI kit's start parameters. The root instance carries one non-reactive object of them; features add
// to it during creation, and the kit starts with it once the layout has mounted.
import type { ComponentPublicInstance } from 'vue';

export type KitParams = Record<string, unknown> & {
  dialog: Record<string, unknown>;
  view: Record<string, unknown>;
};

export const kitParamsOf = (vm: ComponentPublicInstance): KitParams =>
  (vm.$root!.$options as { kitParams: KitParams }).kitParams;
