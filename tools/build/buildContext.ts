// What the app's build plugins share: one object, made once per build, in place of each plugin's own
// arguments.
import type { ResolvedConfig } from './config.ts';

export interface BuildContext {
  /** The checkout being built. */
  root: string;
  /** The configuration as resolveConfig checked it. */
  config: ResolvedConfig;
  /** Whether the test-only pages are built in. */
  fixtures: boolean;
  /** Every colour the colour setting offers, as "rrggbb" (kitColors.ts). */
  offered: string[];
}
