// The build (tools/build/buildApp.ts) in a child process, for callers in which building is unsafe: a test worker,
// whose NODE_ENV the build would turn to production and whose modules vitest loads, or code that builds another
// checkout. The options go to the child and its figures come back as JSON over the IPC channel, never out of its
// log.
import { fork } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BuildFigures, BuildOptions } from './buildApp.ts';
import type { Fault } from '../content/faults.ts';

const ROOT = resolve(import.meta.dirname, '../..');

type Answer = { figures: BuildFigures } | { failure: string; faults: Fault[] };

/**
 * A build that stopped: its message is the command line's (a content, configuration or size fault), and the
 * content's faults are there as data too, for the editor's page.
 */
export class BuildFailure extends Error {
  faults: Fault[];
  constructor(message: string, faults: Fault[] = []) {
    super(message);
    this.faults = faults;
  }
}

/**
 * Builds as `buildApp(options)` does, in a child running the code of the checkout at `root` (this one by
 * default); `options.out` and `options.contentDir` are taken from this process's working directory. `signal`
 * stops the child (a preview that stops).
 */
export function buildAppInChild(
  options: BuildOptions,
  { root = ROOT, signal }: { root?: string; signal?: AbortSignal } = {},
): Promise<BuildFigures> {
  return new Promise((done, fail) => {
    const child = fork(join(root, 'tools/build/buildInChild.ts'), [], {
      cwd: root,
      execArgv: ['--import', 'tsx'],
      signal,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    let output = '';
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    let answer: Answer | undefined;
    child.on('message', (message) => (answer = message as Answer));
    // Aborted, the child's exit below reports it.
    child.on('error', (error) => error.name !== 'AbortError' && fail(error));
    child.on('exit', (code, signal) => {
      if (answer && 'figures' in answer) done(answer.figures);
      else
        fail(
          answer
            ? new BuildFailure(answer.failure, answer.faults)
            : new BuildFailure(`the build stopped (${signal ?? `exit code ${code}`}):\n${output}`),
        );
    });
    const contentDir = options.contentDir && resolve(options.contentDir);
    child.send({ ...options, out: resolve(options.out), contentDir } satisfies BuildOptions);
  });
}

// The child's side: one build, its answer, and out.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.once('message', async (options: BuildOptions) => {
    const { buildApp, failureMessage } = await import('./buildApp.ts');
    const { ContentError } = await import('./content.ts');
    let answer: Answer;
    try {
      answer = { figures: await buildApp(options) };
    } catch (error) {
      answer = { failure: failureMessage(error), faults: error instanceof ContentError ? error.faults : [] };
    }
    process.send!(answer, () => process.disconnect());
  });
}
