// Chromium driven through a bare DevTools client on its pipe, for timing a start without an instrument's cost:
// Playwright has the browser report every request's network events to it, in the benchmark's own process, where
// the host also runs, which a start of some 330 loads pays for (README, Benchmark). This client asks only for what
// the probe needs: a new context, the page's size, the probe and its reading.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM, CHROMIUM_FLAGS, LOCAL_ONLY } from '../tests/helpers/browser.ts';
import { ENTRY, PROBE } from './probe.ts';

export interface Visit {
  cold: number;
  handOver: number;
  /** The visit again in the same context, once the offline worker controls the page; when asked for. */
  second?: number;
  controlled?: boolean;
  /**
   * The same tab once more: a reload of a page that the worker controlled already, which the renderer's memory of
   * the second visit can answer (the second visit's cannot use the first's, fetched before the worker controlled it).
   */
  reloaded?: number;
  /** The app opened again afterwards, in a new tab of the same context: a renderer without the first's memory. */
  reopened?: number;
}

// What a start shows, read from the page: when the home page showed (0 until then), whose document it is.
const READ = `JSON.stringify({ shown: window.__bench?.shown ?? 0, origin: performance.timeOrigin,
  handOver: performance.getEntriesByName('bench:initApplication')[0]?.startTime ?? null,
  controlled: !!navigator.serviceWorker?.controller })`;
// As the Playwright benchmark's offlineReady: until the offline worker controls the page, or 20 s.
const OFFLINE_READY = `(async () => {
  const container = navigator.serviceWorker;
  if (!(await container?.getRegistration())) return false;
  const late = new Promise((resolve) => setTimeout(() => resolve(false), 20000));
  const controlling = container.ready.then(() => container.controller ||
    new Promise((resolve) => container.addEventListener('controllerchange', resolve, { once: true })));
  return Promise.race([controlling.then(() => true), late]);
})()`;

/**
 * Chromium on its DevTools pipe (commands in on fd 3, answers out on fd 4), with nothing enabled but what is
 * asked, on a profile of its own that `close()` removes.
 */
export function bareBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'tavri-bench-bare-'));
  const chrome = spawn(
    CHROMIUM,
    [
      '--headless',
      '--remote-debugging-pipe',
      '--no-sandbox',
      '--disable-dev-shm-usage',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_FLAGS,
      LOCAL_ONLY,
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = chrome.stdio[3] as Writable;
  const output = chrome.stdio[4] as Readable;
  const waiting = new Map<number, (message: { result?: Record<string, unknown>; error?: unknown }) => void>();
  let id = 0;
  let buffer = '';
  output.on('data', (data: Buffer) => {
    buffer += data.toString();
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    }
  });
  const send = <T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((done, fail) => {
      const n = ++id;
      waiting.set(n, (m) => (m.error ? fail(new Error(`${method}: ${JSON.stringify(m.error)}`)) : done(m.result as T)));
      input.write(`${JSON.stringify({ id: n, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  const evaluate = async (expression: string, sessionId: string, awaitPromise = false) =>
    (
      await send<{ result: { value: unknown } }>(
        'Runtime.evaluate',
        { expression, returnByValue: true, awaitPromise },
        sessionId,
      )
    ).result.value;
  type Read = { shown: number; origin: number; handOver: number | null; controlled: boolean };
  /** Until the home page of a document other than `before`'s has shown. */
  async function shown(url: string, sessionId: string, before?: number): Promise<Read> {
    for (const started = Date.now(); Date.now() - started < 120_000;) {
      await new Promise((done) => setTimeout(done, 50));
      const read = JSON.parse((await evaluate(READ, sessionId)) as string) as Read;
      if (read.shown > 0 && read.origin !== before) return read;
    }
    throw new Error(`${url}: the home page never showed`);
  }
  /** A new tab in the context, sized as a phone, in front and focused, the probe set to run in each document. */
  async function openTab(browserContextId: string) {
    const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const size = { width: 390, height: 844, deviceScaleFactor: 1, mobile: false };
    await send('Emulation.setDeviceMetricsOverride', size, sessionId);
    // A page in the front and focused, as Playwright's are: else no frame is drawn and the probe never sees one.
    await send('Page.enable', {}, sessionId);
    await send('Emulation.setFocusEmulationEnabled', { enabled: true }, sessionId);
    await send('Page.bringToFront', {}, sessionId);
    for (const source of [ENTRY, PROBE]) await send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
    return { targetId, sessionId };
  }
  /**
   * A cold first visit in a new context; with `settle` (until the host has been quiet a while) also a second
   * visit in the same tab once the offline worker controls the page, as the Playwright benchmark makes, a third
   * there, and then the app opened again: that tab closed and the address opened in a new one, as a visitor comes
   * back to it.
   */
  async function visit(url: string, settle?: () => Promise<void>): Promise<Visit> {
    const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    try {
      const tab = await openTab(browserContextId);
      await send('Page.navigate', { url }, tab.sessionId);
      const first = await shown(url, tab.sessionId);
      const visit: Visit = { cold: first.shown, handOver: first.handOver ?? NaN };
      if (!settle) return visit;
      await settle();
      await evaluate(OFFLINE_READY, tab.sessionId, true);
      await settle();
      await send('Page.navigate', { url }, tab.sessionId);
      const again = await shown(url, tab.sessionId, first.origin);
      await settle();
      await send('Page.navigate', { url }, tab.sessionId);
      const reloaded = await shown(url, tab.sessionId, again.origin);
      await settle();
      await send('Target.closeTarget', { targetId: tab.targetId });
      const next = await openTab(browserContextId);
      await send('Page.navigate', { url }, next.sessionId);
      const reopened = await shown(url, next.sessionId);
      return {
        ...visit,
        second: again.shown,
        controlled: again.controlled,
        reloaded: reloaded.shown,
        reopened: reopened.shown,
      };
    } finally {
      await send('Target.disposeBrowserContext', { browserContextId });
    }
  }
  // Its profile folder may go once it has exited, not before; its helper processes may still be writing a
  // moment longer, hence the retries.
  const close = async () => {
    if (chrome.exitCode === null && chrome.signalCode === null)
      await new Promise<void>((done) => {
        chrome.once('exit', () => done());
        chrome.kill();
      });
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  return { visit, close };
}
