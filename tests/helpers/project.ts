// A copy of the project that a test may change as an editor would: its content, source, tools and configuration,
// with the packages and the photo host's drawings (the build draws only what is missing) linked as they are.
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '../..');

export function copyProject(prefix = 'tavri-copy-'): string {
  const copy = mkdtempSync(join(tmpdir(), prefix));
  for (const name of ['content', 'src', 'tools', 'app.config.ts', 'package.json', 'tsconfig.json'])
    cpSync(join(ROOT, name), join(copy, name), { recursive: true });
  for (const name of ['node_modules', 'dist-photos']) symlinkSync(join(ROOT, name), join(copy, name));
  return copy;
}
