// The root instance as the rest of the app sees it: the fields and operations of every feature, and the
// root's own. It is derived from the features themselves, so a field a feature declares is typed in one place.
import type { ComponentPublicInstance } from 'vue';
import type { features } from './features';

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** What a feature adds to the root: a component's whole instance, or an options object's data fields. */
type AddedBy<F> = F extends abstract new (...args: never) => infer I
  ? I
  : F extends { data: () => infer D }
    ? D
    : never;

export type ShellRoot = Intersection<AddedBy<(typeof features)[number]>> & {
  f7Ready: boolean;
  /** Signs out through the sign-in screen; set once that screen exists. */
  $signOut?: () => Promise<void>;
};

/** The root instance of the app a component belongs to (the root's own is itself). */
export const shellRoot = (vm: ComponentPublicInstance): ShellRoot => vm.$root as ShellRoot;
