// The web editor of `npm run edit` on a copy of the project, driven as a member of the staff uses it: each save
// changes its content file as a hand edit would (the lines of the change, nothing else), the preview builds it,
// and the app shows it; a save the build refuses shows the build's message on the editor's page.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, onTestFinished, test } from 'vitest';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../tools/servers/preview.ts';
import type { EditorServer } from '../tools/servers/editorPage.ts';
import { startEdit } from '../tools/edit.ts';
import { randomFor } from '../tools/pictures/random.ts';
import { freePort } from '../tools/servers/emulator.ts';
import { appReady, go, launch, openPage, title } from './helpers/app';
import { FIXTURE_YAML } from './helpers/catalogue';
import { copyProject } from './helpers/project';

let browser: Browser;
let project: string;
let servers: { dev: DevServer; editor: EditorServer } | undefined;
let editorUrl: string;
let pictures: string;
const said: string[] = [];
const heard = { log: (line: string) => said.push(line), error: (line: string) => said.push(line) };

const read = (file: string) => readFileSync(join(project, file), 'utf8');
// The project copy's content is the frozen catalogue: a file as it was before the test's saves.
const ORIGINAL = (file: string) => readFileSync(join(FIXTURE_YAML, file.replace(/^content\//, '')), 'utf8');

/** A photograph as a camera would give it, of one colour. */
const photo = (file: string, width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#4a6d8c' } })
    .jpeg()
    .toFile(file);

beforeAll(async () => {
  browser = await launch();
  project = await copyProject('tavri-edit-');
  pictures = mkdtempSync(join(tmpdir(), 'tavri-pictures-'));
  const [editPort, proxyPort] = [await freePort(), await freePort()];
  servers = await startEdit({
    root: project,
    port: 0,
    editPort,
    proxyPort,
    host: '127.0.0.1',
    services: false,
    console: heard,
  });
  editorUrl = `http://127.0.0.1:${editPort}/admin/`;
}, 60_000);
afterAll(async () => {
  await Promise.all([servers?.dev.stop(), servers?.editor.stop()]);
  await browser?.close();
  for (const folder of [project, pictures]) if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The editor's page at a collection's entry, signed in to the local proxy. */
async function openEditor(entry: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  onTestFinished(() => page.close());
  page.on('pageerror', (error) => said.push(`editor page error: ${error.message}`));
  // The editor's script is large: on a machine busy with other builds it takes its time to start.
  await page.goto(`${editorUrl}#/collections/${entry}`, { timeout: 120_000 });
  await page.getByRole('button', { name: 'Login' }).click();
  // An entry's form is there once its file is read: on a busy machine, that too takes its time.
  if (entry.includes('/entries/'))
    await page
      .getByRole('button', { name: /^Publish/ })
      .first()
      .waitFor({ timeout: 120_000 });
  return page;
}

/** Publishes the open entry and waits until `file` has changed; its new text. */
async function publish(page: Page, file: string) {
  const before = read(file);
  await page.getByRole('button', { name: 'Publish' }).first().click();
  await page.getByText('Publish now').click();
  await expect.poll(() => read(file), { timeout: 30_000 }).not.toBe(before);
  // The editor's own word, once it has taken the entry back from the proxy.
  await page.getByText('Entry saved').first().waitFor();
  return read(file);
}

/** The number of the last build the editor page's notice reports (0 before the first). */
const lastBuild = async (page: Page) => Number((await page.locator('#build-notice').getAttribute('data-build')) ?? 0);

/** Waits for the editor page's notice of a build after build `since`, and returns its text. */
async function nextBuild(page: Page, ok: boolean, since = 0) {
  await page.waitForFunction(
    (since) => Number(document.querySelector('#build-notice')?.getAttribute('data-build') ?? 0) > since,
    since,
    { timeout: 60_000 },
  );
  const notice = page.locator(`#build-notice.${ok ? 'ok' : 'failed'}`);
  await notice.waitFor({ timeout: 60_000 });
  return (await notice.textContent()) ?? '';
}

/** Uploads `file` through the media library opened by the visible picture field `button`, and chooses it. */
async function upload(page: Page, button: string, file: string) {
  await page.getByRole('button', { name: button }).last().click();
  await page.locator('input[type="file"]').setInputFiles(file);
  await page.getByText(file.replace(/^.*\//, '').toLowerCase(), { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Choose selected' }).click();
}

/** Adds an item of `kind` to the last list named `list` of the open entry. */
async function addToList(page: Page, list: string, kind: string) {
  await page
    .getByRole('button', { name: new RegExp(`Add ${list}`) })
    .last()
    .click();
  await page.getByRole('menuitem', { name: kind, exact: true }).click();
}

/** Clicks Publish now on the open entry, and waits for the bar to tell the save's fate. */
async function tryPublish(page: Page) {
  const before = Number((await page.locator('#build-notice').getAttribute('data-said')) ?? 0);
  await page.getByRole('button', { name: 'Publish' }).first().click();
  await page.getByText('Publish now').click();
  await page.waitForFunction(
    (before) => {
      const bar = document.querySelector('#build-notice');
      return Number(bar?.getAttribute('data-said') ?? 0) > before && !bar?.classList.contains('checking');
    },
    before,
    { timeout: 60_000 },
  );
  return (await page.locator('#build-notice').textContent()) ?? '';
}

test('an artist with a picture: a save the build would refuse is not written and says why at the record, a taken one is a hand edit, the app shows it', async () => {
  const work = join(pictures, 'novakF.jpg');
  const portrait = join(pictures, 'novak.jpg');
  await photo(work, 1200, 900);
  await photo(portrait, 600, 800);
  const page = await openEditor('artists/entries/artists');
  await nextBuild(page, true);
  const since = await lastBuild(page);
  await page.getByRole('button', { name: /Add artist/ }).click();
  await page.locator('input[id^="name-field-"]').last().fill('Novák Ján');
  await addToList(page, 'bio', 'One text');
  await page.locator('textarea[id^="value-field-"]').last().fill('Ján Novák carves wood.');
  await upload(page, 'Choose an image', work);

  // Without a portrait the slug's picture is missing: the build would refuse it, so nothing is written, the
  // header never calls it saved, and the bar and the record say why, with what to do in the editor.
  const before = read('content/artists.yaml');
  const refused = await tryPublish(page);
  expect(refused).toContain('Not saved');
  expect(refused).toContain(`Artist 'Novák Ján': picture "novak" is missing: add content/img/novak.jpg or .png`);
  expect(refused).not.toContain('npm run');
  expect(read('content/artists.yaml')).toBe(before);
  expect(existsSync(join(project, 'content/img/novakf.jpg'))).toBe(false);
  await expect.poll(() => page.getByText(/unsaved changes/i).count()).toBeGreaterThan(0);
  expect(await page.getByText(/changes saved/i).count()).toBe(0);
  const note = page.locator('.field-fault').first();
  await note.waitFor();
  expect(await note.textContent()).toContain('picture "novak" is missing');
  // Scrolled to where the record is, not left off screen.
  const top = await note.evaluate((element) => element.getBoundingClientRect().top);
  expect(top).toBeGreaterThan(0);
  expect(top).toBeLessThan(900);
  expect(await lastBuild(page)).toBe(since);

  await upload(page, 'Choose an image', portrait);
  // Five lines and the blank line between records, at the end of the list; not a line of the others changes;
  // the portrait in the place the artist's keys have in the guide, after the name. The editor names an upload
  // in lower case.
  const written = Date.now();
  expect(await publish(page, 'content/artists.yaml')).toBe(
    `${ORIGINAL('content/artists.yaml')}\n- name: Novák Ján\n  portrait: novak\n  bio: Ján Novák carves wood.\n  work: novakf\n`,
  );
  expect(await page.locator('.field-fault').count()).toBe(0);
  // The bar says the build is under way until the save's own build ends, then its result with its time.
  expect(await page.locator('#build-notice').textContent()).toBe('Building the preview…');
  const built = await nextBuild(page, true, since);
  const [, hours, minutes, seconds] = /Preview built at (\d\d):(\d\d):(\d\d) in [\d.]+ s/.exec(built) ?? [];
  expect(hours, built).toBeDefined();
  const builtAt = new Date(written);
  builtAt.setHours(Number(hours), Number(minutes), Number(seconds));
  expect(builtAt.getTime()).toBeGreaterThanOrEqual(written - 1000);
  const app = await openPage(browser, servers!.dev.url);
  await appReady(app.page);
  await go(app.page, '/artist/novak/');
  expect(await title(app.page)).toBe('Novák Ján');
  expect(await app.page.locator('.view-main .page-current').textContent()).toContain('Ján Novák carves wood.');
  // In its sorted place in the directory: after the last name before it in the alphabet.
  await go(app.page, '/artists/');
  const names = await app.page.locator('.view-main .page-current li').allTextContents();
  const at = names.findIndex((name) => name.includes('Novák Ján'));
  expect(at).toBeGreaterThan(0);
  expect(names[at - 1]!.localeCompare('Novák Ján', 'sk')).toBeLessThan(0);
  expect(said.join('\n')).not.toContain('editor page error');
}, 240_000);

/** The drag handles a person sees: a folded item's inner lists are there, hidden. */
const HANDLES = '[aria-roledescription="sortable"]:visible';

/** Drags the list item of handle `from` to the place of handle `to`, as a person does with the mouse. */
async function drag(page: Page, from: number, to: number) {
  const handles = page.locator(HANDLES);
  const start = (await handles.nth(from).boundingBox())!;
  const end = (await handles.nth(to).boundingBox())!;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  // In steps: the list moves its items aside as the pointer passes them.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(x, start.y + start.height / 2 + ((end.y - start.y + 20) * step) / 10);
  await page.mouse.up();
}

test('a year of photos in one go, a page text and the menu order: each save changes its lines only, and the app shows it', async () => {
  const names = ['201801', '201802', '201803'];
  const thumbnails = names.map((name) => join(pictures, `${name}thumbnail.jpg`));
  for (const file of thumbnails) await photo(file, 300, 300);
  // The year's thumbnails, named after its photos, chosen together in the media library: all of them written,
  // one build after the last.
  let page = await openEditor('galleries');
  await page.getByRole('button', { name: 'Media' }).click();
  await page.locator('input[type="file"]').setInputFiles(thumbnails);
  for (const name of names)
    await expect
      .poll(() => existsSync(join(project, `content/img/${name}thumbnail.jpg`)), { timeout: 60_000 })
      .toBe(true);
  const builds = () => said.filter((line) => line.startsWith('Building') && line.includes('thumbnail.jpg'));
  await expect.poll(() => builds().length, { timeout: 60_000 }).toBeGreaterThan(0);
  expect(builds()).toHaveLength(1);
  for (const name of names) expect(builds()[0]).toContain(`content/img/${name}thumbnail.jpg`);

  // The year's photos as one list, a line each.
  page = await openEditor('galleries/entries/galleries');
  await page.getByRole('button', { name: /Add year/ }).click();
  await page.locator('input[id^="year-field-"]').last().fill('2018');
  await page
    .locator('textarea[id^="photos-field-"]')
    .last()
    .fill(names.map((name) => `gallery/2018/${name}.jpg`).join('\n'));
  // A year is a key of its own after the last, set apart as the others are, quoted as the others are.
  expect(await publish(page, 'content/galleries.yaml')).toBe(
    `${ORIGINAL('content/galleries.yaml')}\n'2018':\n${names.map((name) => `  - gallery/2018/${name}.jpg\n`).join('')}`,
  );
  expect(builds()).toHaveLength(1);

  page = await openEditor('pages/entries/about-tavri');
  // The second element, a text block, opened by the toggle beside its drag handle.
  await page.locator('[aria-roledescription="sortable"]').nth(1).locator('xpath=preceding-sibling::button').click();
  await page.locator('textarea[id^="block-field-"]').first().fill('TAVRI takes the gallery to where people are.');
  const about = ORIGINAL('content/pages/about-tavri.yaml');
  const block = about.slice(about.indexOf('  - block: |'), about.indexOf('  - remote: about/atrium'));
  expect(await publish(page, 'content/pages/about-tavri.yaml')).toBe(
    about.replace(block, '  - block: TAVRI takes the gallery to where people are.\n'),
  );

  page = await openEditor('menu/entries/menu');
  await drag(page, 0, 1);
  // Two lines move; the entry keeps its own form.
  const menu = ORIGINAL('content/menu.yaml');
  const home = '- { label: Home, route: /home/ }\n';
  const aboutEntry = '- { label: About TAVRI, route: /about-tavri/ }\n';
  expect(await publish(page, 'content/menu.yaml')).toBe(menu.replace(home + aboutEntry, aboutEntry + home));

  // The preview reloads the open app after each build; the menu's is the last of the saves.
  const app = await openPage(browser, servers!.dev.url);
  const firstEntries = async () => {
    const entries = await app.page.locator('.panel-left .list li').allTextContents();
    return entries.map((entry) => entry.trim()).slice(0, 2);
  };
  // Four builds may queue up on a busy machine.
  await expect.poll(firstEntries, { timeout: 180_000 }).toEqual(['About TAVRI', 'Home']);
  await appReady(app.page);
  await go(app.page, '/about-tavri/');
  expect(await app.page.locator('.view-main .page-current').textContent()).toContain(
    'TAVRI takes the gallery to where people are.',
  );
  await go(app.page, '/gallery/2018/');
  expect(await title(app.page)).toContain('2018');
  for (const name of names)
    await expect.poll(() => app.page.locator(`.view-main .page-current img[src*="${name}thumbnail"]`).count()).toBe(1);
  expect(said.join('\n')).not.toContain('editor page error');
}, 600_000);

test('mistakes are named where they are made: a mail address at its field and in the bar, a name whose route is taken with the other record and the slug', async () => {
  const page = await openEditor('artists/entries/artists');
  await nextBuild(page, true);
  const since = await lastBuild(page);
  const before = read('content/artists.yaml');
  await page.getByRole('button', { name: /Add artist/ }).click();
  // The first artist's surname: the route /artist/adamik/ is taken.
  await page.locator('input[id^="name-field-"]').last().fill('Adamík Jana');
  await addToList(page, 'bio', 'One text');
  await page.locator('textarea[id^="value-field-"]').last().fill('Jana Adamík weaves.');
  await page.locator('input[id^="mail-field-"]').last().fill('jana at adamik');

  // The form's own check: the bar names the field, which is scrolled to; nothing is written, no page error.
  expect(await tryPublish(page)).toMatch(/Not saved: the form has mistakes\.\s+Mail: .*mail address/);
  const mail = page.locator('input[id^="mail-field-"]').last();
  const top = await mail.evaluate((input) => input.getBoundingClientRect().top);
  expect(top).toBeGreaterThan(0);
  expect(top).toBeLessThan(900);

  // Mended, the build's own check: the route is the first artist's, said at the new record with the slug offered.
  // Focused first, as a person's click does: the kit's text field puts its caret back after the re-render that
  // focusing brings, which would undo a selection made in the same step.
  await mail.click();
  await mail.fill('jana@adamik.example');
  const refused = await tryPublish(page);
  expect(refused).toContain('Not saved');
  expect(refused).toContain('/artist/adamik/');
  expect(refused).toContain('Adamík Tomáš - TAD');
  expect(refused).toContain('slug');
  expect(await page.locator('.field-fault').count()).toBeGreaterThan(0);
  expect(read('content/artists.yaml')).toBe(before);
  expect(await lastBuild(page)).toBe(since);

  // With a slug of its own the route is free; what is left is its portrait, named after the slug.
  await page.locator('input[id^="slug-field-"]').last().fill('adamikova');
  const next = await tryPublish(page);
  expect(next).not.toContain('/artist/adamik/');
  expect(next).toContain('picture "adamikova" is missing');
  expect(read('content/artists.yaml')).toBe(before);
  expect(said.join('\n')).not.toContain('editor page error');
}, 240_000);

test('the forms in plain words: pages by route and title, elements by their content, a removal that asks, the preview pane links into the preview', async () => {
  let page = await openEditor('pages');
  await page.getByText('/home/ · ').first().waitFor();
  expect(await page.getByText('/about-tavri/ · About TAVRI').count()).toBe(1);

  page = await openEditor('pages/entries/about-tavri');
  // Each element by its kind and the first words of its text, or its picture's name.
  // (The first block's text is an earlier test's save: the second's is the catalogue's own.)
  await page.getByText('The institute was founded in Bratislava').first().waitFor();
  expect(await page.getByText('tavri-logo.png').count()).toBeGreaterThan(0);
  // The preview pane opens the page in the running preview, in the app's look.
  const link = page
    .frameLocator('iframe')
    .first()
    .getByRole('link', { name: /About TAVRI \(\/about-tavri\/\)/ });
  const href = (await link.getAttribute('href')) ?? '';
  expect(href).toBe(new URL('#open=/about-tavri/', servers!.dev.url).href);
  const app = await openPage(browser, href);
  await expect.poll(() => title(app.page), { timeout: 60_000 }).toBe('About TAVRI');

  // × asks before it removes an element; declined, the element stays.
  const count = await page.locator('[aria-roledescription="sortable"]').count();
  let asked = '';
  page.once('dialog', (dialog) => {
    asked = dialog.message();
    void dialog.dismiss();
  });
  await page.locator('[aria-roledescription="sortable"]').first().locator('xpath=following-sibling::button').click();
  expect(asked).toMatch(/^Remove “.+”/);
  expect(await page.locator('[aria-roledescription="sortable"]').count()).toBe(count);

  // No words of the file's notation in the forms' labels and hints.
  page = await openEditor('menu/entries/menu');
  await page.getByText(/\d+ menu entries/).waitFor();
  const words = await page.locator('label, p, [class*="ListItem"] button').allTextContents();
  for (const text of words) expect(text).not.toMatch(/\{label, route\}|\btrue\b|^\d+ menu$|\+ page/);
  expect(said.join('\n')).not.toContain('editor page error');
}, 240_000);

/** A list document's text as its header (the comment lines above the first entry) and each top entry's lines. */
function topEntries(text: string) {
  const lines = text.replace(/\n$/, '').split('\n');
  const start = lines.findIndex((line) => !line.startsWith('#'));
  const entries: string[][] = [];
  for (const line of lines.slice(start)) {
    if (line.startsWith('- ') || !entries.length) entries.push([line]);
    else entries.at(-1)!.push(line);
  }
  return { header: lines.slice(0, start), entries };
}
const textOf = ({ header, entries }: ReturnType<typeof topEntries>) => [...header, ...entries.flat()].join('\n') + '\n';

test('random moves and removals of menu entries in the editor: each save is the hand edit of the same change', async () => {
  const page = await openEditor('menu/entries/menu');
  const handles = page.locator(HANDLES);
  await handles.first().waitFor();
  for (const sequence of [1, 2]) {
    const random = randomFor(`menu in the editor ${sequence}`);
    for (let step = 1; step <= 3; step++) {
      const before = topEntries(read('content/menu.yaml'));
      const count = before.entries.length;
      // The entries stay folded: one handle in sight for each entry at the top.
      expect(await handles.count()).toBe(count);
      const expected = structuredClone(before);
      let change: string;
      if (random.chance(0.7)) {
        // Downwards, as the drag helper moves an entry past the place of another.
        const from = random.int(0, count - 2);
        const to = random.int(from + 1, count - 1);
        expected.entries.splice(to, 0, ...expected.entries.splice(from, 1));
        change = `move ${from} → ${to}`;
        await drag(page, from, to);
      } else {
        const at = random.int(0, count - 1);
        expected.entries.splice(at, 1);
        change = `remove ${at}`;
        page.once('dialog', (dialog) => void dialog.accept());
        await handles.nth(at).locator('xpath=following-sibling::button').click();
      }
      expect(await publish(page, 'content/menu.yaml'), `sequence ${sequence}, step ${step}: ${change}`).toBe(
        textOf(expected),
      );
    }
  }
  expect(said.join('\n')).not.toContain('editor page error');
}, 600_000);
