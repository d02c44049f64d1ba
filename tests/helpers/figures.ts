// The figures the build reports for the shipped configuration (its routes, pictures, files to preload and to
// cache offline), for the tests that check dist/ against them: taken from a build of the same configuration
// in a child, which takes seconds. Its tag is dist/'s when dist/ is that build.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildFigures } from '../../tools/build/buildApp.ts';
import { buildAppInChild } from '../../tools/build/buildInChild.ts';
import { VARIANTS } from './variant';

export async function shippedFigures(): Promise<BuildFigures> {
  const out = join(VARIANTS, `figures.${process.pid}`);
  try {
    return await buildAppInChild({ out });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
