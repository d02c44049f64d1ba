// The two catalogues the tests know. content/ is the staff's: a test that reads it holds for any catalogue that
// builds, or takes its expectation from the catalogue itself. tests/fixtures/catalogue/ is a frozen copy of the
// catalogue as it first shipped (its YAML; its pictures are drawn by the pictures' own code, byte for byte the
// shipped drawings): what the app's pages are known to hold (counts, names, orders, sizes) is tested on it.
import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { drawContentPictures } from '../../tools/pictures.ts';
import { madeOnce } from './once.ts';

const ROOT = join(import.meta.dirname, '../..');
/** The project's content folder, whatever the staff have made of it. */
export const CONTENT_FOLDER = join(ROOT, 'content');
/** The frozen catalogue's YAML, without pictures. */
export const FIXTURE_YAML = join(ROOT, 'tests/fixtures/catalogue');
/** Where the frozen catalogue is kept with its pictures drawn, one folder per state of its YAML and drawings. */
export const FIXTURE_CACHE = join(ROOT, 'node_modules/.cache/catalogue-fixture');

const filesOf = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();

/** What the drawn folder stems from: the fixture's files and the code that draws the pictures. */
function stateOfFixture() {
  const hash = createHash('sha1');
  const drawing = [join(ROOT, 'tools/pictures.ts'), ...filesOf(join(ROOT, 'tools/pictures'))];
  for (const file of [...filesOf(FIXTURE_YAML), ...drawing])
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex').slice(0, 12);
}

let made: Promise<string> | undefined;

/** The frozen catalogue as a content folder, its pictures drawn on first use (kept across runs). */
export function fixtureContent(): Promise<string> {
  made ??= madeOnce(join(FIXTURE_CACHE, stateOfFixture()), async (aside) => {
    cpSync(FIXTURE_YAML, aside, { recursive: true });
    await drawContentPictures(aside);
  });
  return made;
}
