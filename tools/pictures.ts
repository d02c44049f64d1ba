// Draws the demo pictures that the content names, the desktop phone frame and the app icons.
//
//   node --import tsx tools/pictures.ts [--force] [--content <folder>]
//
// Every drawing is a pure function of its stem (a PRNG seeded from a hash of it), so a rerun reproduces the
// committed files byte for byte. A file that already exists is kept, since a maintainer may have replaced the
// drawing with a real photograph; --force draws everything again. --content draws the pictures of another
// content folder than content/ (a copy an editor tries a change in), into its img/.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { PNG } from './pictures/shared.ts';
import { ico, ICONS, iconSvg } from './pictures/icons.ts';
import { drawPicture, type Picture } from './pictures/render.ts';
import { pool } from './pictures/remotePictures.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHELL_IMG = join(ROOT, 'src/init/img');
const ICON_DIR = join(ROOT, 'src/init/icons');

// Stems drawn as a copy of another: the 2016 gallery shows one photo twice, and its two thumbnails must
// share one fingerprint.
const COPIES: Record<string, string> = { '201649thumbnail': '201609thumbnail' };

// Content pictures are JPEG but for the institute logo and the first PNG_LOGOS logos in stem order, which
// stay lossless because they are mostly flat colour and type.
const PNG_LOGOS = 2;

function extensionOf(pictures: Picture[]) {
  const pngLogos = new Set(
    pictures
      .filter((p) => p.kind === 'logo')
      .map((p) => p.stem)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .slice(0, PNG_LOGOS),
  );
  return (p: Picture) => (p.kind === 'shell' || p.kind === 'institute-logo' || pngLogos.has(p.stem) ? 'png' : 'jpg');
}

async function loadList(contentDir: string): Promise<Picture[]> {
  const file = join(ROOT, 'tools/build/content.ts');
  if (!existsSync(file)) {
    throw new Error('tools/build/content.ts is required: it lists the pictures that the content names (listPictures)');
  }
  const { listPictures } = await import(pathToFileURL(file).href);
  if (typeof listPictures !== 'function')
    throw new Error('tools/build/content.ts must export listPictures(contentDir)');
  return listPictures(contentDir);
}

type Tally = { written: number; bytes: number; kept: number };

/**
 * Draws every picture the content in `contentDir` names into its img/ (and the shell's phone frame into
 * src/init/img/), keeping each file that is there already unless `force`.
 */
export async function drawContentPictures(contentDir: string, { force = false } = {}): Promise<Tally> {
  const CONTENT_IMG = join(contentDir, 'img');
  const unique = new Map<string, Picture>();
  for (const picture of await loadList(contentDir)) if (!unique.has(picture.stem)) unique.set(picture.stem, picture);
  const pictures = [...unique.values()];
  const ext = extensionOf(pictures);
  const target = (p: Picture) => join(p.kind === 'shell' ? SHELL_IMG : CONTENT_IMG, `${p.stem}.${ext(p)}`);
  const present = (p: Picture) =>
    ['jpg', 'png'].some((e) => existsSync(join(p.kind === 'shell' ? SHELL_IMG : CONTENT_IMG, `${p.stem}.${e}`)));
  await mkdir(CONTENT_IMG, { recursive: true });
  await mkdir(SHELL_IMG, { recursive: true });

  const tally: Tally = { written: 0, bytes: 0, kept: 0 };
  const save = async (file: string, data: Buffer) => {
    await writeFile(file, data);
    tally.written++;
    tally.bytes += data.length;
  };

  const copies = pictures.filter((p) => COPIES[p.stem] && unique.has(COPIES[p.stem]));
  const drawn = pictures.filter((p) => !copies.includes(p));
  await pool(drawn, 8, async (p) => {
    if (!force && present(p)) return void tally.kept++;
    await save(target(p), await drawPicture(p, ext(p)));
  });
  // A copy takes whatever its original now is, a drawing or a photo put in its place.
  for (const p of copies) {
    if (!force && present(p)) {
      tally.kept++;
      continue;
    }
    const original = unique.get(COPIES[p.stem])!;
    const source = ['jpg', 'png'].map((e) => join(CONTENT_IMG, `${original.stem}.${e}`)).find(existsSync)!;
    const data = await readFile(source);
    await save(join(CONTENT_IMG, `${p.stem}.${source.endsWith('.png') ? 'png' : 'jpg'}`), data);
  }
  return tally;
}

async function main() {
  const { values } = parseArgs({
    options: { force: { type: 'boolean', default: false }, content: { type: 'string' } },
  });
  const force = values.force;
  const tally = await drawContentPictures(resolve(values.content ?? join(ROOT, 'content')), { force });
  let { written, bytes, kept } = tally;
  const save = async (file: string, data: Buffer) => {
    await writeFile(file, data);
    written++;
    bytes += data.length;
  };
  await mkdir(ICON_DIR, { recursive: true });
  for (const [name, size, options] of ICONS) {
    const file = join(ICON_DIR, name);
    if (!force && existsSync(file)) kept++;
    else
      await save(
        file,
        await sharp(Buffer.from(iconSvg(size, options)))
          .png({ ...PNG, colours: 32 })
          .toBuffer(),
      );
  }
  const favicon = join(ICON_DIR, 'favicon.ico');
  if (!force && existsSync(favicon)) kept++;
  else
    await save(
      favicon,
      ico([
        { size: 16, data: await readFile(join(ICON_DIR, 'favicon-16x16.png')) },
        { size: 32, data: await readFile(join(ICON_DIR, 'favicon-32x32.png')) },
      ]),
    );

  console.log(
    `pictures: ${written} written (${(bytes / 1024).toFixed(1)} KiB), ${kept} kept${force ? '' : ' (use --force to redraw)'}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`pictures: ${(error as Error).message}`);
    process.exitCode = 1;
  });
}
