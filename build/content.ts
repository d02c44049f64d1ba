// Compiles content/ into the data the app is built from: the page registry, the route table, the menu,
// the image table and the preload order. Everything here runs at build time; a content error throws a
// ContentError whose message names the file, so the build stops with something a writer can act on.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join, relative, extname, basename } from 'node:path';
import { createHash } from 'node:crypto';
import YAML from 'yaml';
import { compileRich, foldSpace } from './rich.ts';
import { compareNames } from './collation.ts';
import type { PageElement } from '../src/pages/content.ts';

export class ContentError extends Error {}

/** YAML as parsed: of no known shape until the checks below have looked at it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Yaml = any;

/** A compiled page: the component the route names, the family of template that renders it, and its data. */
export type Page = { component: string; family: string; menu: string; data: Record<string, Yaml>; file: string };
export type MenuEntry = { label: string; route?: string; items?: MenuEntry[] };
type Artist = { name: string; slug: string; founder: boolean; portrait: string } & Record<string, Yaml>;

const MAIL_SUBJECT = '?subject=NEW%20TAVRI%20OPPORTUNITY';
const PICTURE_EXTENSIONS = ['jpg', 'png'];
// The shell's own picture (the desktop phone frame), kept with the host page rather than the content.
export const SHELL_PICTURE = 'phone-frame';

export const fingerprint = (buffer: string | Uint8Array) => createHash('sha1').update(buffer).digest('hex').slice(0, 7);

function fail(file: string, message: string): never {
  throw new ContentError(`content/${file}: ${message}`);
}

function readYaml(dir: string, file: string): Yaml {
  const path = join(dir, file);
  if (!existsSync(path)) fail(file, 'file is missing');
  try {
    return YAML.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    fail(file, `not valid YAML: ${(error as Error).message}`);
  }
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

export const mailto = (address: string) => `mailto:${address}${MAIL_SUBJECT}`;

/** Plain lower-case letters of a name's first word: "Šimková Eva" → "simkova". */
export function slugOf(name: string) {
  const first = name.trim().split(/\s+/)[0];
  return first
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

/**
 * Collects the pictures the content names, in the order the pages name them, with the kind of use so
 * that the picture tool can draw a fitting placeholder.
 */
class Pictures {
  byStem: Map<string, { stem: string; kind: string; label: string; file: string }>;
  kinds: Record<string, string>;
  remote: RemotePictures;
  /**
   * @param kinds pictures whose kind the site names rather than their page
   * @param photoHost the base address of the remote pictures
   */
  constructor(kinds: Record<string, string>, photoHost: string) {
    this.byStem = new Map();
    this.kinds = kinds;
    this.remote = new RemotePictures(photoHost);
  }
  use(stem: Yaml, kind: string, label: string, file: string): string {
    if (typeof stem !== 'string' || !/^[A-Za-z0-9-]+$/.test(stem)) fail(file, `bad picture name "${stem}"`);
    if (!this.byStem.has(stem)) this.byStem.set(stem, { stem, kind: this.kinds[stem] ?? kind, label, file });
    return stem;
  }
}

function checkUrl(url: Yaml, file: string, what: string): string {
  if (typeof url !== 'string' || !/^https:\/\/[^\s"<>]+$/.test(url))
    fail(file, `${what} must be an https address, got "${url}"`);
  return url;
}

function checkMail(address: Yaml, file: string) {
  if (typeof address !== 'string' || !/^[^\s@?&<>"]+@[^\s@?&<>"]+\.[a-z]+$/i.test(address))
    fail(file, `bad mail address "${address}"`);
  return mailto(address);
}

/** A remote picture's path below the photo host: plain segments, none of them "." or "..", and a picture's extension. */
const PHOTO_PATH = /^(?!(?:.*\/)?\.\.?(?:\/|$))[A-Za-z0-9._~-]+(?:\/[A-Za-z0-9._~-]+)*\.(?:jpe?g|png)$/i;

/** "1200x800" → [1200, 800]: a remote picture's pixel size, which its place on the page takes before it loads. */
function checkSize(value: Yaml, file: string, what: string): [number, number] {
  const match = typeof value === 'string' ? /^([1-9]\d{0,4})x([1-9]\d{0,4})$/.exec(value) : null;
  if (!match) fail(file, `${what} needs its size in pixels, width x height (such as 1200x800), got "${value ?? ''}"`);
  return [Number(match[1]), Number(match[2])];
}

/**
 * A remote picture as the photo host must hold it: its path, its size where the content states it, and what the
 * local photo host draws for it (a kind of drawing of build/pictures.ts, its label and seed).
 */
export type RemotePicture = { path: string; size: [number, number] | null; kind: string; label: string; seed: string };
type Drawing = Partial<Pick<RemotePicture, 'kind' | 'label' | 'seed'>>;

/**
 * Collects the remote pictures the content names, each by its path below the photo host, and gives each its
 * address there. The local photo host is drawn from this list.
 */
class RemotePictures {
  byPath = new Map<string, RemotePicture>();
  host: string;
  constructor(host: string) {
    this.host = host;
  }
  use(path: Yaml, file: string, size: [number, number] | null, drawing: Drawing = {}): string {
    if (typeof path !== 'string' || !PHOTO_PATH.test(path)) {
      const address = typeof path === 'string' && /^[a-z]+:/i.test(path);
      fail(
        file,
        address
          ? `a remote picture is named by its path on the photo host (photoHost of app.config.ts), not by an address: "${path}"`
          : `"${path}" is not a picture's path on the photo host (segments of letters, digits, ".", "_", "-", "~", ending in .jpg, .jpeg or .png)`,
      );
    }
    const known = this.byPath.get(path);
    if (known?.size && size && known.size.join('x') !== size.join('x'))
      fail(file, `"${path}" is given as ${size.join('x')} here and as ${known.size.join('x')} elsewhere`);
    if (!known || (!known.size && size))
      this.byPath.set(path, {
        kind: 'scene',
        label: '',
        seed: path,
        ...drawing,
        path,
        size: size ?? known?.size ?? null,
      });
    return this.host + path;
  }
}

const rich = (value: Yaml, file: string, { remote }: Pictures) => {
  if (value == null) return [];
  if (typeof value !== 'string') fail(file, `expected text, got ${JSON.stringify(value)}`);
  try {
    return compileRich(value, { photo: (src, size) => remote.use(src, file, size) });
  } catch (error) {
    if (error instanceof ContentError) throw error;
    fail(file, (error as Error).message);
  }
};

/** A picture's text alternative: what it shows, or "" where it only decorates. Every picture states one. */
const alt = (raw: Yaml, file: string, what: string) => {
  if (typeof raw.alt !== 'string')
    fail(file, `${what} needs alt: the text a screen reader says for it, or "" where it only decorates`);
  return foldSpace(raw.alt);
};

const text = (value: Yaml, file: string, what: string) => {
  if (typeof value !== 'string' || !value.trim()) fail(file, `${what} is missing`);
  return foldSpace(value);
};

function contact(value: Yaml, file: string) {
  const bar = {} as { mail?: string; web?: string; size: number };
  if (value.mail) bar.mail = checkMail(value.mail, file);
  if (value.web) bar.web = checkUrl(value.web, file, 'web');
  bar.size = value.size ?? 20;
  if (![20, 22].includes(bar.size)) fail(file, `contact size is 20 or 22, not ${bar.size}`);
  return bar.mail || bar.web ? bar : null;
}

/** One element of a page, normalised into the shape the page templates render. */
function element(raw: Yaml, file: string, pictures: Pictures, owner: string): PageElement {
  if (!raw || typeof raw !== 'object') fail(file, `an element must be an object, got ${JSON.stringify(raw)}`);
  const kind = Object.keys(raw).find((key) => ELEMENTS[key]);
  if (!kind) fail(file, `unknown element ${JSON.stringify(raw)}`);
  return ELEMENTS[kind](raw, file, pictures, owner);
}

/** The compiler of each element kind, by the key that names it in the content. */
const ELEMENTS: Record<string, (raw: Yaml, file: string, pictures: Pictures, owner: string) => PageElement> = {
  br: (raw, file) => {
    if (!Number.isInteger(raw.br) || raw.br < 1) fail(file, `br needs a count, got ${raw.br}`);
    return { k: 'br', n: raw.br };
  },
  block: (raw, file, pictures) => ({ k: 'block', cls: raw.class ?? 'bc blok', body: rich(raw.block, file, pictures) }),
  lines: (raw, file, pictures) => {
    if (!Array.isArray(raw.lines)) fail(file, 'lines must be a list');
    return {
      k: 'lines',
      cls: raw.class ?? 'bc blok',
      lines: raw.lines.map((line: Yaml) => rich(String(line), file, pictures)),
    };
  },
  blockTitle: (raw, file, pictures) => ({ k: 'blockTitle', body: rich(raw.blockTitle, file, pictures) }),
  image: (raw, file, pictures, owner) => ({
    k: 'image',
    stem: pictures.use(raw.image, 'logo', owner, file),
    alt: alt(raw, file, `the picture "${raw.image}"`),
    width: raw.width ?? '100%',
    center: !!raw.center,
    href: raw.href ? checkUrl(raw.href, file, 'href') : null,
  }),
  remote: (raw, file, pictures) => {
    const size = checkSize(raw.size, file, `the remote picture "${raw.remote}"`);
    const src = pictures.remote.use(raw.remote, file, size);
    return { k: 'remote', src, alt: alt(raw, file, `"${raw.remote}"`), width: size[0], height: size[1] };
  },
  card: (raw, file, pictures) => ({
    k: 'card',
    stem: pictures.use(raw.card, 'card', raw.card, file),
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
    const photos = raw.slideshow.map((path: Yaml) => pictures.remote.use(path, file, size));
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
  members: (raw, file, pictures) => {
    if (!Array.isArray(raw.members) || !raw.members.length) fail(file, 'members must be a list');
    return { k: 'members', cards: raw.members.map((member: Yaml) => memberCard(member, file, pictures)) };
  },
  contact: (raw, file) => ({ k: 'contact', bar: contact(raw.contact ?? {}, file) }),
};

function logo(card: Yaml, file: string, pictures: Pictures) {
  const size = checkSize(card.logoSize, file, `the logo of ${card.name}`);
  const src = pictures.remote.use(card.logo, file, size, { kind: 'logo', label: foldSpace(card.name) });
  return { logo: src, logoWidth: size[0], logoHeight: size[1] };
}

function memberCard(member: Yaml, file: string, pictures: Pictures) {
  const name = text(member.name, file, 'a member name');
  return {
    name,
    // The name stands under the photo; a photo that opens the profile says where it leads.
    alt: member.profile ? `Profile of ${name}` : `Portrait of ${name}`,
    role: text(member.role, file, `the role line of ${name}`),
    stem: pictures.use(member.photo, 'photo', name, file),
    profile: member.profile ? checkUrl(member.profile, file, 'profile') : null,
    mail: member.mail ? checkMail(member.mail, file) : null,
    br: member.br ?? 0,
  };
}

function elements(list: Yaml, file: string, pictures: Pictures, owner: string) {
  if (!Array.isArray(list)) fail(file, 'elements must be a list');
  const out: PageElement[] = list.map((raw: Yaml) => element(raw, file, pictures, owner));
  const bar = out.findIndex((el) => el.k === 'contact');
  if (bar !== -1 && bar !== out.length - 1) fail(file, 'the contact bar must be the last element');
  return out;
}

/** The page files under pages/, by component name, compiled on demand so the caller decides the order. */
function elementPages(dir: string) {
  const root = join(dir, 'pages');
  const names = walk(root)
    .filter((path) => extname(path) === '.yaml')
    .map((path) => relative(root, path).slice(0, -'.yaml'.length).split('\\').join('/'))
    .sort();
  const compile = (component: string, pictures: Pictures): Page => {
    const file = `pages/${component}.yaml`;
    const page = readYaml(dir, file);
    const title = text(page?.title, file, 'title');
    const menuLabel = page.menu ? foldSpace(page.menu) : title;
    const list = elements(page.elements, file, pictures, menuLabel);
    const slideshows = list.filter((el) => el.k === 'slideshow');
    if (slideshows.length > 1) fail(file, 'a page has one photo browser, so at most one slideshow');
    return {
      component,
      family: 'elements',
      menu: menuLabel,
      data: { title, elements: list, photos: slideshows[0]?.photos ?? [], photoAlts: slideshows[0]?.alts ?? [] },
      file,
    };
  };
  const left = new Set(names);
  return {
    /** Compiles the pages whose name is `prefix` or lies below it. */
    take(prefix: string, pictures: Pictures) {
      const taken = [...left].filter((name) => name === prefix || name.startsWith(`${prefix}/`));
      taken.forEach((name) => left.delete(name));
      return taken.map((name) => compile(name, pictures));
    },
    rest: (pictures: Pictures) => [...left].map((name) => compile(name, pictures)),
  };
}

function artistPages(dir: string, pictures: Pictures) {
  const file = 'artists.yaml';
  const list = readYaml(dir, file);
  if (!Array.isArray(list) || !list.length) fail(file, 'expected a list of artists');
  const artists: Artist[] = list.map((raw: Yaml) => {
    const name = text(raw.name, file, 'an artist name');
    const slug = raw.slug ?? slugOf(name);
    if (!/^[a-z]+$/.test(slug)) fail(file, `the slug of ${name} must be plain letters a to z, got "${slug}"`);
    const bio = typeof raw.bio === 'string' ? [{ block: raw.bio }] : raw.bio;
    const title = raw.title ? foldSpace(raw.title) : name;
    return {
      name,
      slug,
      founder: !!raw.founder,
      title,
      portrait: pictures.use(raw.portrait ?? slug, 'portrait', name, file),
      portraitAlt: raw.portraitLink ? `Profile of ${title}` : `Portrait of ${title}`,
      portraitLink: raw.portraitLink ? checkUrl(raw.portraitLink, file, 'portraitLink') : null,
      bio: elements(bio, file, pictures, name),
      work: raw.work ? pictures.use(raw.work, 'work', name, file) : null,
      workAlt: raw.workAlt ? foldSpace(raw.workAlt) : `A work by ${title}`,
      contact: contact(raw, file),
    };
  });
  if (artists.filter((a) => a.founder).length !== 1) fail(file, 'exactly one artist is the founder');
  const directory = [...artists].sort((a, b) => compareNames(a.name, b.name));
  return {
    founder: artists.find((a) => a.founder)!,
    pages: [
      {
        component: 'artists',
        family: 'directory',
        menu: 'Artists',
        data: { title: 'Artists', items: directory.map(({ name, slug }) => ({ name, slug })) },
        file,
      },
      ...directory.map(({ name, founder, ...artist }) => ({
        component: `artist/${artist.slug}`,
        family: 'profile',
        menu: name,
        data: artist,
        file,
      })),
    ],
  };
}

function articlePages(dir: string): Page[] {
  const file = 'articles.yaml';
  const list = readYaml(dir, file);
  if (!Array.isArray(list)) fail(file, 'expected a list of articles');
  return list.map((raw: Yaml, i: number) => {
    const title = text(raw.title, file, 'an article title');
    if (!Array.isArray(raw.paragraphs) || !raw.paragraphs.length) fail(file, `${title}: paragraphs missing`);
    return {
      component: `articles/article${String(i + 1).padStart(2, '0')}`,
      family: 'article',
      menu: title,
      data: {
        title: `${title} /`,
        subtitle: raw.subtitle ? foldSpace(raw.subtitle) : null,
        paragraphs: raw.paragraphs.map((p: Yaml) => text(p, file, 'a paragraph')),
        author: text(raw.author, file, 'the author'),
        function: raw.function ? foldSpace(raw.function) : null,
      },
      file,
    };
  });
}

function clubPages(dir: string, pictures: Pictures, site: Yaml): Page[] {
  const file = 'clubs.yaml';
  const list = readYaml(dir, file);
  if (!Array.isArray(list)) fail(file, 'expected a list of clubs');
  return list.map((raw: Yaml) => {
    const name = text(raw.name, file, 'a club name');
    const title = `${name} club`;
    return {
      component: `team/${name.toLowerCase()}`,
      family: 'club',
      menu: title,
      data: {
        title,
        logo: pictures.use(raw.logo, 'logo', title, file),
        logoAlt: `${title} logo`,
        description: rich(raw.description, file, pictures),
        join: raw.join ? `mailto:${site.mail}?subject=${encodeURIComponent(`New membership in ${title}`)}` : null,
      },
      file,
    };
  });
}

/** Thumbnail stem of a photo: "…/201501.jpg" → "201501thumbnail"; "…/12_34_56_n.jpg" → "123456n". */
export function thumbnailStem(path: string) {
  const name = basename(path);
  const numbered = /^(\d{6})\.(jpg|JPG|png)$/.exec(name);
  if (numbered) return `${numbered[1]}thumbnail`;
  const exported = /^(\d+)_(\d+)_(\d+)_n\.jpg$/.exec(name);
  if (exported) return `${exported[1]}${exported[2]}${exported[3]}n`;
  return null;
}

/** The text alternative of photo `index` of `count` in a photo list named `name`. */
export const photoAlt = (name: string, index: number, count: number, caption?: string) =>
  caption ? foldSpace(caption) : `${name}, photo ${index + 1} of ${count}`;

function galleryPages(dir: string, pictures: Pictures): Page[] {
  const file = 'galleries.yaml';
  const years = readYaml(dir, file);
  return Object.entries<Yaml>(years ?? {}).map(([year, entries]) => {
    if (!/^\d{4}$/.test(year) || !Array.isArray(entries)) fail(file, `"${year}" must be a year with a list of photos`);
    // A photo is its address, or {photo, caption} where the content describes it.
    const photos: string[] = entries.map((entry: Yaml) => (typeof entry === 'object' && entry ? entry.photo : entry));
    const alts: string[] = entries.map((entry: Yaml, i: number) => photoAlt(year, i, entries.length, entry?.caption));
    const thumbnails = photos.map((path) => {
      const stem = typeof path === 'string' ? thumbnailStem(path) : null;
      if (!stem) fail(file, `"${path}" follows neither photo naming form`);
      return pictures.use(stem, 'thumbnail', year, file);
    });
    // A photo shows what its thumbnail shows, so the local photo host draws it from the same seed.
    const urls = photos.map((path, i) =>
      pictures.remote.use(path, file, null, { kind: 'thumbnail', label: year, seed: thumbnails[i] }),
    );
    return {
      component: `gallery/${year}`,
      family: 'gallery',
      menu: year,
      data: { title: year, photos: urls, thumbnails, alts },
      file,
    };
  });
}

const testPage: Page = {
  component: 'test',
  family: 'test',
  menu: 'Home Page',
  data: { title: 'Home Page' },
  file: '(shell)',
};

function menu(dir: string, byRoute: Map<string, Page>): MenuEntry[] {
  const file = 'menu.yaml';
  const list = readYaml(dir, file);
  const link = (entry: Yaml) => {
    const route = typeof entry === 'string' ? entry : entry.route;
    const page = byRoute.get(route.replace(/\/?$/, '/'));
    if (!page) fail(file, `no page has the route "${route}"`);
    return { label: typeof entry === 'string' ? page.menu : entry.label, route };
  };
  return list.map((entry: Yaml) => (entry.items ? { label: entry.label, items: entry.items.map(link) } : link(entry)));
}

/** Finds the file of every picture and fingerprints it; a picture the pages name but nobody drew stops here. */
function locate(dir: string, uses: Pictures['byStem']) {
  return [...uses.values()].map((use) => {
    const ext = PICTURE_EXTENSIONS.find((e) => existsSync(join(dir, 'img', `${use.stem}.${e}`)));
    if (!ext)
      fail(
        use.file,
        `picture "${use.stem}" is missing: add content/img/${use.stem}.jpg or .png (npm run pictures draws one)`,
      );
    const path = join(dir, 'img', `${use.stem}.${ext}`);
    const source = readFileSync(path);
    return { ...use, ext, path, source, name: `img/${use.stem}.${fingerprint(source)}.${ext}` };
  });
}

function collect(dir: string, photoHost: string) {
  const site = readYaml(dir, 'site.yaml');
  const pictures = new Pictures({ [site.instituteLogo]: 'institute-logo', [site.menuLogo]: 'menu-logo' }, photoHost);
  const files = elementPages(dir);
  // Families are compiled in the order the loader preloads their pictures, since pictures are listed as
  // the pages first name them.
  const about = files.take('about-tavri', pictures);
  const { founder, pages: artists } = artistPages(dir, pictures);
  const home = files.take('home', pictures);
  pictures.use(site.menuLogo, 'menu-logo', 'TAVRI', 'site.yaml');
  const partners = files.take('partners', pictures);
  const projects = files.take('projects', pictures);
  const clubs = clubPages(dir, pictures, site);
  const team = files.take('team', pictures);
  const galleries = galleryPages(dir, pictures);
  const rest = files.rest(pictures);
  const pages: Page[] = [
    ...about,
    ...artists,
    ...home,
    ...partners,
    ...projects,
    ...clubs,
    ...team,
    ...galleries,
    ...rest,
    ...articlePages(dir),
    testPage,
  ];
  const seen = new Map();
  for (const page of pages) {
    if (seen.has(page.component))
      fail(page.file, `the route /${page.component}/ is also made by content/${seen.get(page.component)}`);
    seen.set(page.component, page.file);
  }
  return { pages, site, founder, pictures };
}

export type Content = ReturnType<typeof loadContent>;

/** The whole catalogue, compiled. */
export function loadContent(dir: string, { photoHost }: { photoHost: string }) {
  const { pages, site, founder, pictures } = collect(dir, photoHost);
  const images = locate(dir, pictures.byStem);
  const byRoute = new Map(pages.map((page) => [`/${page.component}/`, page]));
  const routes = pages
    .map((page) => ({ path: `/${page.component}/`, component: page.component }))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  // The founder's portrait leads the content pictures: the profile and the team page both open with it.
  const founderImage = images.find((image) => image.stem === founder.portrait)!;
  const preloadImages = [founderImage, ...images.filter((image) => image !== founderImage)];
  return {
    site,
    pages,
    routes,
    menu: menu(dir, byRoute),
    images,
    preloadImages,
    imageTable: Object.fromEntries(images.map((image) => [image.stem, image.name])),
    remotePictures: [...pictures.remote.byPath.values()],
  };
}

/** What the picture tool needs: every picture the content names, whether or not its file exists yet. */
export function listPictures(dir: string) {
  // The local pictures do not depend on where the remote ones are.
  const content = [...collect(dir, '').pictures.byStem.values()].map(({ stem, kind, label }) => ({
    stem,
    kind,
    label,
  }));
  return [{ stem: SHELL_PICTURE, kind: 'shell', label: 'TAVRI' }, ...content];
}
