/*
 * Browser tests that check what the served catalogue shows and does: card counts, mail links,
 * accordions, a carousel and a photo slideshow. Each test goes through opened, which gives it a
 * page already on its route, and closes the context it got at its end. Expected values are partly
 * fixed numbers and partly read from the YAML content, so the last test can compare the addresses
 * tapped in the browser with those written in the files. Mail taps are observed through left, a
 * list that grows as the page tries to open a mailto address, which is why the tests poll its
 * length after a click.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { parse } from 'yaml';
import { appReady, go, openPage, useApp } from './helpers/app';

// The frozen catalogue's, which the served build shows.
const CONTENT = join(import.meta.dirname, 'fixtures/catalogue');
/**
 * Kept percent-encoded because it is compared with the raw address, without decoding. Its leading
 * question mark matters to the pattern and the slice in the last test.
 */
const SUBJECT = '?subject=NEW%20TAVRI%20OPPORTUNITY';

/** Every mail address the content gives, wherever it stands. */
function mailAddresses(): Set<string> {
  // A set, so an address given in several places counts once, as it does among the tapped ones.
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    // Arrays and objects are descended into; any other value ends the branch. A mail key whose
    // value is not a string is walked like any other key.
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object')
      for (const [key, inner] of Object.entries(value)) {
        if (key === 'mail' && typeof inner === 'string') found.add(inner);
        else walk(inner);
      }
  };
  // readdirSync gives paths relative to the pages folder, so each gets that prefix back before it
  // is joined to CONTENT.
  const files = [
    'artists.yaml',
    ...readdirSync(join(CONTENT, 'pages'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.yaml'))
      .map((file) => join('pages', file)),
  ];
  for (const file of files) walk(parse(readFileSync(join(CONTENT, file), 'utf8')));
  return found;
}

const env = useApp();

/**
 * The app must be ready before go can change the route. The caller owns the returned context and
 * has to close it.
 */
async function opened(route: string) {
  const app = await openPage(env.browser, env.served.url);
  await appReady(app.page);
  await go(app.page, route);
  return app;
}

describe('team and board', () => {
  // Each row fills both the title and the arguments. On the first route all 11 cards have a mail
  // glyph, on the second 4 of 8.
  test.each([
    // route, introduction shown, cards, cards with a mail glyph
    ['/team/ourteam/', true, 11, 11],
    ['/team/advisory/', false, 8, 4],
  ])('%s: introduction %s, %i cards, %i with a mail glyph', async (route, introduction, cards, withMail) => {
    const { page, context } = await opened(route);
    const content = page.locator('.view-main .page-current .page-content');
    // Only direct children of the content count, so a block nested in a card adds no entry. The
    // text flag needs both the blok class and some visible characters.
    const blocks = await content.locator('> .block').evaluateAll((all) =>
      all.map((block) => ({
        text: block.classList.contains('blok') && block.textContent!.trim() !== '',
        cards: block.querySelectorAll('.member-card').length,
      })),
    );
    // The introduction, where there is one, stands above the cards.
    expect(blocks).toEqual([...(introduction ? [{ text: true, cards: 0 }] : []), { text: false, cards }]);
    // The breaks after each card are the list's: no card carries them as an attribute of its own.
    expect(await content.locator('.member-card[br]').count()).toBe(0);
    const footers = content.locator('.member-card .card-footer');
    expect(await footers.count()).toBe(cards);
    const footerShapes = await footers.evaluateAll((all) =>
      all.map((footer) => ({
        boxes: footer.children.length,
        glyph: footer.querySelector('.icon')?.textContent ?? null,
      })),
    );
    // For the advisory route this leaves 4 footers of 8; those without any icon are held to a
    // single box below.
    expect(footerShapes.filter((f) => f.glyph === 'email_fill')).toHaveLength(withMail);
    // A card without mail has its name box alone: no glyph and no empty box beside it.
    for (const shape of footerShapes.filter((f) => f.glyph === null)) expect(shape.boxes).toBe(1);
    await context.close();
  });
});

describe('clubs', () => {
  test('the join button composes a mail whose subject names the second club; the first club has none', async () => {
    const { page, context, left } = await opened('/team/amicus/');
    expect(await page.locator('.view-main .page-current .button').count()).toBe(0);
    await go(page, '/team/patronus/');
    // The title shown on the page is reused in the expected subject, so the mail must name the
    // club the visitor sees.
    const club = (await page.locator('.view-main .page-current .navbar .title').textContent())?.trim();
    expect(club).toBe('Patronus club');
    await page.locator('.view-main .page-current .button', { hasText: 'JOIN US AND SUPPORT OUR VISION' }).click();
    await expect.poll(() => left.length).toBe(1);
    const mail = new URL(left[0]);
    expect(mail.protocol).toBe('mailto:');
    // The search part is still encoded, so %20 has to become a space before it can match the plain
    // sentence.
    expect(decodeURIComponent(mail.search)).toBe(`?subject=New membership in ${club}`);
    await context.close();
  });
});

describe('partners and references', () => {
  test('expanding the third partner card closes the first', async () => {
    const { page, context } = await opened('/partners/partners-2/');
    const items = page.locator('.view-main .page-current .accordion-item');
    // Turns the open flags into indices: false, false, true becomes [2]. Comparing the whole list
    // also proves that no other card is open.
    const expanded = async () =>
      (await items.evaluateAll((all) => all.map((item) => item.classList.contains('accordion-item-opened')))).flatMap(
        (open, i) => (open ? [i] : []),
      );
    expect(await expanded()).toEqual([]);
    await items.nth(0).locator('> .item-link').click();
    await expect.poll(expanded).toEqual([0]);
    await expect.poll(() => items.nth(0).locator('.accordion-item-content').isVisible()).toBe(true);
    await items.nth(2).locator('> .item-link').click();
    await expect.poll(expanded).toEqual([2]);
    await expect.poll(() => items.nth(0).locator('.accordion-item-content').isVisible()).toBe(false);
    expect(await items.nth(2).locator('.accordion-item-content').isVisible()).toBe(true);
    await context.close();
  });

  test('the reference list shows 64 lines', async () => {
    const { page, context } = await opened('/partners/partners-3/');
    // innerText keeps rendered line breaks, which the split relies on; textContent would run lines
    // parted by br elements together.
    const text = await page.locator('.view-main .page-current .page-content .block').innerText();
    const lines = text.split('\n').filter((line) => line.trim() !== '');
    expect(lines).toHaveLength(64);
    expect(new Set(lines).size).toBe(64);
    await context.close();
  });
});

describe('photos and quotations', () => {
  test('the art-fair carousel has 24 dots and stops at either end', async () => {
    const { page, context } = await opened('/projects/project-8/');
    const carousel = page.locator('.view-main .page-current .quotation-carousel');
    const dots = carousel.locator('.swiper-pagination-bullet');
    expect(await dots.count()).toBe(24);
    // Gives -1 when no dot is active, which matches none of the expected positions.
    const activeDot = () =>
      dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('swiper-pagination-bullet-active')));
    const next = carousel.locator('.swiper-button-next');
    const prev = carousel.locator('.swiper-button-prev');
    // A tap that moves nothing still gets the frames in which a move would start.
    const tapAtEnd = async (button: typeof next) => {
      // Forced, because a button disabled at its end would otherwise keep Playwright waiting for
      // it to become enabled.
      await button.click({ force: true });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    };
    expect(await activeDot()).toBe(0);
    await tapAtEnd(prev);
    expect(await activeDot()).toBe(0);
    // Makes 23 moves, from dot 0 to dot 23. Waiting for each dot keeps a tap from landing before
    // the previous move has registered.
    for (let i = 1; i < 24; i++) {
      await next.click();
      await expect.poll(activeDot).toBe(i);
    }
    await tapAtEnd(next);
    expect(await activeDot()).toBe(23);
    // Ties the last dot to the slide itself: the active slide must carry the last slide's text.
    expect(await carousel.locator('.swiper-slide-active').textContent()).toBe(
      await carousel.locator('.swiper-slide').last().textContent(),
    );
    await context.close();
  });

  test('the general-partner slideshow opens at the first of its 10 photos', async () => {
    const { page, context } = await opened('/partners/partners-1/');
    const entry = page.locator('.view-main .page-current .slideshow-entry img');
    // Read before the tap, so the photo opened can be compared with the one shown on the page.
    const first = await entry.getAttribute('src');
    await entry.click();
    const browser = page.locator('.photo-browser');
    await browser.waitFor({ state: 'visible' });
    await expect
      .poll(async () => [
        await browser.locator('.photo-browser-current').textContent(),
        await browser.locator('.photo-browser-total').textContent(),
        await browser.locator('.swiper-slide-active img').getAttribute('src'),
      ])
      .toEqual(['1', '10', first]);
    await context.close();
  });
});

describe('mail links', () => {
  test('every mail control of every page composes a mail with the common subject', async () => {
    const { page, context, left } = await opened('/artists/');
    const profiles = await page
      .locator('.view-main .page-current .artist-list a')
      .evaluateAll((all) => all.map((a) => a.getAttribute('href')!));
    const menu = await page
      .locator('.panel-left a[href]')
      .evaluateAll((all) => all.map((a) => a.getAttribute('href')!).filter((href) => href.startsWith('/')));
    // A page linked from both the menu and the artist list is visited once.
    const routes = [...new Set([...menu, ...profiles])];
    const tapped: string[] = [];
    for (const route of routes) {
      await go(page, route);
      const glyphs = page.locator('.view-main .page-current .icon', { hasText: /^email_fill$/ });
      for (let i = 0; i < (await glyphs.count()); i++) {
        const glyph = glyphs.nth(i);
        // A partner's buttons show only while the partner's card is expanded.
        const folded = await glyph.evaluate((el) => {
          const item = el.closest('.accordion-item');
          return item && !item.classList.contains('accordion-item-opened')
            ? [...item.parentElement!.children].indexOf(item)
            : -1;
        });
        if (folded >= 0) {
          const item = page.locator('.view-main .page-current .accordion-item').nth(folded);
          await item.locator('> .item-link').click();
          // Opening one card folds the open one; tap only once both have finished moving.
          await page.waitForFunction(
            (index) =>
              [...document.querySelectorAll<HTMLElement>('.view-main .page-current .accordion-item-content')].every(
                (content, i) => (i === index ? content.style.height === 'auto' : content.style.height === ''),
              ),
            folded,
          );
        }
        // With 5 addresses recorded, the tap must bring the length to 6, and left[5] is then the
        // one it caused.
        const before = left.length;
        await glyph.click();
        await expect.poll(() => left.length, { message: `mail control ${i} on ${route}` }).toBe(before + 1);
        tapped.push(left[before]);
      }
    }
    // Fails if some tap recorded a second address after its own had been counted.
    expect(left).toEqual(tapped);
    // The doubled backslash puts one before the subject's question mark, so the pattern takes it
    // literally.
    for (const address of tapped) expect(address).toMatch(new RegExp(`^mailto:[^?]+@[^?]+\\${SUBJECT}$`));
    // Cuts the scheme off the front and the subject off the end, leaving the bare address; the
    // pattern above has already ensured both are there.
    const addresses = new Set(tapped.map((address) => address.slice('mailto:'.length, -SUBJECT.length)));
    // Equality works both ways: an address in the content that no visited page offers fails, and
    // so does a tapped one the content lacks.
    expect(addresses).toEqual(mailAddresses());
    await context.close();
  }, 180_000);
});
