// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import {
  cleanStateAfterLogout,
  dataKey,
  focusValue,
  formInputKey,
  formValuesOf,
  normaliseUrl,
  overlayIdOf,
  pageDataOf,
  panelSideOf,
  readUrls,
  boundedHistory,
  scrollKey,
  scrollOffsetOf,
  tabKey,
  urlsKey,
  viewSelectorOf,
  viewUrlOf,
  pageUrlOf,
} from './stateKeys';

// The readers under test go through localStorage, which all tests in this file share. The logout
// test compares the whole store, so a key left by an earlier case would make it fail.
beforeEach(() => localStorage.clear());

// The leading slash goes first, and the trailing one is looked for in what is left: "/" becomes
// empty after the first step and has nothing more to lose, while "a//" and "//a" keep their second
// slash.
test.each([
  ['/artist/x/', 'artist/x'],
  ['/home/', 'home'],
  ['/', ''],
  ['a//', 'a/'],
  ['artists', 'artists'],
  ['//a', '/a'],
])('normaliseUrl(%j) is %j', (url, normalised) => expect(normaliseUrl(url)).toBe(normalised));

describe('view selector and view URL', () => {
  // Replaces the whole body, so elements of an earlier case are detached. The returned element is
  // the one whose surroundings are looked up.
  function tree(html: string) {
    document.body.innerHTML = html;
    return document.querySelector('.inner')!;
  }

  // The id comes first, then the classes in attribute order with dots for spaces; ".active" is
  // dropped, so "view view-main active" gives ".view.view-main".
  test.each([
    ['<div id="nav" class="view a b"><div class="inner"></div></div>', '#nav.view.a.b'],
    ['<div class="view a b"><div class="inner"></div></div>', '.view.a.b'],
    ['<div class="view view-main active"><p><span class="inner"></span></p></div>', '.view.view-main'],
    // the kit's transient classes of a page change are not part of the selector
    ['<div class="view x router-transition router-transition-forward"><i class="inner"></i></div>', '.view.x'],
    // the nearest view, never the element itself
    ['<div class="view outer"><div class="view inner"></div></div>', '.view.outer'],
    ['<div class="inner"></div>', ''],
  ])('%s gives %j', (html, selector) => expect(viewSelectorOf(tree(html))).toBe(selector));

  test('a started view gives the selector the kit computed, and its current URL normalised', () => {
    const el = tree('<div class="view main router-transition"><div class="inner"></div></div>');
    const view = { selector: '.view.main', router: { url: '/artist/x/' } };
    (el.parentElement as HTMLElement & { f7View: unknown }).f7View = view;
    expect(viewSelectorOf(el)).toBe('.view.main');
    // The URL comes from the list entry whose selector equals the element's, not from the
    // element's own view object. With only ".other" in the list nothing matches, and the result is
    // empty although that entry has a URL.
    expect(viewUrlOf(el, [{ selector: '.other' }, view])).toBe('artist/x');
    expect(viewUrlOf(el, [{ selector: '.other', router: { url: '/home/' } }])).toBe('');
  });

  test("an element of a page gives that page's own URL, which the view may not show yet; elsewhere the view's", () => {
    const area = tree('<div class="view main"><div class="page"><div class="inner page-content"></div></div></div>');
    const view = { selector: '.view.main', router: { url: '/artist/benko/' } };
    (area.closest('.view') as HTMLElement & { f7View: unknown }).f7View = view;
    // The page element carries no route yet, so the lookup falls back to the view's URL.
    expect(pageUrlOf(area, [view])).toBe('artist/benko');
    (area.closest('.page') as HTMLElement & { f7Page: unknown }).f7Page = { route: { url: '/artist/kollar/' } };
    expect(pageUrlOf(area, [view])).toBe('artist/kollar');
    expect(viewUrlOf(area, [view])).toBe('artist/benko');
  });
});

describe('key builders and read-back tests', () => {
  test('each key is its parts joined by "|"', () => {
    expect(urlsKey('.view.view-main')).toBe('urls|.view.view-main');
    expect(scrollKey('.v', 'artists', '')).toBe('scroll|.v|artists');
    expect(scrollKey('.v', 'artists', 'c2')).toBe('scroll|.v|artists|c2');
    expect(tabKey('.v', 'fixture')).toBe('tab|.v|fixture');
    expect(formInputKey('signup')).toBe('formInput|signup');
    expect(focusValue('signup', 'email')).toBe('form#signup [name=email]');
    // Unlike the scroll and tab keys, which take a URL already normalised, this one strips the
    // slashes itself.
    expect(dataKey('.v', '/artist/x/')).toBe('data|.v|artist/x');
  });

  // "{}" parses but is no list, so it reads as empty and stays stored; "[" does not parse, so
  // reading it also removes the key.
  test.each([
    // [stored, read back, still stored]
    [null, [], null],
    ['[""]', [''], '[""]'],
    ['["home","artists","artist/x"]', ['home', 'artists', 'artist/x'], '["home","artists","artist/x"]'],
    ['{}', [], '{}'],
    ['[', [], null],
  ])('history %j reads as %j and leaves %j', (stored, list, left) => {
    // Null stands for an absent key; setItem would store it as the text "null".
    if (stored !== null) localStorage.setItem('urls|.v', stored);
    expect(readUrls('urls|.v')).toEqual(list);
    expect(localStorage.getItem('urls|.v')).toBe(left);
  });

  // The digits-only pattern decides, because Number alone would turn the empty text into 0 and "
  // 12" into 12.
  test.each([
    ['0', 0],
    ['120', 120],
    ['120.5', null],
    ['-3', null],
    [' 12', null],
    ['', null],
    [null, null],
  ])('scroll offset %j reads as %j', (stored, offset) => expect(scrollOffsetOf(stored)).toBe(offset));

  // An array passes as form values but not as page data. The text "null" needs its own check,
  // since typeof null is "object".
  test.each([
    ['{"a":"1"}', { a: '1' }, { a: '1' }],
    ['["x"]', ['x'], null],
    ['null', null, null],
    ['"text"', null, null],
    ['{', null, null],
    ['', null, null],
  ])('%j as form values %j, as page data %j', (stored, form, data) => {
    expect(formValuesOf(stored)).toEqual(form);
    expect(pageDataOf(stored)).toEqual(data);
  });

  test.each([
    ['right', 'right'],
    ['left', 'left'],
    ['up', 'left'],
    [null, null],
  ])('panel %j opens %j', (stored, side) => expect(panelSideOf(stored)).toBe(side));

  test.each([
    ['#fixture-popup', 'fixture-popup'],
    ['#', null],
    ['fixture-popup', null],
    ['', null],
  ])('overlay %j names %j', (stored, id) => expect(overlayIdOf(stored)).toBe(id));
});

describe('logout cleanup', () => {
  // The slash is optional because stored URLs have lost theirs. For a scroll key with an area id
  // the tested text is "members/a|c2", which still matches.
  const requiresLogin = (url: string) => /^\/?members\b/.test(url);

  test('cuts histories at the first protected page and drops page state of protected pages only', () => {
    // The "#" in "#nav.view" is outside the accepted selector characters, so both keys of that
    // view stay. The history that does not parse is skipped, not removed.
    const store: Record<string, string> = {
      'urls|.view.view-main': '["home","members/a","artists"]',
      'urls|.view.other': '["home","artists"]',
      'urls|#nav.view': '["home","members/a"]',
      'urls|.view.broken': '[',
      'scroll|.view.view-main|members/a': '120',
      'scroll|.view.view-main|members/a|c2': '30',
      'scroll|.view.view-main|artists': '40',
      'data|.view.view-main|members/a': '{"n":1}',
      'data|#nav.view|members/a': '{"n":1}',
      'tab|.view.view-main|members/a': 'tab-2',
      'formInput|members': '{"a":"1"}',
      focus: 'form#members [name=a]',
      popup: '#members',
      panel: 'left',
      language: 'de',
      theme: 'material',
    };
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    cleanStateAfterLogout(requiresLogin);
    const left = Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));
    // The first protected page is at index 1, so slice(0, 1) keeps "home" alone; "artists" goes
    // too, because it lies above the cut.
    const expected = { ...store, 'urls|.view.view-main': '["home"]' };
    delete (expected as Record<string, string>)['scroll|.view.view-main|members/a'];
    delete (expected as Record<string, string>)['scroll|.view.view-main|members/a|c2'];
    delete (expected as Record<string, string>)['data|.view.view-main|members/a'];
    expect(left).toEqual(expected);
  });
});

describe('how much of a view history is kept', () => {
  const pages = (count: number) => Array.from({ length: count }, (_, i) => `page-${i}`);
  // A list of 50 is still returned whole. At 51 the first page and the last 49 remain, so only
  // "page-1" is lost; at 10,000 the kept tail starts at "page-9951".
  test.each([
    [0, []],
    [3, pages(3)],
    [50, pages(50)],
    [51, ['page-0', ...pages(51).slice(2)]],
    [10_000, ['page-0', ...pages(10_000).slice(-49)]],
  ])('%i pages keep the first and the latest, 50 at most', (count, kept) => {
    expect(boundedHistory(pages(count))).toEqual(kept);
  });
});
