// The texts saves are written into, through the editor's order of calls: a save announced, its text asked for,
// confirmed; and between saves, the backups the editor takes of whatever form is open.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from 'vitest';
import { parse } from 'yaml';
import { SaveTexts } from './saveTexts.ts';

const CONTENT = resolve(import.meta.dirname, '../../../content');
const read = (file: string) => readFileSync(join(CONTENT, file), 'utf8');
const only = (file: string) => (path: string) => path === `content/${file}`;

/** A save as the editor makes it: announced with the text it read, written, confirmed. */
function save(saves: SaveTexts, file: string, read: string, value: unknown) {
  saves.begin(`content/${file}`, file.replace(/\.yaml$/, ''), read);
  const text = saves.text(value, only(file));
  saves.end();
  return text;
}

test("a backup of one file's form between two saves of another leaves the other's next save a hand edit", () => {
  const saves = new SaveTexts({});
  const menu = read('menu.yaml');
  const galleries = read('galleries.yaml');
  const swapped = (text: string) => {
    const value = parse(text);
    return [value[1], value[0], ...value.slice(2)];
  };
  // The menu saved once; then the galleries' form is edited (a photo added, an upload) and backed up, unsaved.
  const first = save(saves, 'menu.yaml', menu, swapped(menu));
  const year = { ...parse(galleries), '2018': ['gallery/2018/201801.jpg'] };
  saves.text(year, only('galleries.yaml'));
  // The menu's entries dragged back, and saved: still the two lines, the comments and the schema line kept.
  const second = save(saves, 'menu.yaml', menu, parse(menu));
  expect(second).toBe(menu);
  expect(first.split('\n').filter((line, i) => line !== menu.split('\n')[i])).toHaveLength(2);
  // And the galleries' own save, when it comes, is written into the galleries' text.
  expect(save(saves, 'galleries.yaml', galleries, year)).toBe(`${galleries}\n'2018':\n  - gallery/2018/201801.jpg\n`);
});

test('a save the editor never confirms is not what the next save starts from', () => {
  const saves = new SaveTexts({});
  const site = read('site.yaml');
  const value = { ...parse(site), mail: 'info@tavri.example' };
  saves.begin('content/site.yaml', 'site', site);
  saves.text({ now: 'a refused value' }, only('site.yaml'));
  // Refused: no confirmation. The next save starts from the text the editor read.
  expect(save(saves, 'site.yaml', site, value)).toBe(site.replace(/^mail: .*$/m, 'mail: info@tavri.example'));
});

test("a new page starts with its folder's schema line", () => {
  const saves = new SaveTexts({ pages: '# yaml-language-server: $schema=../schema/page.json' });
  saves.begin('content/pages/new.yaml', 'pages', '');
  expect(saves.text({ title: 'New', elements: [] }, (path) => path.startsWith('content/pages/'))).toBe(
    '# yaml-language-server: $schema=../schema/page.json\ntitle: New\nelements: []\n',
  );
});
