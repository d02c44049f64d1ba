// The checks of single values the writers give: addresses, mail, sizes, alternative texts, rich text.
import { compileRich, foldSpace } from '../build/rich.ts';
import { ContentError, fail, type Yaml } from './source.ts';
import type { Pictures } from './pictures.ts';
import { VALUES } from './values.ts';

/** A value kind's pattern, the one the shape check, the schemas and the forms hold values to. */
const patternOf = (kind: keyof typeof VALUES) => new RegExp(VALUES[kind].pattern!);
const URL_PATTERN = patternOf('url');
const MAIL_PATTERN = patternOf('mail');
const SIZE_PATTERN = patternOf('size');

const MAIL_SUBJECT = '?subject=NEW%20TAVRI%20OPPORTUNITY';
export const mailto = (address: string) => `mailto:${address}${MAIL_SUBJECT}`;

export function checkUrl(url: Yaml, file: string, what: string): string {
  if (typeof url !== 'string' || !URL_PATTERN.test(url)) fail(file, `${what} must be an https address, got "${url}"`);
  return url;
}

/**
 * A mail address, bare. A link copied whole ("mailto:office@tavri.example") gives its address, since the build
 * writes the link itself; anything else but one plain address stops the build.
 */
export function mailAddress(address: Yaml, file: string): string {
  if (typeof address !== 'string' || !MAIL_PATTERN.test(address))
    fail(file, `bad mail address "${address}": write it bare, such as office@tavri.example`);
  return address.replace(/^mailto:/i, '');
}

export const checkMail = (address: Yaml, file: string) => mailto(mailAddress(address, file));

/** A remote picture's path below the photo host: plain segments, none of them "." or "..", and a picture's extension. */
export const PHOTO_PATH = patternOf('photo');

/** "1200x800" → [1200, 800]: a remote picture's pixel size, which its place on the page takes before it loads. */
export function checkSize(value: Yaml, file: string, what: string): [number, number] {
  const match = typeof value === 'string' && SIZE_PATTERN.test(value) ? /^(\d+)x(\d+)$/.exec(value) : null;
  if (!match) fail(file, `${what} needs its size in pixels, width x height (such as 1200x800), got "${value ?? ''}"`);
  return [Number(match[1]), Number(match[2])];
}

export const rich = (value: Yaml, file: string, { remote }: Pictures) => {
  if (value == null) return [];
  if (typeof value !== 'string') fail(file, `expected text, got ${JSON.stringify(value)}`);
  try {
    return compileRich(value, { photo: (src, size) => remote.use(src, file, size) });
  } catch (error) {
    if (error instanceof ContentError) throw error;
    fail(file, (error as Error).message);
  }
};

/**
 * An `image:` element's share of the column, from its `width:` ("60%"), 1 without one. The build fits the
 * picture to it, so it is a percentage of the column and never more than all of it.
 */
export function imageShare(raw: Yaml, file: string): number {
  if (raw.width === undefined) return 1;
  const match = typeof raw.width === 'string' ? /^(\d{1,3}(?:\.\d+)?)%$/.exec(raw.width) : null;
  const percent = match ? Number(match[1]) : 0;
  if (!(percent > 0 && percent <= 100))
    fail(file, `the picture "${raw.image}" has width "${raw.width}": a share of the column, from 1% to 100%`);
  return percent / 100;
}

/** A picture's text alternative: what it shows, or "" where it only decorates. Every picture states one. */
export const alt = (raw: Yaml, file: string, what: string) => {
  if (typeof raw.alt !== 'string')
    fail(file, `${what} needs alt: the text a screen reader says for it, or "" where it only decorates`);
  return foldSpace(raw.alt);
};

export const text = (value: Yaml, file: string, what: string) => {
  if (typeof value !== 'string' || !value.trim()) fail(file, `${what} is missing`);
  return foldSpace(value);
};

export function contact(value: Yaml, file: string) {
  const bar = {} as { mail?: string; web?: string; size: number };
  if (value.mail) bar.mail = checkMail(value.mail, file);
  if (value.web) bar.web = checkUrl(value.web, file, 'web');
  bar.size = value.size ?? 20;
  if (![20, 22].includes(bar.size)) fail(file, `contact size is 20 or 22, not ${bar.size}`);
  return bar.mail || bar.web ? bar : null;
}
