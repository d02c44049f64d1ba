/*
 * The outcome and the box are tested apart: the first table steps around each threshold by one
 * pixel, the second feeds a fixed outcome to frameBox and checks the centring.
 */
import { describe, expect, test } from 'vitest';
import { frameBox, frameOutcome, type FrameInput } from './frame';

const H = 812;
const W = 375;
const at = (h: number, w: number, change: Partial<FrameInput> = {}): FrameInput => ({
  h,
  w,
  H,
  W,
  desktop: true,
  showPhoneFrame: true,
  ...change,
});

// The phone frame needs at least 812 + 250 = 1062 by 375 + 50 = 425; one pixel less on either side
// falls back to limitBoth.
describe('the frame outcome', () => {
  test.each([
    [at(H + 250, W + 50), 'phoneFrame'],
    [at(H + 249, W + 50), 'limitBoth'],
    [at(H + 250, W + 49), 'limitBoth'],
    [at(H, W), 'limitBoth'],
    [at(H + 400, W + 400, { showPhoneFrame: false }), 'limitBoth'],
    [at(H, W - 1), 'limitHeight'],
    [at(H - 1, W), 'limitWidth'],
    [at(H - 1, W - 1), 'noFrame'],
    [at(2000, 2000, { desktop: false }), 'noFrame'],
    [at(2000, 2000, { H: undefined, W: undefined }), 'noFrame'],
  ])('%j → %s', (input, outcome) => {
    expect(frameOutcome(input)).toBe(outcome);
  });
});

// A limited side is centred, as in (1063 - 812) / 2 = 125.5; an unlimited one starts at 0 and
// fills the window.
test.each([
  ['phoneFrame', at(1063, 426), { top: 125.5, height: H, left: 25.5, width: W }],
  ['limitHeight', at(900, 300), { top: 44, height: H, left: 0, width: 300 }],
  ['limitWidth', at(700, 500), { top: 0, height: 700, left: 62.5, width: W }],
  ['noFrame', at(700, 300), { top: 0, height: 700, left: 0, width: 300 }],
] as const)('the %s box', (outcome, input, box) => {
  expect(frameBox(outcome, input)).toEqual(box);
});
