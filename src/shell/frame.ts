// The desktop frame: which outcome a window size gives, and where the frame goes.
export type FrameOutcome = 'phoneFrame' | 'limitBoth' | 'limitHeight' | 'limitWidth' | 'noFrame';

export interface FrameInput {
  h: number;
  w: number;
  /** The configured app height and width; absent limits make every comparison fail. */
  H: number | undefined;
  W: number | undefined;
  desktop: boolean;
  showPhoneFrame: boolean;
}

/** The room the phone artwork needs around the app. */
export const FRAME_ROOM = { height: 250, width: 50 };

export function frameOutcome({ h, w, H, W, desktop, showPhoneFrame }: FrameInput): FrameOutcome {
  const high = H !== undefined && h >= H;
  const wide = W !== undefined && w >= W;
  if (!desktop) return 'noFrame';
  if (showPhoneFrame && H !== undefined && W !== undefined && h >= H + FRAME_ROOM.height && w >= W + FRAME_ROOM.width)
    return 'phoneFrame';
  if (high && wide) return 'limitBoth';
  if (high) return 'limitHeight';
  if (wide) return 'limitWidth';
  return 'noFrame';
}

export interface FrameBox {
  top: number;
  height: number;
  left: number;
  width: number;
}

export function frameBox(outcome: FrameOutcome, { h, w, H, W }: FrameInput): FrameBox {
  const limitsHeight = outcome === 'phoneFrame' || outcome === 'limitBoth' || outcome === 'limitHeight';
  const limitsWidth = outcome === 'phoneFrame' || outcome === 'limitBoth' || outcome === 'limitWidth';
  return {
    height: limitsHeight ? H! : h,
    top: limitsHeight ? (h - H!) / 2 : 0,
    width: limitsWidth ? W! : w,
    left: limitsWidth ? (w - W!) / 2 : 0,
  };
}
