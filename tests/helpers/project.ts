// A copy of the project that a test may change as an editor would: its source, tools and configuration, with
// the frozen catalogue (tests/helpers/catalogue.ts) as its content unless another folder is named, and the
// packages and the photo host's drawings (the build draws only what is missing) linked as they are.
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fixtureContent } from './catalogue.ts';

const ROOT = join(import.meta.dirname, '../..');

export async function copyProject(
  prefix = 'tavri-copy-',
  { content, also = [] }: { content?: string; also?: string[] } = {},
): Promise<string> {
  const copy = mkdtempSync(join(tmpdir(), prefix));
  cpSync(content ?? (await fixtureContent()), join(copy, 'content'), { recursive: true });
  for (const name of new Set(['src', 'tools', 'functions', 'app.config.ts', 'package.json', 'tsconfig.json', ...also]))
    cpSync(join(ROOT, name), join(copy, name), { recursive: true });
  for (const name of ['node_modules', 'dist-photos']) symlinkSync(join(ROOT, name), join(copy, name));
  return copy;
}
