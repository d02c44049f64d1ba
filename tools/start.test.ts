// `npm start` after a build: the app and, on its own origin, the local photo host with the drawn pictures.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { expect, test } from 'vitest';
import { freePort } from './servers/emulator.ts';
import { PHOTOS_DIR } from './servers/photoHost.ts';

const ROOT = join(import.meta.dirname, '..');

// Both the built app and the drawn pictures must already be on disk; without either, the test is
// skipped rather than failed.
test.skipIf(!existsSync(join(ROOT, 'dist/index.html')) || !existsSync(PHOTOS_DIR))(
  'serves the app and, beside it, the photo host the configuration names; Ctrl-C stops both',
  async () => {
    // The app's port travels in PORT, the photo host's inside the configured address, so the
    // default 8080 is not needed.
    const [app, photos] = [await freePort(), await freePort()];
    const photoHost = `http://127.0.0.1:${photos}/`;
    const start = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'tools/start.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(app),
        APP_CONFIG: JSON.stringify({ photoHost, firebase: { authEmulatorUrl: null } }),
      },
    });
    try {
      let said = '';
      // Output arrives in arbitrary chunks, so it is gathered before matching. The static host
      // inherits this same stdout, and starts only after the local services, hence the order in
      // the pattern.
      start.stdout.on('data', (chunk) => (said += chunk));
      await expect.poll(() => said, { timeout: 20_000 }).toMatch(/Photo host on .*\n[\s\S]*Serving dist\//);
      expect(said).toContain(`Photo host on ${photoHost}`);

      const photo = await fetch(`${photoHost}gallery/2015/201507.JPG`);
      expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(1000);
      expect((await fetch(`${photoHost}gallery/2015/none.jpg`)).status).toBe(404);
      const page = await fetch(`http://127.0.0.1:${app}/`);
      expect(page.status).toBe(200);
    } finally {
      // Listening before the signal keeps a quick exit from being missed; in `finally`, a failed
      // expectation still stops the processes.
      const exited = once(start, 'exit');
      start.kill('SIGINT');
      await exited;
    }
    // A refused connection rejects, whereas any HTTP status, even 404, would resolve.
    await expect(fetch(photoHost)).rejects.toThrow();
  },
  30_000,
);
