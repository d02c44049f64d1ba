/*
 * Runs the application-cache watch against a simulated cache and the message filter against plain
 * objects. The watch tests start it through watched(), which collects the posted names in order,
 * then fire events or change the status and move a fake clock by hand. Fake timers have to be in
 * place before watched() runs, because the watch may set its limit and its poll as soon as it is
 * called. The filter tests need neither clock nor document, since the filter only compares its
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DOWNLOADING, OBSOLETE, UPDATEREADY, watchAppCache } from './appCacheBridge';
import { bridgeEvent } from './offlineAppCache';
import { BRIDGE_PREFIX } from './offlineEvents';

const IDLE = 1;
const CHECKING = 2;

/** The browser's application cache as the bridge sees it: a status and the cache's events. */
class SimulatedCache extends EventTarget {
  constructor(public status = CHECKING) {
    super();
  }
  fire(type: string, status: number) {
    this.status = status;
    this.dispatchEvent(new Event(type));
  }
}

/**
 * Leaving out the status passes undefined, so the constructor's default, CHECKING, applies: a
 * state that settles nothing and keeps the watch polling.
 */
function watched(status?: number) {
  const cache = new SimulatedCache(status);
  const posted: string[] = [];
  watchAppCache(cache, (name) => posted.push(name));
  return { cache, posted };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('application-cache watch', () => {
  test.each([
    ['first caching', 'cached', IDLE, ['installed']],
    ['a downloaded update', 'updateready', UPDATEREADY, ['updateReady']],
    ['a cache made obsolete', 'obsolete', OBSOLETE, ['updateFailed', 'uninstalled']],
  ])('%s is reported once, and the watch then ends', (_, type, status, expected) => {
    const { cache, posted } = watched();
    cache.fire('downloading', DOWNLOADING);
    // Ten polls fall in these 500 ms; they see DOWNLOADING, which is no outcome, so the watch goes
    // on.
    vi.advanceTimersByTime(500);
    expect(posted).toEqual([]);
    cache.fire(type, status);
    // Would add a second report if the first outcome had left the listeners active; the following
    // second does the same for a poll still running.
    cache.fire('updateready', UPDATEREADY);
    vi.advanceTimersByTime(1000);
    expect(posted).toEqual(expected);
  });

  test.each([
    ['update ready', UPDATEREADY, ['updateReady']],
    ['obsolete', OBSOLETE, ['updateFailed', 'uninstalled']],
  ])('a cache already %s at the start is handled at once', (_, status, expected) => {
    // No time passes here: the status is read synchronously within the watchAppCache call, before
    // any poll is set.
    const { posted } = watched(status);
    expect(posted).toEqual(expected);
  });

  test('polls the status every 50 ms: a state reached without an event is found', () => {
    const { cache, posted } = watched();
    cache.status = UPDATEREADY; // no event
    vi.advanceTimersByTime(49);
    expect(posted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(posted).toEqual(['updateReady']);
  });

  test('an outcome later than 5 seconds after the start is not passed on', () => {
    const { cache, posted } = watched();
    vi.advanceTimersByTime(4999);
    vi.advanceTimersByTime(1);
    // At 5000 ms the limit has removed the listeners, so this event reaches nobody. The timer
    // count of 0 below shows that the poll ended with it.
    cache.fire('updateready', UPDATEREADY);
    vi.advanceTimersByTime(1000);
    expect(posted).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('messages from the bridge frame', () => {
  // The filter compares windows by identity, so an empty object will do, and a second one counts
  // as another window.
  const frameWindow = {} as Window;
  const frame = { contentWindow: frameWindow } as HTMLIFrameElement;
  const origin = 'http://app.example';
  test.each([
    ['a report of our frame', { source: frameWindow, origin, data: `${BRIDGE_PREFIX}updateReady` }, 'updateReady'],
    ['another window', { source: {} as Window, origin, data: `${BRIDGE_PREFIX}updateReady` }, null],
    ['another origin', { source: frameWindow, origin: 'http://evil.example', data: `${BRIDGE_PREFIX}updated` }, null],
    ['a message without the prefix', { source: frameWindow, origin, data: 'updated' }, null],
    ['an unknown event', { source: frameWindow, origin, data: `${BRIDGE_PREFIX}reload` }, null],
    ['a message that is no text', { source: frameWindow, origin, data: { name: 'updated' } }, null],
  ])('%s', (_, event, expected) => {
    expect(bridgeEvent(event as MessageEvent, frame, origin)).toBe(expected);
  });

  test('without a frame nothing is accepted', () => {
    expect(bridgeEvent({ source: frameWindow, origin, data: `${BRIDGE_PREFIX}updated` }, null, origin)).toBe(null);
  });
});
