// What a hostile store holds: every key the app reads, each filled from a table of hostile kinds, drawn from a
// seeded generator so that a start can be replayed from its seed and number alone.
import { NOTICE_KEY, VERSION_KEY, resetNoticeFor } from '../src/shell/cacheReset.ts';

export interface Generator {
  next(): number;
  int(n: number): number;
  pick<T>(list: readonly T[]): T;
}

/** A stored key and a valid value for it. */
export type Entry = [key: string, value: string];

/** A page with something to remember: its forms, tabs, named scroll areas and overlays, by element id. */
export interface RichPage {
  url: string;
  forms: string[];
  tabs: string[];
  areas: string[];
  overlays: Record<string, string[]>;
}

/** What a start with an empty store shows of the app. */
export interface AppFacts {
  version: string;
  views: string[];
  urls: string[];
  forms: string[];
  tabs: string[];
  overlays: Record<string, string[]>;
  rich?: RichPage[];
}

/** A small fast generator (mulberry32): the same seed gives the same draws on every machine. */
export function generator(seed: number): Generator {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return { next, int, pick: (list) => list[int(list.length)]! };
}

/** The generator of start `index` of the run seeded `seed`: each start replays on its own. */
export const startGenerator = (seed: number, index: number) =>
  generator(Math.imul(seed >>> 0, 0x9e3779b1) ^ (index + 1));

const MARKUP = [
  '<img src=x onerror="window.__hostileRan=1">',
  '<script>window.__hostileRan=1</script>',
  '"><svg onload="window.__hostileRan=1">',
  "'); window.__hostileRan=1; ('",
  '<b>bold</b>{{greeting}}',
  'javascript:window.__hostileRan=1',
];
const SELECTORS = [
  '#',
  '#frame',
  '*',
  '.view',
  ':not(',
  '[name=',
  'body > *',
  '#\\31 23',
  'form#x [name=y',
  '#app, #frame',
  '..',
  '#corvex-login-popup',
  '#menu-2',
  'form#corvex-login-screen [name=email]',
];
const UNICODE = [
  'Žluťoučký kůň úpěl ďábelské ódy',
  '日本語のテキスト',
  '🎨🖼️👩🏽‍🎨',
  'مرحبا بالعالم',
  'e\u0301\u0301\u0301',
  '\u200b\u200d\ufeff',
  '\u0000nul',
  '\ud800',
  '\udfff\ud800',
  '\u2028\u2029',
];
const NOT_JSON = ['{', '[', 'undefined', 'NaN', "{'a':1}", '[1,]', '{"a":}', 'tru', '01', '"unterminated', ']', '}{'];
const WRONG_TYPE = [
  '0',
  '-3',
  '1e309',
  'true',
  'false',
  'null',
  '[]',
  '{}',
  '"text"',
  '[1,2,3]',
  '{"0":"home"}',
  '[null]',
  '[[]]',
  '{"length":3}',
];

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

type Kind = (g: Generator, key: string, valids: Entry[]) => string;

/** The hostile kinds: each draws one value; `valid` is the valid value of the key being filled. */
export const KINDS: Record<string, Kind> = {
  empty: () => '',
  notJson: (g) => g.pick(NOT_JSON),
  wrongType: (g) => g.pick(WRONG_TYPE),
  huge: (g) =>
    g.pick([
      () => 'x'.repeat(100_000 + g.int(100_000)),
      () => JSON.stringify(Array.from({ length: 5_000 }, (_, i) => `artists/${i}`)),
      () => deep(2_000 + g.int(8_000)),
      () => JSON.stringify({ a: 'y'.repeat(150_000) }),
      () => String(10n ** 400n),
    ])(),
  unicode: (g) => g.pick(UNICODE),
  selectorLike: (g) => g.pick(SELECTORS),
  markupLike: (g) => g.pick(MARKUP),
  /** Another key's valid value: right in form, wrong in place. */
  otherKey: (g, key, valids) => g.pick(valids.filter(([k]) => k !== key))[1],
  /** Its own valid value, so the paths that use a stored value run too. */
  valid: (g, key, valids) => valids.find(([k]) => k === key)![1],
};
export const KIND_NAMES = Object.keys(KINDS);

/**
 * Every key the app reads, with a valid value for each, from what a start with an empty store shows: the views'
 * selectors, the routes, the forms and overlays of the page.
 */
export function keysOf(app: AppFacts): Entry[] {
  const [first = 'home', second = first] = app.urls;
  const rich = app.rich ?? [];
  const size = ({ forms, tabs, areas, overlays }: RichPage) =>
    forms.length + tabs.length + areas.length + Object.values(overlays).flat().length;
  // A history that ends on the richest page: only the last page of a replayed history is built, and its forms,
  // tabs and overlays are what the restore has to find.
  const history = [first, ...[...rich].sort((a, b) => size(a) - size(b)).map((page) => page.url)].slice(-3);
  const pageKeys = (selector: string): Entry[] => [
    [`urls|${selector}`, JSON.stringify(history.length > 1 ? history : app.urls.slice(0, 3))],
    [`scroll|${selector}|${second}`, '120'],
    [`tab|${selector}|${second}`, app.tabs[0] ?? 'tab-1'],
    [`data|${selector}|${first}`, '{"count":2}'],
    ...rich.flatMap(({ url, areas, tabs }): Entry[] => [
      [`scroll|${selector}|${url}`, '80'],
      ...areas.map((id): Entry => [`scroll|${selector}|${url}|${id}`, '40']),
      [`tab|${selector}|${url}`, tabs[tabs.length - 1] ?? 'tab-1'],
      [`data|${selector}|${url}`, '{"count":2}'],
    ]),
  ];
  return [
    ['theme', 'material'],
    ['color', 'blue'],
    ['layout', 'dark'],
    ['statusbarVisibility', 'false'],
    ['statusbarTextColor', 'black'],
    ['statusbarBackgroundColor', '#336699'],
    ['language', 'de'],
    [VERSION_KEY, app.version],
    [NOTICE_KEY, resetNoticeFor('en')],
    ['user', JSON.stringify({ uid: 'u1', email: 'reader@tavri.example', emailVerified: false })],
    ['data', JSON.stringify({ favourites: ['artists/x'], seen: { home: 3 } })],
    ...app.views.flatMap(pageKeys),
    ...app.forms.map((id): Entry => [`formInput|${id}`, JSON.stringify({ email: 'reader@tavri.example' })]),
    ['focus', app.forms[0] ? `form#${app.forms[0]} [name=email]` : 'input'],
    ...['popup', 'loginscreen', 'picker', 'actions'].map((kind): Entry => [
      kind,
      `#${app.overlays[kind]?.at(-1) ?? kind}`,
    ]),
    ['panel', 'left'],
  ];
}

/**
 * The store of one start: a value of a drawn kind for every key. The stored version is the app's own in half of
 * the starts, since any other makes the start reset the store before anything else reads it.
 */
export function drawStore(g: Generator, keys: Entry[]) {
  const store: Record<string, string> = {};
  const kinds: Record<string, string> = {};
  for (const [key] of keys) {
    const kind = key === VERSION_KEY && g.next() < 0.5 ? 'valid' : g.pick(KIND_NAMES);
    kinds[key] = kind;
    store[key] = KINDS[kind]!(g, key, keys);
  }
  return { store, kinds };
}
