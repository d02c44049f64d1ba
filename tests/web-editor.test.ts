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
import { freePort } from '../tools/servers/emulator.ts';
import { appReady, go, launch, openPage, title } from './helpers/app';
import { copyProject } from './helpers/project';

let browser: Browser;
let project: string;
let servers: { dev: DevServer; editor: EditorServer } | undefined;
let editorUrl: string;
let pictures: string;
const said: string[] = [];
const heard = { log: (line: string) => said.push(line), error: (line: string) => said.push(line) };

const read = (file: string) => readFileSync(join(project, file), 'utf8');
const ORIGINAL = (file: string) => readFileSync(join(import.meta.dirname, '..', file), 'utf8');

/** A photograph as a camera would give it, of one colour. */
const photo = (file: string, width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#4a6d8c' } })
    .jpeg()
    .toFile(file);

beforeAll(async () => {
  browser = await launch();
  project = copyProject('tavri-edit-');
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
  await page.goto(`${editorUrl}#/collections/${entry}`);
  await page.getByRole('button', { name: 'Login' }).click();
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

test('an artist with a picture: the save is a hand edit, a refused build says why on the editor page, the app shows it', async () => {
  const work = join(pictures, 'novakF.jpg');
  const portrait = join(pictures, 'novak.jpg');
  await photo(work, 1200, 900);
  await photo(portrait, 600, 800);
  const page = await openEditor('artists/entries/artists');
  await nextBuild(page, true);
  let since = await lastBuild(page);
  await page.getByRole('button', { name: /Add artists/ }).click();
  await page.locator('input[id^="name-field-"]').last().fill('Novák Ján');
  await addToList(page, 'bio', 'Text');
  await page.locator('textarea[id^="value-field-"]').last().fill('Ján Novák carves wood.');
  await upload(page, 'Choose an image', work);
  const saved = await publish(page, 'content/artists.yaml');

  // Four lines and the blank line between records, at the end of the list; not a line of the others changes.
  // The editor names an upload in lower case.
  expect(saved).toBe(
    `${ORIGINAL('content/artists.yaml')}\n- name: Novák Ján\n  bio: Ján Novák carves wood.\n  work: novakf\n`,
  );
  // Without a portrait the slug's picture is missing: the build refuses, and the editor's page says so.
  const refused = await nextBuild(page, false, since);
  since = await lastBuild(page);
  // Said at the record, with what to do in the editor: no command for a terminal its user may not have.
  expect(refused).toContain(`Artist 'Novák Ján': picture "novak" is missing: add content/img/novak.jpg or .png`);
  expect(refused).not.toContain('npm run');

  await upload(page, 'Choose an image', portrait);
  // One line more, in the place the artist's keys have in the guide: after the name.
  expect(await publish(page, 'content/artists.yaml')).toBe(
    saved.replace('- name: Novák Ján\n', '- name: Novák Ján\n  portrait: novak\n'),
  );
  await nextBuild(page, true, since);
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

/** Drags the list item of handle `from` to the place of handle `to`, as a person does with the mouse. */
async function drag(page: Page, from: number, to: number) {
  const handles = page.locator('[aria-roledescription="sortable"]');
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

test('a year of photos, a page text and the menu order: each save changes its lines only, and the app shows it', async () => {
  const thumbnail = join(pictures, '201801thumbnail.jpg');
  await photo(thumbnail, 300, 300);
  let page = await openEditor('galleries/entries/galleries');
  await page.getByRole('button', { name: /Add galleries/ }).click();
  await page.locator('input[id^="year-field-"]').last().fill('2018');
  await addToList(page, 'photos', 'Photo');
  await page.locator('input[id^="value-field-"]').last().fill('gallery/2018/201801.jpg');
  // A year is a key of its own after the last, set apart as the others are, quoted as the others are.
  expect(await publish(page, 'content/galleries.yaml')).toBe(
    `${ORIGINAL('content/galleries.yaml')}\n'2018':\n  - gallery/2018/201801.jpg\n`,
  );
  // The thumbnail, named after the photo, straight into the media library.
  page = await openEditor('galleries');
  await page.getByRole('button', { name: 'Media' }).click();
  await page.locator('input[type="file"]').setInputFiles(thumbnail);
  await expect.poll(() => existsSync(join(project, 'content/img/201801thumbnail.jpg'))).toBe(true);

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
  await expect.poll(() => app.page.locator('.view-main .page-current img[src*="201801thumbnail"]').count()).toBe(1);
  expect(said.join('\n')).not.toContain('editor page error');
}, 360_000);
