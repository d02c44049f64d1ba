// The benchmark's host in a process of its own. In the benchmark's process the host would share one event loop
// with the instrument (Playwright's per-request reports, the bare client's pipe), so a start's 314 answers
// would wait behind the instrument's work and the instrument's behind theirs. The child runs `startHost` as it
// is; the parent keeps a copy of its log, sent entry by entry, which is whole once `quiet()` has resolved
// (the IPC channel keeps the order of messages).
import { fork } from 'node:child_process';
import type { Host, LogEntry } from './host.ts';

type Call = { id: number; call: 'switchTo' | 'quiet' | 'close'; arg?: string | number };
type Told = { url: string } | { entry: LogEntry } | { done: number };

if (process.send && process.argv[2] === '--host-child') {
  const { startHost } = await import('./host.ts');
  const host = await startHost(process.argv[3]!);
  const send = (message: Told) => process.send!(message);
  const push = host.log.push.bind(host.log);
  host.log.push = (...entries: LogEntry[]) => {
    for (const entry of entries) send({ entry });
    return push(...entries);
  };
  process.on('message', async ({ id, call, arg }: Call) => {
    if (call === 'switchTo') await host.switchTo(arg as string);
    else if (call === 'quiet') await host.quiet(arg as number | undefined);
    else await host.close();
    send({ done: id });
    if (call === 'close') process.disconnect();
  });
  send({ url: host.url });
}

/** `startHost(folder)` in a child process, behind the same interface (`pending` is not mirrored: 0). */
export function startHostProcess(folder: string): Promise<Host> {
  const child = fork(import.meta.filename, ['--host-child', folder], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const log: LogEntry[] = [];
  const waiting = new Map<number, () => void>();
  let id = 0;
  const call = (name: Call['call'], arg?: string | number) =>
    new Promise<void>((resolve) => {
      waiting.set(++id, resolve);
      child.send({ id, call: name, arg } satisfies Call);
    });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the host's process ended (${code}) before it listened`)));
    child.on('message', (message: Told) => {
      if ('entry' in message) log.push(message.entry);
      else if ('done' in message) {
        waiting.get(message.done)?.();
        waiting.delete(message.done);
      } else
        resolve({
          log,
          url: message.url,
          pending: 0,
          switchTo: (dir) => call('switchTo', dir),
          quiet: (ms) => call('quiet', ms),
          close: async () => {
            await call('close');
            await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(null)));
          },
        });
    });
  });
}
