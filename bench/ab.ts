// `node --import tsx bench/ab.ts [--runs 15] <folder A> <folder B> …`: builds of the app measured against each
// other, to try a change on a throwaway variant before keeping it. Each folder is served by a host in a process of
// its own, A twice (the A/A control: how far two measurements of the same build differ in this run); the cold and
// the second visit (in the same tab, twice, then in a new one) of each go through the bare DevTools client, interleaved, a fresh context per visit. Prints the
// medians and each build's ratio to A.
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { bareBrowser, type Visit } from './bareClient.ts';
import { startHostProcess } from './hostProcess.ts';
import { median } from './report.ts';
import { runScript } from './script.ts';

const { values: args, positionals } = parseArgs({
  options: { runs: { type: 'string', default: '15' } },
  allowPositionals: true,
});
const RUNS = Number(args.runs);
if (positionals.length < 2) throw new Error('name at least two build folders: A, then each variant');
const folders = positionals.map((folder) => resolve(folder));
for (const dir of folders) if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no build`);
const names = [...folders.map((dir) => basename(dir)), `${basename(folders[0]!)} (A/A)`];

async function main() {
  const hosts = await Promise.all([...folders, folders[0]!].map((dir) => startHostProcess(dir)));
  const bare = bareBrowser();
  try {
    const visit = (k: number) => bare.visit(hosts[k]!.url, () => hosts[k]!.quiet());
    for (let k = 0; k < hosts.length; k++) await visit(k); // fills each host's answers
    const results: Visit[][] = hosts.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (let j = 0; j < hosts.length; j++) {
        const k = (i + j) % hosts.length;
        results[k]!.push(await visit(k));
      }
      const line = names.map(
        (n, k) => `${n} ${results[k]!.at(-1)!.cold.toFixed(0)}/${results[k]!.at(-1)!.second?.toFixed(0)}`,
      );
      process.stdout.write(`run ${i + 1}/${RUNS} (cold/second ms): ${line.join(', ')}\n`);
    }
    type Key = 'cold' | 'handOver' | 'second' | 'reloaded' | 'reopened' | 'start';
    // 'start': from the hand-over to the cards shown, each run's own; a change after the hand-over shows there
    // without the preload's noise.
    const figure = (k: number, key: Key) =>
      median(results[k]!.map((r) => (key === 'start' ? r.cold - r.handOver : (r[key] ?? NaN))));
    process.stdout.write(
      '\nbuild                       cold    ×A  hand-over  app start    ×A  second    ×A  reload    ×A  new tab    ×A\n',
    );
    for (let k = 0; k < hosts.length; k++) {
      const ratio = (key: Key) => (figure(k, key) / figure(0, key)).toFixed(3);
      process.stdout.write(
        `${names[k]!.padEnd(26)} ${figure(k, 'cold').toFixed(0).padStart(5)} ${ratio('cold')} ` +
          `${figure(k, 'handOver').toFixed(0).padStart(10)} ${figure(k, 'start').toFixed(0).padStart(10)} ${ratio('start')} ` +
          `${figure(k, 'second').toFixed(0).padStart(7)} ${ratio('second')} ` +
          `${figure(k, 'reloaded').toFixed(0).padStart(7)} ${ratio('reloaded')} ` +
          `${figure(k, 'reopened').toFixed(0).padStart(8)} ${ratio('reopened')}\n`,
      );
    }
    const load = loadavg().map((l) => l.toFixed(1));
    process.stdout.write(`medians of ${RUNS} runs; load average ${load.join(' ')} on ${cpus().length} CPUs.\n`);
  } finally {
    await bare.close();
    await Promise.all(hosts.map((host) => host.close()));
  }
}

runScript(main);
