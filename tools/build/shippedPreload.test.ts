// The shipped catalogue's first visit: within the preload budget, which the build itself only warns of (an
// editor's change never stops it), and every picture at most the bytes of its source in content/img/.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { config } from '../../app.config.ts';
import { buildAppInChild } from './buildInChild.ts';
import type { BuildFigures } from './buildApp.ts';
import { BUDGETS } from './budgets.ts';
import { loadContent } from './content.ts';
import { fittedWidth, widestColumn } from './picturePlaces.ts';
import { imageTable } from './imageTable.ts';

const ROOT = join(import.meta.dirname, '../..');
const temp = mkdtempSync(join(tmpdir(), 'tavri-shipped-'));
const out = join(temp, 'dist');
let figures: BuildFigures;
beforeAll(async () => {
  figures = await buildAppInChild({ out });
}, 120_000);
afterAll(() => rmSync(temp, { recursive: true, force: true }));

test('the shipped catalogue preloads within its budget, with no warning', () => {
  expect(figures.warnings).toEqual([]);
  expect(figures.sizes!.preload).toBeLessThanOrEqual(BUDGETS.preload);
});

test('every shipped picture is at most its source in bytes, and wider than its place only as its source, which fitting did not make smaller', async () => {
  const content = loadContent(join(ROOT, 'content'), { photoHost: config.photoHost });
  const column = widestColumn(config);
  const grown: string[] = [];
  const table: ReturnType<typeof imageTable> = {};
  for (const image of content.images) {
    const [name] = readFileSync(join(out, 'init.' + figures.tag + '.js'), 'utf8').match(
      new RegExp(`img/${image.stem}\\.[0-9a-f]{7}\\.${image.ext}`),
    )!;
    const shipped = readFileSync(join(out, name));
    const { width, height } = await sharp(shipped).metadata();
    table[image.stem] = [name, width, height];
    if (shipped.length > image.source.length) grown.push(`${image.stem}: ${image.source.length} → ${shipped.length}`);
    if (width > fittedWidth(image.places, column) && !shipped.equals(image.source))
      grown.push(`${image.stem}: ${width} wide`);
  }
  expect(grown).toEqual([]);
  // The app's table carries what ships (the minifier may write a number as 1e3).
  const app = readFileSync(join(out, `app.${figures.tag}.js`), 'utf8');
  const stated = Object.values(table).map(([name]) => {
    const [, w, h] = new RegExp(`\\[\`${name}\`,([\\w.]+),([\\w.]+)\\]`).exec(app) ?? [];
    return [name, Number(w), Number(h)];
  });
  expect(stated).toEqual(Object.values(table));
});
