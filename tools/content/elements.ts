// The compilers of the page elements, one for each kind, and of an element list.
import { foldSpace } from '../build/rich.ts';
import type { PageElement } from '../../src/pages/content.ts';
import { fail, type Path, type Yaml } from './source.ts';
import { ELEMENT_UNION, kindOf } from './schema.ts';
import { alt, checkMail, checkSize, checkUrl, contact, imageShare, rich, text } from './checks.ts';
import type { Pictures } from './pictures.ts';
import { photoAlt } from './galleryPages.ts';

/** One element of a page, normalised into the shape the page templates render. */
function element(raw: Yaml, file: string, pictures: Pictures, owner: string, at?: Path): PageElement {
  // A list passes this test too, since its typeof is "object". Its keys are then "0", "1" and so
  // on, which match no tag, so it is refused below as an unknown element.
  if (!raw || typeof raw !== 'object') fail(file, `an element must be an object, got ${JSON.stringify(raw)}`);
  // The first key that is a tag decides, and other keys are skipped: {class, block} is a block,
  // and a record with both image and card takes whichever stands first.
  const kind = kindOf(ELEMENT_UNION, Object.keys(raw))?.tag;
  // The second test catches a kind that the schema defines but ELEMENTS has no compiler for.
  if (!kind || !ELEMENTS[kind]) fail(file, `unknown element ${JSON.stringify(raw)}`);
  return ELEMENTS[kind](raw, file, pictures, owner, at);
}

/** The compiler of each element kind, by the key that names it in the content. */
type Compile = (raw: Yaml, file: string, pictures: Pictures, owner: string, at?: Path) => PageElement;
/**
 * The keys must equal the tags of ELEMENT_KINDS in schema.ts. The type takes any string as key, so
 * the type checker does not notice a missing compiler; it shows only when content uses that kind.
 */
const ELEMENTS: Record<string, Compile> = {
  br: (raw, file) => {
    // Nothing is converted: a quoted "2" is refused just as 0 and 1.5 are.
    if (!Number.isInteger(raw.br) || raw.br < 1) fail(file, `br needs a count, got ${raw.br}`);
    return { k: 'br', n: raw.br };
  },
  // A given class replaces both default classes rather than adding to them, so "bc" alone drops
  // "blok".
  block: (raw, file, pictures) => ({ k: 'block', cls: raw.class ?? 'bc blok', body: rich(raw.block, file, pictures) }),
  lines: (raw, file, pictures) => {
    // Unlike the lists of exhibitors or photos, this one may be empty. Entries pass through
    // String, so a bare 2024, which YAML reads as a number, becomes text.
    if (!Array.isArray(raw.lines)) fail(file, 'lines must be a list');
    return {
      k: 'lines',
      cls: raw.class ?? 'bc blok',
      lines: raw.lines.map((line: Yaml) => rich(String(line), file, pictures)),
    };
  },
  blockTitle: (raw, file, pictures) => ({ k: 'blockTitle', body: rich(raw.blockTitle, file, pictures) }),
  // The owner labels the picture. The path handed on ends at the key itself, such as ['elements',
  // 2, 'image'], and stays undefined when the caller gave none.
  image: (raw, file, pictures, owner, at) => ({
    k: 'image',
    stem: pictures.use(raw.image, 'logo', owner, file, { share: imageShare(raw, file), at: at && [...at, 'image'] }),
    alt: alt(raw, file, `the picture "${raw.image}"`),
    width: raw.width ?? '100%',
    center: !!raw.center,
    href: raw.href ? checkUrl(raw.href, file, 'href') : null,
  }),
  remote: (raw, file, pictures) => {
    const size = checkSize(raw.size, file, `the remote picture "${raw.remote}"`);
    // The size goes along because a path has one size across the content: naming it as 1200x800
    // here and 600x400 elsewhere fails.
    const src = pictures.remote.use(raw.remote, file, size);
    return { k: 'remote', src, alt: alt(raw, file, `"${raw.remote}"`), width: size[0], height: size[1] };
  },
  // The label is the card's own picture name, not the owner as for an image.
  card: (raw, file, pictures, _owner, at) => ({
    k: 'card',
    stem: pictures.use(raw.card, 'card', raw.card, file, { at: at && [...at, 'card'] }),
    alt: alt(raw, file, `the card "${raw.card}"`),
    href: raw.href ? checkUrl(raw.href, file, 'href') : null,
    document: raw.document ? checkUrl(raw.document, file, 'document') : null,
  }),
  caption: (raw, file) => ({ k: 'caption', text: text(raw.caption, file, 'caption') }),
  heading: (raw, file) => ({ k: 'heading', text: text(raw.heading, file, 'heading') }),
  exhibitors: (raw, file) => {
    if (!Array.isArray(raw.exhibitors) || !raw.exhibitors.length) fail(file, 'exhibitors must be a list of names');
    return { k: 'exhibitors', names: raw.exhibitors.map((name: Yaml) => text(name, file, 'an exhibitor')) };
  },
  quote: (raw, file, pictures) => ({
    k: 'quote',
    body: rich(raw.quote, file, pictures),
    footer: rich(raw.footer, file, pictures),
  }),
  slideshow: (raw, file, pictures, owner) => {
    if (!Array.isArray(raw.slideshow) || !raw.slideshow.length) fail(file, 'slideshow must be a list of photo paths');
    // The entry picture shows the first photo on the page, at the size the photos have.
    const size = checkSize(raw.size, file, 'a slideshow');
    // One size holds for the whole list, so a photo already named elsewhere with another size
    // fails here.
    const photos = raw.slideshow.map((path: Yaml) => pictures.remote.use(path, file, size));
    // Each text has the index of its photo, as the photo browser takes both lists side by side.
    // For the owner "Studio" and three photos, the second reads "Studio, photo 2 of 3".
    const alts = photos.map((_: string, i: number) => photoAlt(owner, i, photos.length));
    return { k: 'slideshow', photos, alts, width: size[0], height: size[1] };
  },
  carousel: (raw, file, pictures) => {
    if (!Array.isArray(raw.carousel) || !raw.carousel.length) fail(file, 'carousel must be a list of quotations');
    return {
      k: 'carousel',
      slides: raw.carousel.map((slide: Yaml) => ({
        body: rich(slide.text, file, pictures),
        name: text(slide.name, file, 'a quotation name'),
        role: slide.role ? foldSpace(slide.role) : null,
        br: slide.br ?? 0,
      })),
    };
  },
  partners: (raw, file, pictures) => {
    if (!Array.isArray(raw.partners) || !raw.partners.length) fail(file, 'partners must be a list');
    // Properties are evaluated in order, so the name goes through its check before the logo's
    // label and alternative text are made from it.
    return {
      k: 'partners',
      cards: raw.partners.map((card: Yaml) => ({
        name: text(card.name, file, 'a partner name'),
        ...logo(card, file, pictures),
        logoAlt: `${foldSpace(card.name)} logo`,
        body: rich(card.text, file, pictures),
        mail: card.mail ? checkMail(card.mail, file) : null,
        web: card.web ? checkUrl(card.web, file, 'web') : null,
      })),
    };
  },
  members: (raw, file, pictures, _owner, at) => {
    if (!Array.isArray(raw.members) || !raw.members.length) fail(file, 'members must be a list');
    // The index goes into the path so that a fault points at one member's photo, such as
    // ['elements', 4, 'members', 0, 'photo'].
    const cards = raw.members.map((member: Yaml, i: number) =>
      memberCard(member, file, pictures, at && [...at, 'members', i, 'photo']),
    );
    return { k: 'members', cards };
  },
  // A bare "contact:" reads as null in YAML, yet the key alone makes the kind; the empty object
  // stands in for its missing fields.
  contact: (raw, file) => ({ k: 'contact', bar: contact(raw.contact ?? {}, file) }),
};

/**
 * The result is spread into a partner's card, so its three keys are the property names the card
 * ends up with.
 */
export function logo(card: Yaml, file: string, pictures: Pictures) {
  const size = checkSize(card.logoSize, file, `the logo of ${card.name}`);
  const src = pictures.remote.use(card.logo, file, size, { kind: 'logo', label: foldSpace(card.name) });
  return { logo: src, logoWidth: size[0], logoHeight: size[1] };
}

function memberCard(member: Yaml, file: string, pictures: Pictures, at?: Path) {
  // Taken first because the alternative text, the role's message and the picture's label all use
  // the checked name.
  const name = text(member.name, file, 'a member name');
  return {
    name,
    // The name stands under the photo; a photo that opens the profile says where it leads.
    alt: member.profile ? `Profile of ${name}` : `Portrait of ${name}`,
    role: text(member.role, file, `the role line of ${name}`),
    stem: pictures.use(member.photo, 'photo', name, file, { at }),
    profile: member.profile ? checkUrl(member.profile, file, 'profile') : null,
    mail: member.mail ? checkMail(member.mail, file) : null,
    br: member.br ?? 0,
  };
}

/** `at`: where the list stands in the file, for a fault's line and record. */
export function elements(list: Yaml, file: string, pictures: Pictures, owner: string, at?: Path) {
  if (!Array.isArray(list)) fail(file, 'elements must be a list');
  const out: PageElement[] = list.map((raw: Yaml, i: number) => element(raw, file, pictures, owner, at && [...at, i]));
  // This finds the first bar only, which also rules out a second: with bars at 3 and 4 in a list
  // of five, 3 is not the last index and the page fails. A list without a bar gives -1 and passes.
  const bar = out.findIndex((el) => el.k === 'contact');
  if (bar !== -1 && bar !== out.length - 1) fail(file, 'the contact bar must be the last element');
  return out;
}
