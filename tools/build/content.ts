// Compiles content/ into the data the app is built from: the page registry, the route table, the menu,
// the image table and the preload order. Everything here runs at build time; a content error throws a
// ContentError whose message names the file, so the build stops with something a writer can act on.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { ContentError, fail, placed, type MenuEntry, type Page, readYaml, type Yaml } from '../content/source.ts';
import type { Fault } from '../content/faults.ts';
import { Pictures } from '../content/pictures.ts';
import { elementPages } from '../content/elementPages.ts';
import { artistPages } from '../content/artistPages.ts';
import { articlePages } from '../content/articlePages.ts';
import { clubPages } from '../content/clubPages.ts';
import { galleryPages } from '../content/galleryPages.ts';
import { mailAddress } from '../content/checks.ts';
export { ContentError, slugOf } from '../content/source.ts';
export { mailto } from '../content/checks.ts';
export { type RemotePicture } from '../content/pictures.ts';
export { thumbnailStem, photoAlt } from '../content/galleryPages.ts';
export { type Page, type MenuEntry };

const PICTURE_EXTENSIONS = ['jpg', 'png'];
// The shell's own picture (the desktop phone frame), kept with the host page rather than the content.
export const SHELL_PICTURE = 'phone-frame';

export const fingerprint = (buffer: string | Uint8Array) => createHash('sha1').update(buffer).digest('hex').slice(0, 7);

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

/** A file of content/img/ a picture may be meant by: any case, and the extensions cameras write. */
const PICTURE_FILE = /^(.+)\.(jpe?g|png)$/i;

/**
 * Finds the file of every picture and fingerprints it. A picture the pages name but nobody drew stops here, as
 * does one with two files (the build would take one without a word), each named at the record that names it, and
 * with the file of a name alike but for its case or extension where one is there.
 */
function locate(dir: string, uses: Pictures['byStem']) {
  const files = existsSync(join(dir, 'img')) ? readdirSync(join(dir, 'img')).sort() : [];
  const faults: Fault[] = [];
  const found = [...uses.values()].flatMap((use) => {
    const fault = (message: string, more: Partial<Fault>) =>
      void faults.push(placed({ file: use.file, path: use.at, message, ...more }));
    const exact = PICTURE_EXTENSIONS.filter((e) => files.includes(`${use.stem}.${e}`));
    const alike = files.filter((name) => {
      const match = PICTURE_FILE.exec(name);
      return match?.[1]!.toLowerCase() === use.stem.toLowerCase() && !exact.some((e) => name === `${use.stem}.${e}`);
    });
    if (!exact.length) {
      const [there] = alike;
      if (!there)
        fault(`picture "${use.stem}" is missing`, {
          hint: `add content/img/${use.stem}.jpg or .png`,
          command: 'npm run pictures draws one',
        });
      else {
        const [, stem, ext] = PICTURE_FILE.exec(there)!;
        const own = `${use.stem}.${ext!.toLowerCase() === 'png' ? 'png' : 'jpg'}`;
        const other = stem !== use.stem ? `, or write '${stem}' here` : '';
        fault(`picture "${use.stem}" is missing`, { hint: `content/img/${there} is there: name it ${own}${other}` });
      }
      return [];
    }
    const [ext, ...more] = exact;
    const twins = [...more.map((e) => `${use.stem}.${e}`), ...alike];
    if (twins.length)
      fault(`two files for the picture "${use.stem}": content/img/${use.stem}.${ext} and content/img/${twins[0]}`, {
        hint: `keep the one you mean and remove the other`,
      });
    return [{ use, ext: ext! }];
  });
  if (faults.length) throw new ContentError(faults);
  return found.map(({ use, ext }) => {
    const path = join(dir, 'img', `${use.stem}.${ext}`);
    const source = readFileSync(path);
    return { ...use, ext, path, source, name: `img/${use.stem}.${fingerprint(source)}.${ext}` };
  });
}

function collect(dir: string, photoHost: string) {
  const site = readYaml(dir, 'site.yaml');
  site.mail = mailAddress(site.mail, 'site.yaml');
  const pictures = new Pictures({ [site.instituteLogo]: 'institute-logo', [site.menuLogo]: 'menu-logo' }, photoHost);
  const files = elementPages(dir);
  // Families are compiled in the order the loader preloads their pictures, since pictures are listed as
  // the pages first name them.
  const about = files.take('about-tavri', pictures);
  const { founder, pages: artists } = artistPages(dir, pictures);
  const home = files.take('home', pictures);
  pictures.use(site.menuLogo, 'menu-logo', 'TAVRI', 'site.yaml', { at: ['menuLogo'] });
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
  const seen = new Map<string, Page>();
  for (const page of pages) {
    const first = seen.get(page.component);
    if (first) {
      const { record, line } = placed({ file: first.file, path: first.at, message: '' });
      const other = `${record ? `${record}, ` : ''}content/${first.file}${line ? ` line ${line}` : ''}`;
      // Two artists whose surnames begin alike: the slug tells them apart.
      const hint = page.family === 'profile' ? 'give one of them a slug of its own, in letters a to z' : undefined;
      fail(page.file, `the route /${page.component}/ is also made by ${other}`, { path: page.at, hint });
    }
    seen.set(page.component, page);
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
