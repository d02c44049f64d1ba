// The staff's catalogue grown as content/README.md's recipes say, in a copy of the project: one artist more at
// the end of artists.yaml and the next year of photos with its menu entry, the pictures drawn by the pictures'
// command, built by the build's command. The tests that read content/ then pass on the copy, run by vitest there
// as `npm test` runs them: nothing in them counts the catalogue.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { parse } from 'yaml';
import { slugOf } from '../tools/build/content.ts';
import { CONTENT_FOLDER, fixtureContent } from './helpers/catalogue';
import { copyProject } from './helpers/project';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..');

/** The test files that read content/ or its build: every one that names the content folder or dist/. */
const CATALOGUE_TESTS = ['tests', 'tools']
  .flatMap((folder) =>
    readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' }).map((f) => join(folder, f)),
  )
  .filter((file) => file.endsWith('.test.ts') && !file.endsWith('edited-catalogue.test.ts'))
  .filter((file) => /\b(CONTENT_FOLDER|DIST)\b/.test(readFileSync(join(ROOT, file), 'utf8')))
  .sort();

/** Someone joining whom the catalogue has not yet: the first of these whose profile's route is free. */
const NEWCOMERS = ['Kubík Ondrej', 'Vrabec Juraj', 'Hudecová Petra'];

let project: string;
// The copy's commands run as from a terminal of their own, not as workers of this test run.
const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(VITEST|NODE_ENV$|TEST$)/.test(name)));
const node = (args: string[]) =>
  run(process.execPath, args, { cwd: project, maxBuffer: 64 * 1024 * 1024, env: { ...env, NO_COLOR: '1' } });

/** The recipes' edits, in the copy's content/; what they added. */
function growAsTheGuideSays(content: string) {
  const artistsFile = join(content, 'artists.yaml');
  const artists: { name: string; slug?: string }[] = parse(readFileSync(artistsFile, 'utf8'));
  const taken = new Set(artists.map((artist) => artist.slug ?? slugOf(artist.name)));
  const name = NEWCOMERS.find((candidate) => !taken.has(slugOf(candidate)))!;
  const slug = slugOf(name);
  const artistsText = readFileSync(artistsFile, 'utf8');
  writeFileSync(
    artistsFile,
    `${artistsText.replace(/\n*$/, '\n')}\n- name: ${name}\n  bio: |\n    ${name.split(' ').reverse().join(' ')} carves figures from limewood.\n  work: ${slug}F\n`,
  );

  const galleriesFile = join(content, 'galleries.yaml');
  const years = Object.keys(parse(readFileSync(galleriesFile, 'utf8')) ?? {}).map(Number);
  const latest = Math.max(...years);
  const year = String(latest + 1);
  const photos = [1, 2, 3].map((n) => `  - gallery/${year}/${year}0${n}.jpg`).join('\n');
  const galleriesText = readFileSync(galleriesFile, 'utf8');
  writeFileSync(galleriesFile, `${galleriesText.replace(/\n*$/, '\n')}\n'${year}':\n${photos}\n`);

  // Above the latest year's entry, as the menu lists the years; at the menu's end where it lists none.
  const menuFile = join(content, 'menu.yaml');
  const menu = readFileSync(menuFile, 'utf8');
  const latestEntry = new RegExp(`^( *- )(.*route: /gallery/${latest}\\b.*)$`, 'm').exec(menu);
  const entry = `{ label: '${year}', route: /gallery/${year} }`;
  writeFileSync(
    menuFile,
    latestEntry
      ? menu.replace(latestEntry[0], `${latestEntry[1]}${entry}\n${latestEntry[0]}`)
      : `${menu.replace(/\n*$/, '\n')}- ${entry}\n`,
  );
  return { slug, year };
}

let added: { slug: string; year: string };
let built: string;

beforeAll(async () => {
  // The copy's own test run keeps the frozen catalogue's drawings, which this run shares: drawn before it starts.
  await fixtureContent();
  // The checkout as it is, but for what its commands make.
  const also = readdirSync(ROOT).filter(
    (name) => !/^(node_modules|dist.*|content|src|tools|\.git|bench-results\.json)$/.test(name),
  );
  project = await copyProject('tavri-edited-', { content: CONTENT_FOLDER, also });
  added = growAsTheGuideSays(join(project, 'content'));
  await node(['--import', 'tsx', 'tools/pictures.ts']);
  built = (await node(['--import', 'tsx', 'tools/build.ts'])).stdout;
}, 300_000);
afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

test('the grown catalogue builds, with its new profile and year', () => {
  const routes = readFileSync(
    join(
      project,
      'dist',
      readdirSync(join(project, 'dist')).find((f) => /^app\./.test(f) && f.endsWith('.js'))!,
    ),
    'utf8',
  );
  expect(built).toMatch(/^built dist\//m);
  expect(routes).toContain(`artist/${added.slug}`);
  expect(routes).toContain(`gallery/${added.year}`);
});

test('the tests that read content/ pass on it', async () => {
  expect(CATALOGUE_TESTS).toEqual(
    expect.arrayContaining(['tests/any-catalogue.test.ts', 'tools/build/anyCatalogue.test.ts']),
  );
  const result = await node([
    join(project, 'node_modules/vitest/vitest.mjs'),
    'run',
    '--maxWorkers=2',
    ...CATALOGUE_TESTS,
  ]).then(
    (done) => ({ ...done, code: 0 }),
    (failed: { stdout: string; stderr: string; code: number }) => failed,
  );
  // eslint-disable-next-line no-control-regex
  const said = `${result.stdout}\n${result.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
  expect(result.code, said).toBe(0);
  expect(said).toMatch(new RegExp(`Test Files +${CATALOGUE_TESTS.length} passed`));
}, 600_000);
