// The element pages: one YAML file each in content/pages/, taken family by family.
import { join, relative, extname } from 'node:path';
import { foldSpace } from '../build/rich.ts';
import { fail, type Page, readYaml, walk } from './source.ts';
import { text } from './checks.ts';
import type { Pictures } from './pictures.ts';
import { elements } from './elements.ts';

/** The page files under pages/, by component name, compiled on demand so the caller decides the order. */
export function elementPages(dir: string) {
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
    const list = elements(page.elements, file, pictures, menuLabel, ['elements']);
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
