// A virtual X display of its own for an engine that needs a window (WebKitGTK's MiniBrowser): Xvfb picks a
// free display number and tells it on a pipe.
import { spawn } from 'node:child_process';
import { once } from 'node:events';

export interface Display {
  /** The DISPLAY value, `:N`. */
  name: string;
  close(): Promise<void>;
}

export async function startXvfb(): Promise<Display> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  xvfb.stderr!.on('data', (chunk) => (log += chunk));
  const number = await new Promise<string>((resolve, reject) => {
    (xvfb.stdio[3] as NodeJS.ReadableStream).once('data', (chunk) => resolve(String(chunk).trim()));
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (exit code ${code}): ${log}`)));
  });
  return {
    name: `:${number}`,
    async close() {
      if (xvfb.exitCode !== null) return;
      xvfb.kill();
      await once(xvfb, 'exit');
    },
  };
}
