// The shape of content/: for every file, the records it holds and, for every kind of record, its keys with their
// types, whether each is required and what it means. Defined once here; the build checks every file against it
// (tools/content/shapeCheck.ts) and the JSON Schemas of content/schema/ are written from it
// (tools/content/jsonSchema.ts), so an editor's YAML editor completes and checks the keys the build knows.
//
// Exports:
//   CONTENT_FILES    every content file (or family of files, `pages/**/*.yaml`) and the shape of its document
//   contentFileOf    the entry of CONTENT_FILES a path below content/ belongs to
//   RECORDS          every kind of record by its name (artist, article, club, page, site, menu link, …)
//   ELEMENT_KINDS    the page element kinds, each a record tagged by the key that names its kind
//   kindOf           the kind of a union's record: the one rule the build, the schemas and the forms follow
//   types Shape, Scalar, Field, RecordKind, Union, ContentFile
// A Shape is a value's form: a scalar of a named kind (tools/content/values.ts), a list, a record, a union of
// records told apart by a key, a choice between forms told apart by their YAML form (text, list or mapping), or a
// mapping from years.

import type { Scalar } from './values.ts';
export type { Scalar } from './values.ts';

export type Shape =
  | { type: 'scalar'; scalar: Scalar }
  | { type: 'list'; of: Shape; nonEmpty?: boolean }
  | { type: 'record'; record: RecordKind }
  | { type: 'union'; union: Union }
  /** One of several forms, each a different YAML form (text, list or mapping): the value's form picks. */
  | { type: 'choice'; of: Shape[] }
  /** A mapping from four-digit years to values of one shape. */
  | { type: 'years'; of: Shape };

export interface Field {
  shape: Shape;
  required: boolean;
  /** What the key means, as the editor's guide and an editor's completion say it. */
  description: string;
}

export interface RecordKind {
  /** How messages name a record of this kind: "unknown key 'wrok' in artist 'Adamík Tomáš - TAD'". */
  name: string;
  /** The key whose value names a record in messages (an artist's `name`); records without one go by index. */
  label?: string;
  /** In a union, the key whose presence makes a record of this kind; none for the union's fallback. */
  tag?: string;
  description: string;
  fields: Record<string, Field>;
}

/** Records of several kinds in one place, told apart by their tag keys; one kind may be the fallback. */
export interface Union {
  /** How messages name a member whose kind is unknown: "element 3". */
  name: string;
  kinds: RecordKind[];
}

export interface ContentFile {
  /** The path below content/; `pages/**\/*.yaml` stands for every page file. */
  file: string;
  /** The schema's file name in content/schema/. */
  schema: string;
  description: string;
  shape: Shape;
}

/**
 * The kind of a union's record whose keys are `keys`, in the record's order: the kind its first tag key names,
 * else the union's fallback. A record with a second tag key is of the first one's kind, and its check then names
 * the second as a key that kind lacks.
 */
export function kindOf(union: Union, keys: string[]): RecordKind | undefined {
  for (const key of keys) {
    const kind = union.kinds.find((each) => each.tag === key);
    if (kind) return kind;
  }
  return union.kinds.find((each) => !each.tag);
}

const scalar = (kind: Scalar): Shape => ({ type: 'scalar', scalar: kind });
const list = (of: Shape, nonEmpty = false): Shape => ({ type: 'list', of, nonEmpty });
const record = (kind: RecordKind): Shape => ({ type: 'record', record: kind });
const required = (shape: Shape, description: string): Field => ({ shape, required: true, description });
const optional = (shape: Shape, description: string): Field => ({ shape, required: false, description });

const ALT = 'the text a screen reader says in place of the picture: what it shows, or "" where it only decorates';
const BR = 'line breaks after the card';

const mailField = (who: string) => optional(scalar('mail'), `${who} mail address, bare: office@tavri.example`);
const webField = (who: string) => optional(scalar('url'), `${who} website, an https address`);
const classField = optional(scalar('classes'), 'replaces the classes "bc blok", e.g. bc, bc blok text-align-center');

const contactBar: RecordKind = {
  name: 'contact bar',
  description: 'the contact bar pinned to the foot of the page; either link optional',
  fields: {
    mail: mailField('the'),
    web: webField('the'),
    size: optional(scalar('iconSize'), 'the icons’ size, 20 (default) or 22'),
  },
};

const slide: RecordKind = {
  name: 'quotation',
  label: 'name',
  description: 'a quotation card of a carousel',
  fields: {
    text: required(scalar('rich'), 'the quotation'),
    name: required(scalar('text'), 'who said it'),
    role: optional(scalar('text'), 'their role; the name stands alone without it'),
    br: optional(scalar('count'), BR),
  },
};

const partner: RecordKind = {
  name: 'partner',
  label: 'name',
  description: 'a partner card of the accordion',
  fields: {
    name: required(scalar('text'), 'the partner’s name, the card’s title'),
    logo: required(scalar('photo'), 'the logo’s path on the photo host'),
    logoSize: required(scalar('size'), 'the logo’s pixel size, such as 400x200'),
    text: optional(scalar('rich'), 'the card’s text'),
    mail: mailField('the partner’s'),
    web: webField('the partner’s'),
  },
};

const member: RecordKind = {
  name: 'member',
  label: 'name',
  description: 'a member card: photo, name and role',
  fields: {
    name: required(scalar('text'), 'the member’s name'),
    role: required(scalar('text'), 'the role line under the name'),
    photo: required(scalar('picture'), 'the member’s photo'),
    profile: optional(scalar('url'), 'a network profile the photo opens'),
    mail: mailField('the member’s'),
    br: optional(scalar('count'), BR),
  },
};

/** An element kind: a record tagged by the key that names it, whose value is the element's main content. */
const element = (
  kind: string,
  main: Shape,
  description: string,
  mainDescription: string,
  fields: Record<string, Field> = {},
): RecordKind => ({
  name: `${kind} element`,
  tag: kind,
  description,
  fields: { [kind]: required(main, mainDescription), ...fields },
});

export const ELEMENT_KINDS: RecordKind[] = [
  element('br', scalar('count'), 'line breaks', 'how many line breaks'),
  element('block', scalar('rich'), 'a text block (classes bc blok)', 'the block’s text', { class: classField }),
  element('lines', list(scalar('rich')), 'a text block with a line break after every entry', 'the lines', {
    class: classField,
  }),
  element('blockTitle', scalar('rich'), 'a block title above the next block', 'the title'),
  element('image', scalar('picture'), 'a local picture at width 100 %', 'the picture', {
    alt: required(scalar('text'), ALT),
    width: optional(scalar('width'), 'the picture’s width, such as 60%'),
    center: optional(scalar('flag'), 'true: in a centred container'),
    href: optional(scalar('url'), 'an address opened on tap'),
  }),
  element('remote', scalar('photo'), 'a picture from the photo host at width 100 %', 'the picture’s path', {
    alt: required(scalar('text'), ALT),
    size: required(scalar('size'), 'the picture’s pixel size, such as 1200x800'),
  }),
  element('card', scalar('picture'), 'a plain card holding a local picture', 'the picture', {
    alt: required(scalar('text'), ALT),
    href: optional(scalar('url'), 'an address the tap opens'),
    document: optional(scalar('url'), 'a document the tap downloads, in a new window'),
  }),
  element('caption', scalar('text'), 'a centred line and a line break', 'the line, e.g. PARTNER GALLERY /'),
  element('heading', scalar('text'), 'a centred first-level heading', 'the heading'),
  element(
    'exhibitors',
    list(scalar('text'), true),
    'a text block: heading "Current exhibitors:" and a bulleted list',
    'the names',
  ),
  element('quote', scalar('rich'), 'a quotation card', 'the quotation', {
    footer: optional(scalar('rich'), 'the speaker and role'),
  }),
  element(
    'slideshow',
    list(scalar('photo'), true),
    '"Check slideshow:", the first photo as entry image, and the photo browser',
    'the photos’ paths on the photo host',
    { size: required(scalar('size'), 'the photos’ pixel size, such as 1200x800') },
  ),
  element('carousel', list(record(slide), true), 'quotation cards in a swiper with dots and buttons', 'the quotations'),
  element('partners', list(record(partner), true), 'an accordion of partner cards', 'the partners'),
  element('members', list(record(member), true), 'a block of member cards', 'the members'),
  element('contact', record(contactBar), 'the contact bar pinned to the foot; the last element', 'its links'),
];

/** The page elements, told apart by their tag keys. */
export const ELEMENT_UNION: Union = { name: 'element', kinds: ELEMENT_KINDS };
const elements: Shape = { type: 'union', union: ELEMENT_UNION };

const artist: RecordKind = {
  name: 'artist',
  label: 'name',
  description: 'an artist: a directory entry and a profile page',
  fields: {
    name: required(scalar('text'), 'the directory’s text: surname first, then given name, " - pseudonym" optional'),
    slug: optional(
      scalar('slug'),
      'the profile’s route /artist/<slug>/; only where two artists share a surname (otherwise the first word of the surname without diacritics, lower case)',
    ),
    title: optional(scalar('text'), 'the profile’s title bar, where it differs from name'),
    founder: optional(scalar('flag'), 'true for exactly one artist: the founder'),
    portrait: optional(scalar('picture'), 'the portrait; the slug by default'),
    portraitLink: optional(scalar('url'), 'an address opened when the portrait is tapped'),
    bio: required(
      { type: 'choice', of: [scalar('rich'), list(elements)] },
      'the biography: one text block, or a list of block / lines / blockTitle elements',
    ),
    work: optional(scalar('picture'), 'a picture of a work'),
    workAlt: optional(scalar('text'), 'what the work’s picture shows; "A work by <title>" otherwise'),
    mail: mailField('the artist’s'),
    web: webField('the artist’s'),
    size: optional(scalar('iconSize'), 'the contact icons’ size, 20 (default) or 22'),
  },
};

const article: RecordKind = {
  name: 'article',
  label: 'title',
  description: 'an article, /articles/articleNN/ in list order',
  fields: {
    title: required(scalar('text'), 'the title'),
    subtitle: optional(scalar('text'), 'a line under the title'),
    paragraphs: required(list(scalar('text'), true), 'the paragraphs'),
    author: required(scalar('text'), 'the signature'),
    function: optional(scalar('text'), 'the author’s function, under the signature'),
  },
};

const club: RecordKind = {
  name: 'club',
  label: 'name',
  description: 'a supporters’ club, /team/<name in lower case>/',
  fields: {
    name: required(scalar('text'), 'the club’s name; the title is the name and " club"'),
    logo: required(scalar('picture'), 'the club’s logo'),
    description: required(scalar('rich'), 'what the club is'),
    join: optional(scalar('flag'), 'true: adds the membership button'),
  },
};

const photo: RecordKind = {
  name: 'photo',
  label: 'photo',
  description: 'a photo with a caption',
  fields: {
    photo: required(scalar('photo'), 'the photo’s path on the photo host'),
    caption: optional(scalar('text'), 'what screen readers say for the thumbnail and the photo'),
  },
};

const page: RecordKind = {
  name: 'page',
  description: 'a page of elements, at the route named after its file',
  fields: {
    title: required(scalar('text'), 'the title bar’s text'),
    menu: optional(scalar('text'), 'its label in the menu; the title otherwise'),
    elements: required(list(elements), 'the elements, top to bottom'),
  },
};

const site: RecordKind = {
  name: 'site',
  description: 'the institute’s own addresses and pictures',
  fields: {
    website: required(scalar('url'), 'the institute’s website'),
    mail: required(scalar('mail'), 'the institute’s mail address, bare; the membership buttons write to it'),
    menuLogo: required(scalar('picture'), 'the left menu’s header picture'),
    instituteLogo: required(scalar('picture'), 'the institute’s logo on the about page'),
  },
};

const menuLink: RecordKind = {
  name: 'menu entry',
  label: 'label',
  description: 'a menu entry with its own label',
  fields: {
    label: required(scalar('text'), 'the entry’s text'),
    route: required(scalar('route'), 'the route it opens, such as /artists/'),
  },
};

const menuSection: RecordKind = {
  name: 'menu section',
  label: 'label',
  tag: 'items',
  description: 'a section of the menu',
  fields: {
    label: required(scalar('text'), 'the section’s title'),
    items: required(
      list({ type: 'choice', of: [scalar('route'), record(menuLink)] }, true),
      'its entries: a route, or {label, route}',
    ),
  },
};

const menuEntry: Shape = {
  type: 'choice',
  of: [scalar('route'), { type: 'union', union: { name: 'menu entry', kinds: [menuSection, menuLink] } }],
};

export const RECORDS = {
  artist,
  article,
  club,
  photo,
  page,
  site,
  menuLink,
  menuSection,
  slide,
  partner,
  member,
  contactBar,
} as const satisfies Record<string, RecordKind>;

export const CONTENT_FILES: ContentFile[] = [
  {
    file: 'artists.yaml',
    schema: 'artists.json',
    description: 'The artists: the directory /artists/ and one profile /artist/<slug>/ each',
    shape: list(record(artist), true),
  },
  {
    file: 'articles.yaml',
    schema: 'articles.json',
    description: 'The articles, /articles/article01/ … in list order',
    shape: list(record(article)),
  },
  {
    file: 'clubs.yaml',
    schema: 'clubs.json',
    description: 'The supporters’ clubs, /team/<slug>/ each',
    shape: list(record(club)),
  },
  {
    file: 'galleries.yaml',
    schema: 'galleries.json',
    description: 'The photo galleries: year → its photos on the photo host, /gallery/<year>/ each',
    shape: { type: 'years', of: list({ type: 'choice', of: [scalar('photo'), record(photo)] }) },
  },
  {
    file: 'menu.yaml',
    schema: 'menu.json',
    description: 'The left menu, top to bottom: a route, {label, route}, or a section {label, items}',
    shape: list(menuEntry),
  },
  {
    file: 'site.yaml',
    schema: 'site.json',
    description: 'The institute’s own addresses, used by the page templates',
    shape: record(site),
  },
  {
    file: 'pages/**/*.yaml',
    schema: 'page.json',
    description: 'A page of elements: pages/<path>.yaml is the route /<path>/',
    shape: record(page),
  },
];

/** The entry of CONTENT_FILES that `file` (a path below content/, with "/") belongs to. */
export function contentFileOf(file: string): ContentFile | undefined {
  return CONTENT_FILES.find((entry) =>
    entry.file.startsWith('pages/') ? file.startsWith('pages/') && file.endsWith('.yaml') : entry.file === file,
  );
}
