// The web editor of `npm run edit` on a copy of the project, driven as a member of the staff uses it: each save
// changes its content file as a hand edit would (the lines of the change, nothing else), the preview builds it,
// and the app shows it; a save the build refuses shows the build's message on the editor's page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../tools/dev.ts';
import type { EditorServer } from '../tools/editor/editor-server.ts';
import { startEdit } from '../tools/edit.ts';
import { freePort } from '../tools/emulator.ts';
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
  sharp({ create: { width, height, channels: 3, background: '#4a6d8c' } }).jpeg().toFile(file);

beforeAll(async () => {
  browser = await launch();
  project = copyProject('tavri-edit-');
  pictures = mkdtempSync(join(tmpdir(), 'tavri-pictures-'));
  const [editPort, proxyPort] = [await freePort(), await freePort()];
  servers = await startEdit({ root: project, port: 0, editPort, proxyPort, host: '127.0.0.1', services: false, console: heard });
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
  return read(file);
}

/** Waits for the editor page's notice of the next build, and returns its text. */
async function nextBuild(page: Page, ok: boolean) {
  const notice = page.locator(`#build-notice.${ok ? 'ok' : 'failed'}`);
  await notice.waitFor({ timeout: 60_000 });
  return (await notice.textContent()) ?? '';
}

/** Uploads `file` through the media library opened by the visible picture field `button`, and chooses it. */
async function upload(page: Page, button: string, file: string) {
  await page.getByRole('button', { name: button }).last().click();
  await page.locator('input[type="file"]').setInputFiles(file);
  await page.getByText(file.replace(/^.*\//, '').toLowerCase()).waitFor();
  await page.getByRole('button', { name: 'Choose selected' }).click();
}

test('an artist with a picture: the save is a hand edit, a refused build says why on the editor page, the app shows it', async () => {
  const work = join(pictures, 'novakF.jpg');
  const portrait = join(pictures, 'novak.jpg');
  await photo(work, 1200, 900);
  await photo(portrait, 600, 800);
  const page = await openEditor('artists/entries/artists');
  await nextBuild(page, true);
  await page.getByRole('button', { name: /Add artists/ }).click();
  await page.locator('input[id^="name-field-"]').last().fill('Novák Ján');
  await page.getByRole('button', { name: /Add bio/ }).last().click();
  await page.getByRole('menuitem', { name: 'Text' }).click();
  await page.locator('textarea[id^="value-field-"]').last().fill('Ján Novák carves wood.');
  await upload(page, 'Choose an image', work);
  const saved = await publish(page, 'content/artists.yaml');

  // Four lines and the blank line between records, at the end of the list; not a line of the others changes.
  // The editor names an upload in lower case.
  expect(saved).toBe(`${ORIGINAL('content/artists.yaml')}\n- name: Novák Ján\n  bio: Ján Novák carves wood.\n  work: novakf\n`);
  // Without a portrait the slug's picture is missing: the build refuses, and the editor's page says so.
  const refused = await nextBuild(page, false);
  expect(refused).toContain('content/artists.yaml');
  expect(refused).toContain('picture "novak" is missing');

  await upload(page, 'Choose an image', portrait);
  // One line more, in the place the artist's keys have in the guide: after the name.
  expect(await publish(page, 'content/artists.yaml')).toBe(
    saved.replace('- name: Novák Ján\n', '- name: Novák Ján\n  portrait: novak\n'),
  );
  await nextBuild(page, true);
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
}, 180_000);
