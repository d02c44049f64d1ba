// Once per test run: variants built by an earlier run may stem from other code, so they are built anew.
import { rmSync } from 'node:fs';
import { VARIANTS } from './variant';

export default function setup(): void {
  rmSync(VARIANTS, { recursive: true, force: true });
}
