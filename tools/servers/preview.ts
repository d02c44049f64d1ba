// The preview of `npm run dev` (tools/dev.ts): a server that follows every save. It builds the project as `npm run build` does (its dist/,
// the same files), serves that folder as `npm start` does, beside the local photo host and Auth emulator,
// builds again after each save in content/, src/ or app.config.ts, and tells the open pages, which reload into
// the new build. A build that fails is shown in the terminal and, over the last build that worked, in the page.
//
// Nothing of the preview enters dist/. The server adds its reload client (tools/servers/previewClient.js, a script of the
// site's own from a path of its own, which the page's policy allows as it is) to the copy of the host page it
// serves, and hears the builds over Server-Sent Events (Node's own server is enough for that). In place of the
// offline worker it serves one that retires (tools/servers/previewWorker.js): a worker's cached build would answer a reload
// with the build before, and install each new one in the background.
import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { buildSummary, failureMessage, type BuildFigures } from '../build/buildApp.ts';
import { BuildFailure, buildAppInChild } from '../build/buildInChild.ts';
import { loadBaseConfig, resolveConfig } from '../build/config.ts';
import { watchProject } from './previewWatch.ts';
import { headerRules, headersFor, policiesOf } from './headers.ts';
import { startLocalServices, type LocalServices } from './localServices.ts';
import { KIT, WORKER_FILE } from '../build/precache.ts';
import { ownAnswers, type GateRequest, type Handler, type OwnAnswer } from './gate.ts';
import type { Fault } from '../content/faults.ts';
import { listen } from './listen.ts';
import { checkProposed, ProposalError, proposedFiles } from './proposedContent.ts';
import { serve } from './staticHost.ts';

const ROOT = resolve(import.meta.dirname, '../..');
/** The dev server's own paths, which no build has. */
const OWN = '/__dev/';
const CLIENT = `${OWN}client.js`;
const EVENTS = `${OWN}events`;
/** Where the web editor has a save checked before it is written (tools/servers/proposedContent.ts). */
export const CHECK = `${OWN}check`;
/** Where the web editor holds the builds while it writes a batch of uploads, so that one build follows them. */
export const HOLD = `${OWN}hold`;
/** A hold that nobody ends (the editor's page closed mid-batch) ends by itself. */
const HOLD_MS = 120_000;
/** A save with its uploaded pictures, in base64: a year of camera photos fits. */
const CHECK_LIMIT = 256 * 1024 * 1024;

/** What a build of the preview tells the editor's page: whether it took the content, and if not, why. */
export interface BuildReport {
  ok: boolean;
  /** The build's message, as the command line has it, when it failed. */
  message?: string;
  /** The content's faults, when those stopped it. */
  faults?: Fault[];
  /** What a build that worked warns of: a first visit over its budget, naming the largest pictures. */
  warnings?: string[];
}

export interface DevOptions {
  /** The project to build and watch: its content/, src/ and app.config.ts, built into its dist/; this one by default. */
  root?: string;
  /** A content folder other than the project's content/, built and watched in its place. */
  content?: string;
  /** 8080 by default; 0 takes a free one. */
  port?: number;
  /** The address to listen on; the loopback address by default (HOST, for the command). */
  host?: string;
  /** Handlers of the caller's own, before the preview's (the web editor's check of a save). */
  handlers?: Handler[];
  /** Merged over app.config.ts as APP_CONFIG is, named `configSource` in messages. */
  config?: Record<string, unknown>;
  configSource?: string;
  /** Starts the local photo host and Auth emulator the configuration names (true by default). */
  services?: boolean;
  /** Where the preview says what it does; the console by default. */
  console?: Pick<Console, 'log' | 'error'>;
  /**
   * Hears each build's start and end: whether it worked, the message and faults of one that failed and the
   * warnings of one that worked (the web editor shows them).
   */
  onBuild?: (build: BuildNews) => void;
}

/** A build under way since `started` (the clock's milliseconds), or its end after `seconds`. */
export type BuildNews = { started: number } & (
  { building: true } | ({ building?: false; seconds: number } & BuildReport)
);

export interface DevServer {
  url: string;
  port: number;
  /** Settles when a local service (the photo host, the emulator) ended by itself. */
  ended: Promise<void>;
  /** Stops watching, a build under way, the server and the local services. */
  stop(): Promise<void>;
}

/**
 * What the open pages are told: the build in dist/ (none before the first), the message of one that failed since,
 * and what the build in dist/ warns of (a first visit over its budget, with the pictures that make it).
 */
interface BuildState {
  tag: string | null;
  error: string | null;
  warnings: string[];
}

const tagOfFolder = (dist: string) => {
  const page = join(dist, 'index.html');
  return existsSync(page) ? (readFileSync(page, 'utf8').match(/init\.([0-9a-f]{7})\.js/)?.[1] ?? null) : null;
};

const read = (file: string) => readFileSync(join(import.meta.dirname, file), 'utf8');

/** Starts the preview; it has listened and its first build runs when this settles. */
export async function startDev(options: DevOptions = {}): Promise<DevServer> {
  const root = resolve(options.root ?? ROOT);
  const dist = join(root, 'dist');
  const content = resolve(options.content ?? join(root, 'content'));
  const say = options.console ?? console;
  const config = resolveConfig(await loadBaseConfig(root), options.config, options.configSource);

  let state: BuildState = { tag: tagOfFolder(dist), error: null, warnings: [] };
  const listeners = new Set<ServerResponse>();
  const send = (res: ServerResponse) => res.write(`event: state\ndata: ${JSON.stringify(state)}\n\n`);
  const events = (req: GateRequest, res: ServerResponse) => {
    // A page reconnects soon after the server comes back.
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' }).write('retry: 500\n\n');
    listeners.add(res);
    req.on('close', () => listeners.delete(res));
    send(res);
  };

  const client = read('previewClient.js');
  const worker = read('previewWorker.js').replace("'__CACHE_PREFIX__'", () => JSON.stringify(`${KIT.name}-`));
  const lower = (headers: Record<string, string>) =>
    Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  const html = 'text/html; charset=utf-8';
  /** The build's host page with the reload client; before any build, a page of the client alone. */
  const hostPage = (): OwnAnswer => {
    const file = join(dist, 'index.html');
    if (!existsSync(file))
      return {
        type: html,
        headers: { 'content-security-policy': "default-src 'none'; script-src 'self'; connect-src 'self'" },
        body: `<!doctype html><html lang="en"><meta charset="utf-8" /><title>TAVRI preview</title><script src="${CLIENT}" defer></script><p>The first build is under way; this page reloads when it is done.</p></html>`,
      };
    return {
      type: html,
      // The host's own headers for the page (its policy among them), never kept: the next build's page is another.
      headers: { ...lower(headersFor(headerRules(policiesOf(dist)), '/')), 'cache-control': 'no-store' },
      body: readFileSync(file, 'utf8').replace('</head>', () => `<script src="${CLIENT}" defer></script></head>`),
    };
  };
  // The events and the client go out as they are; the host page and the retiring worker, compressed, before the files.
  const own: Handler[] = [
    {
      name: 'build events',
      handle: (req, res, next) => (req.path === EVENTS ? events(req, res) : next()),
    },
    {
      name: 'reload client',
      handle: (req, res, next) =>
        req.path === CLIENT
          ? void res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' }).end(client)
          : next(),
    },
  ];
  /** Answers a save proposed by the editor with the build's verdict on it; it changes nothing. */
  const check = async (req: GateRequest, res: ServerResponse) => {
    const answer = (status: number, body: unknown) =>
      res
        .writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' })
        .end(JSON.stringify(body));
    if (req.method !== 'POST') return answer(405, { error: 'a check is a POST of the files of a save' });
    let size = 0;
    const chunks: Buffer[] = [];
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > CHECK_LIMIT) return answer(413, { error: 'the save is too large to check' });
      chunks.push(chunk);
    }
    try {
      const files = proposedFiles(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      answer(200, checkProposed(content, files, config.photoHost));
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof ProposalError) answer(400, { error: error.message });
      else throw error;
    }
  };
  own.push(
    { name: 'save check', handle: (req, res, next) => (req.path === CHECK ? check(req, res) : next()) },
    {
      name: 'build hold',
      handle: (req, res, next) => {
        if (req.path !== HOLD) return next();
        if (req.method !== 'POST') return void res.writeHead(405).end();
        hold(new URL(req.url ?? '/', 'http://localhost').searchParams.get('until') !== 'done');
        res.writeHead(204).end();
      },
    },
  );
  const pages = ownAnswers('host page and worker', (path) => {
    if (path === '/' || path === '/index.html') return hostPage();
    if (path === `/${WORKER_FILE}`) return { body: worker, type: 'text/javascript' };
    return null;
  });
  const server = serve(dist, { uncompressed: own, handlers: [...(options.handlers ?? []), pages] });
  const port = options.port ?? 8080;
  const listening = await listen(server, { port, host: options.host }).catch((error: Error) => {
    throw new Error(`${error.message} (PORT=<port> npm run dev)`);
  });
  const bound = listening.port;
  const url = options.host ? listening.url : `http://localhost:${bound}/`;

  let services: LocalServices | undefined;
  if (options.services !== false) {
    try {
      services = await startLocalServices(config, say.log);
    } catch (error) {
      await listening.close();
      throw error;
    }
  }

  // One build at a time; saves during a build make one more after it.
  let stopped = false;
  let building: AbortController | null = null;
  let finished: Promise<void> = Promise.resolve();
  let again: string[] | null = null;
  const out = relative(process.cwd(), dist).startsWith('..') ? dist : relative(process.cwd(), dist);
  async function build(why: string): Promise<void> {
    building = new AbortController();
    const started = performance.now();
    const took = () => Number(((performance.now() - started) / 1000).toFixed(1));
    const startedAt = Date.now();
    options.onBuild?.({ building: true, started: startedAt });
    say.log(`Building ${out}/ (${why}) ...`);
    try {
      const figures: BuildFigures = await buildAppInChild(
        { out: dist, contentDir: content, config: options.config, configSource: options.configSource },
        { root, signal: building.signal },
      );
      const seconds = took();
      const news = figures.tag === state.tag ? 'the same app as before' : 'open pages reload';
      state = { tag: figures.tag, error: null, warnings: figures.warnings };
      say.log(`${buildSummary({ ...figures, out })} in ${seconds.toFixed(1)} s: ${news}`);
      for (const warning of figures.warnings) say.error(`Warning: ${warning}`);
      options.onBuild?.({ ok: true, warnings: figures.warnings, started: startedAt, seconds });
    } catch (error) {
      if (stopped) return;
      state = { ...state, error: (error as Error).message };
      // The child's failure is its message already, told as the build's command line tells it; no stack of ours.
      const message = error instanceof BuildFailure ? error.message : failureMessage(error);
      const faults = error instanceof BuildFailure ? error.faults : [];
      say.error(message);
      options.onBuild?.({ ok: false, message, faults, started: startedAt, seconds: took() });
      say.error('The preview keeps the last build that worked; it builds again at the next save.');
    } finally {
      building = null;
    }
    for (const res of listeners) send(res);
    buildQueued();
  }
  /** The build of the files changed meanwhile, once nothing builds and nothing holds the builds. */
  function buildQueued() {
    if (!again || building || held || stopped) return;
    const files = again;
    again = null;
    finished = build(files.join(', '));
  }
  // Held builds wait for the batch's end, and after it for the watch to have heard its last file.
  let held: NodeJS.Timeout | null = null;
  const resume = () => {
    held = null;
    buildQueued();
  };
  const hold = (on: boolean) => {
    if (held) clearTimeout(held);
    held = setTimeout(resume, on ? HOLD_MS : 500);
  };
  const changed = (files: string[]) => {
    if (building || held) again = [...new Set([...(again ?? []), ...files])];
    else finished = build(files.join(', '));
  };
  const unwatch = watchProject(root, changed, {
    content,
    failed: (error) => say.error(`Watching stopped: ${error.message}`),
  });
  say.log(`Preview on ${url} (building, watching ${options.content ? content : 'content/'}, src/ and app.config.ts)`);
  finished = build('start');

  return {
    url,
    port: bound,
    ended: services?.ended ?? new Promise(() => {}),
    async stop() {
      stopped = true;
      if (held) clearTimeout(held);
      unwatch();
      building?.abort();
      for (const res of listeners) res.end();
      await listening.close();
      await finished;
      await services?.stop();
    },
  };
}
