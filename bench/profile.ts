// `node --import tsx bench/profile.ts [--runs N] [--detail N | --leaves] [--tasks]`: where `initApplication`
// spends its time. Builds the app unminified (the names stay readable), records a Chromium trace of cold starts
// with the JS sampling profiler on, and sums the samples between the call of `initApplication` and the first frame
// that shows the home page, by phase: the deepest phase frame on a sample's stack takes the sample. Style, layout
// and paint come from the trace. With --tasks, the main thread's tasks in that span and what ran in each.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { LOCAL_ONLY, launch } from '../tests/helpers/browser.ts';
import { startHost } from './host.ts';
import { ENTRY, PROBE, visitHome } from './probe.ts';
import { median } from './report.ts';
import type { CpuNode, TraceEvent } from './trace.ts';
import { buildApp } from '../tools/build/buildApp.ts';
import { runScript } from './script.ts';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Values arrive as strings and go through Number where they are used. When both --leaves and
 * --detail are given, --leaves wins, since DETAIL looks at it first.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    detail: { type: 'string', default: '0' },
    leaves: { type: 'boolean', default: false },
    tasks: { type: 'boolean', default: false },
  },
});
/** With --detail N, the heaviest call paths, N frames below their phase frame; with --leaves, each phase's leaves. */
const DETAIL = args.leaves ? -1 : Number(args.detail);

/** Phases by the frames that open them; a sample goes to the deepest one on its stack. */
const PHASES: [phase: string, opens: (frame: string) => boolean][] = [
  ['theme choice and root creation', (f) => ['chooseTheme', 'kitTheme', 'createRoot', 'createApp'].includes(f)],
  ['kit install (components, bindings)', (f) => ['installKit', 'installOperations'].includes(f)],
  ['first render: layout, menu, main view and its home page (Vue)', (f) => f === 'mount'],
  ['kit start: app instance, modules', (f) => f === 'f7init'],
  ['kit start: colour styles', (f) => ['setColors', 'colorThemeCSSStyles', 'materialColors'].includes(f)],
  [
    'main view and router: routes, the home route',
    (f) => ['View', 'pageComponentLoader', 'componentLoader'].includes(f),
  ],
];
/**
 * What analyse reads must be recorded here: blink.user_timing carries the bench: marks that bound
 * the measured span, the cpu_profiler category the Profile and ProfileChunk events, and the
 * timeline categories the tasks and the rendering events.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];
/**
 * Trace event names folded into the three rendering rows; names that share a kind add up in one
 * row, and events not listed are ignored.
 */
const RENDERING: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
};

/**
 * Each sample carries the node map of its own profile, because node ids are unique only within one
 * profile. `at` is in microseconds on the trace's clock.
 */
type Sample = [at: number, id: number, nodes: Map<number, CpuNode>];

/**
 * Reduces one trace to sums in milliseconds. Trace times are microseconds, hence the divisions by
 * 1000, and the measured span is half-open: start counts, end does not.
 */
function analyse(events: TraceEvent[]) {
  const marks = Object.fromEntries(
    events
      .filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('bench:'))
      .map((e) => [e.name, e.ts]),
  );
  const start = marks['bench:initApplication'];
  const end = marks['bench:shown'];
  if (!start || !end) throw new Error('the trace holds no start or no shown mark');
  // The renderer that ran the marks; its profiler writes from a thread of its own.
  const main = events.find((e) => e.name === 'bench:initApplication')!;
  // One entry per profile id. `time` is a running clock that begins at the profile's start time
  // and moves on with each sample read.
  const profiles = new Map<string | undefined, { time: number; nodes: Map<number, CpuNode>; samples: Sample[] }>();
  for (const e of events) {
    if (e.pid !== main.pid) continue;
    if (e.name === 'Profile') profiles.set(e.id, { time: e.args?.data?.startTime ?? 0, nodes: new Map(), samples: [] });
    // A chunk counts only when its Profile event came earlier in the array, since that event
    // supplies the clock's starting value.
    if (e.name !== 'ProfileChunk' || !profiles.has(e.id)) continue;
    const profile = profiles.get(e.id)!;
    const { cpuProfile = {}, timeDeltas = [] } = e.args?.data ?? {};
    // The call tree arrives piecemeal: a node's parent may have come in an earlier chunk, so the
    // chunks of one profile fill one shared map.
    for (const node of cpuProfile.nodes ?? []) profile.nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((id, i) => {
      // Deltas are relative to the previous sample, so they accumulate across chunks: from 1000
      // with deltas 200 and 150, the samples fall at 1200 and 1350.
      profile.time += timeDeltas[i]!;
      profile.samples.push([profile.time, id, profile.nodes]);
    });
  }
  // The renderer also profiles its other threads, the offline kit's worker among them, in profiles of their
  // own: only the page's thread, the one that ran initApplication, counts.
  const samples = [...profiles.values()]
    .filter(({ nodes }) => [...nodes.values()].some((node) => node.callFrame.functionName === 'initApplication'))
    .flatMap((profile) => profile.samples);
  // Rebuilds the stack root first by following the parent links, then lets later matches overwrite
  // earlier ones, so the deepest phase frame wins. For (root), initApplication, mount, View, foo,
  // the match on mount is replaced by the one on View at depth 3; with --detail 1 the path then
  // ends in foo. With no match, `at` stays 0 and the path starts just below the root.
  const phaseOf = (id: number, nodes: Map<number, CpuNode>) => {
    let found = 'other script (timers, promise jobs, events)';
    let at = 0;
    const stack: string[] = [];
    for (let node = nodes.get(id); node; node = node.parent === undefined ? undefined : nodes.get(node.parent))
      stack.unshift(node.callFrame.functionName);
    stack.forEach((name, depth) => {
      const phase = PHASES.find(([, test]) => test(name));
      if (phase) [found, at] = [phase[0], depth];
    });
    const below = stack
      .slice(at + 1, at + 1 + DETAIL)
      .map((name) => name || '(anonymous)')
      .join(' > ');
    const leaf = stack.at(-1) || '(anonymous)';
    return { phase: found, leaf, path: DETAIL < 0 ? `${found}: … ${leaf}` : `${found}: ${below}` };
  };
  const phases: Record<string, number> = {};
  const leaves: Record<string, number> = {};
  const paths: Record<string, number> = {};
  // The span of a sample is the distance to the next one, so the samples of all the kept profiles
  // must be in time order first.
  samples.sort((a, b) => a[0] - b[0]);
  // The last sample has no successor to measure against and is left out.
  for (let i = 0; i < samples.length - 1; i++) {
    const [at, id, nodes] = samples[i]!;
    if (at < start || at >= end) continue;
    // A sample stands for the time until the next, cut at the shown mark: taken at 10000 with the
    // next at 10250 and the end at 10100, it adds 100 µs, or 0.1 ms.
    const span = Math.min(samples[i + 1]![0], end) - at;
    const node = nodes.get(id);
    const name = node?.callFrame.functionName;
    // These are the profiler's own pseudo-frames, not script; they keep their names as rows
    // instead of falling under other script.
    const { phase, leaf, path } =
      name === '(idle)' || name === '(program)' || name === '(garbage collector)'
        ? { phase: name, leaf: name, path: name }
        : phaseOf(id, nodes);
    phases[phase] = (phases[phase] ?? 0) + span / 1000;
    paths[path] = (paths[path] ?? 0) + span / 1000;
    leaves[leaf] = (leaves[leaf] ?? 0) + span / 1000;
  }
  // The main thread's tasks that run from the call to the shown frame, each with the phases of its samples.
  const tasks = events
    .filter(
      (e) => e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid && e.ts + e.dur! > start && e.ts < end,
    )
    .sort((a, b) => a.ts - b.ts)
    .map((task) => {
      const inside: Record<string, number> = {};
      // This covers the whole task, so samples taken before the call count here though the phase
      // sums above skip them.
      for (let i = 0; i < samples.length - 1; i++) {
        const [at, id, nodes] = samples[i]!;
        if (at < task.ts || at >= task.ts + task.dur!) continue;
        const name = nodes.get(id)?.callFrame.functionName;
        // Pseudo-frames are the names that open with a bracket; an anonymous function's name is
        // empty and so goes to phaseOf.
        const phase = name?.startsWith('(') ? name : phaseOf(id, nodes).phase;
        inside[phase] = (inside[phase] ?? 0) + (samples[i + 1]![0] - at) / 1000;
      }
      // `at` is negative for a task that was already running when the entry was called: one begun
      // 2 ms earlier gives -2.
      return { at: (task.ts - start) / 1000, dur: task.dur! / 1000, inside };
    });
  const rendering: Record<string, number> = {};
  for (const e of events) {
    const kind = RENDERING[e.name];
    // Only complete events (ph X) carry a duration. An event that starts inside the span counts in
    // full, even if it ends after it.
    if (!kind || e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || e.ts < start || e.ts >= end) continue;
    rendering[kind] = (rendering[kind] ?? 0) + e.dur! / 1000;
  }
  return {
    total: (end - start) / 1000,
    returned: (marks['bench:initApplication:returned']! - start) / 1000,
    phases,
    leaves,
    paths,
    rendering,
    tasks,
  };
}

async function main() {
  const out = join(ROOT, 'dist-bench/app-readable');
  process.stdout.write('building the app unminified…\n');
  await buildApp({ out, readable: true });
  const host = await startHost(out);
  const browser = await launch([LOCAL_ONLY]);
  const runs: ReturnType<typeof analyse>[] = [];
  try {
    for (let i = 0; i < Number(args.runs); i++) {
      // A new context for each run starts with empty storage and cache and no offline worker,
      // which keeps every start cold.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      // Both scripts must be registered before the visit: ENTRY has to define its accessor before
      // the app assigns initApplication, or the start mark is never set.
      await context.addInitScript(ENTRY);
      await context.addInitScript(PROBE);
      // This page is only handed to startTracing; visitHome opens one of its own in the same
      // context, and closing the context closes that one too.
      const page = await context.newPage();
      await browser.startTracing(page, { categories: CATEGORIES });
      // The extra 100 ms let the trace run past the shown mark, so that a later sample can bound
      // the last span.
      await visitHome(context, host.url).then(({ page: p }) => p.waitForTimeout(100));
      const trace = JSON.parse((await browser.stopTracing()).toString());
      await page.close();
      await context.close();
      const result = analyse(trace.traceEvents);
      runs.push(result);
      process.stdout.write(`run ${i + 1}: initApplication to home page shown ${result.total.toFixed(0)} ms\n`);
    }
  } finally {
    await browser.close();
    await host.close();
  }
  type Field = 'phases' | 'leaves' | 'paths' | 'rendering';
  // The union over the runs, as a phase or function may have no sample in some of them.
  const keys = (field: Field) => [...new Set(runs.flatMap((r) => Object.keys(r[field])))];
  // A run without the key counts as 0, so a function seen in two runs of five has a median of 0.
  // Each row takes its own median, so rows need not add up to the total.
  const med = (field: Field, key: string) => median(runs.map((r) => r[field][key] ?? 0));
  const total = median(runs.map((r) => r.total));
  const line = (label: string, ms: number) =>
    `${label.padEnd(66)} ${ms.toFixed(1).padStart(7)} ms ${`${((ms / total) * 100).toFixed(0)}%`.padStart(4)}`;
  process.stdout.write(`\nmedians of ${runs.length} cold starts (unminified build)\n`);
  process.stdout.write(`${line('initApplication call to home page shown', total)}\n`);
  process.stdout.write(
    `${line('  of which initApplication itself (synchronous)', median(runs.map((r) => r.returned)))}\n`,
  );
  process.stdout.write('\nscript samples by phase\n');
  for (const key of keys('phases').sort((a, b) => med('phases', b) - med('phases', a)))
    process.stdout.write(`${line(`  ${key}`, med('phases', key))}\n`);
  process.stdout.write('\nrendering work (trace events, also inside script when forced)\n');
  for (const key of keys('rendering')) process.stdout.write(`${line(`  ${key}`, med('rendering', key))}\n`);
  if (DETAIL !== 0) {
    process.stdout.write(`\nheaviest call paths, ${DETAIL} frames below their phase\n`);
    for (const key of keys('paths')
      .sort((a, b) => med('paths', b) - med('paths', a))
      .slice(0, 25))
      process.stdout.write(`${med('paths', key).toFixed(1).padStart(7)} ms  ${key}\n`);
  }
  if (args.tasks) {
    process.stdout.write(
      "\nthe last run's tasks of 1 ms or more from the call to the shown frame (at, length, what ran)\n",
    );
    for (const { at, dur, inside } of runs.at(-1)!.tasks.filter((t) => t.dur >= 1)) {
      // Phases under 0.5 ms are dropped, so the listed times can fall short of the task's length.
      const what = Object.entries(inside)
        .sort((a, b) => b[1] - a[1])
        .filter(([, ms]) => ms >= 0.5)
        .map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`)
        .join('; ');
      process.stdout.write(`${at.toFixed(1).padStart(7)} ms ${dur.toFixed(1).padStart(6)} ms  ${what}\n`);
    }
  }
  process.stdout.write('\nfunctions with the most self time\n');
  // Self time, because each span went to the leaf of its stack. Leaves are keyed by name alone, so
  // functions of the same name share a row.
  for (const key of keys('leaves')
    .sort((a, b) => med('leaves', b) - med('leaves', a))
    .slice(0, 15))
    process.stdout.write(`${line(`  ${key}`, med('leaves', key))}\n`);
}

runScript(main);
