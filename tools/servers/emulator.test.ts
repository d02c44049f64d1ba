import { createServer } from 'node:http';
import { expect, test } from 'vitest';
import { EmulatorStartError, startAuthEmulator } from './emulator.ts';
import { listen } from './listen.ts';

// The race a free port leaves open: another server takes it before the emulator does, and answers there.
test('an emulator that finds its port taken is not reported ready, though another server answers on it', async () => {
  const other = createServer((_, response) => response.end('someone else'));
  const { port, close } = await listen(other);
  try {
    await expect(startAuthEmulator({ port, projectId: 'demo-tavri', ownPorts: true })).rejects.toBeInstanceOf(
      EmulatorStartError,
    );
  } finally {
    await close();
  }
}, 90_000);
