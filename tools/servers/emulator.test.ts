import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from 'vitest';
import { EmulatorStartError, startAuthEmulator } from './emulator.ts';

// The race a free port leaves open: another server takes it before the emulator does, and answers there.
test('an emulator that finds its port taken is not reported ready, though another server answers on it', async () => {
  const other = createServer((_, response) => response.end('someone else'));
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
  const { port } = other.address() as AddressInfo;
  try {
    await expect(startAuthEmulator({ port, projectId: 'demo-tavri', ownPorts: true })).rejects.toBeInstanceOf(
      EmulatorStartError,
    );
  } finally {
    other.close();
  }
}, 90_000);
