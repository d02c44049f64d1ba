// Once per test run: variants built by an earlier run may stem from other code, so they are built anew; the
// frozen catalogue's drawn pictures are kept, but not the lock of a run that stopped while drawing them.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURE_CACHE } from './catalogue';
import { VARIANTS } from './variant';

export default function setup(): void {
  rmSync(VARIANTS, { recursive: true, force: true });
  if (!existsSync(FIXTURE_CACHE)) return;
  for (const name of readdirSync(FIXTURE_CACHE).filter((name) => !/^[0-9a-f]+$/.test(name)))
    rmSync(join(FIXTURE_CACHE, name), { recursive: true, force: true });
}
