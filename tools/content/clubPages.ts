// The supporters' club pages.
import { fail, type Page, readYaml, type Yaml } from './source.ts';
import { mailAddress, rich, text } from './checks.ts';
import type { Pictures } from './pictures.ts';

/**
 * The name feeds several values: "Gold" gives the component team/gold and the title "Gold club",
 * which serves as menu entry, logo text and mail subject. The join link goes to the site's
 * address, not one of the club's, with the subject encoded as New%20membership%20in%20Gold%20club.
 */
export function clubPages(dir: string, pictures: Pictures, site: Yaml): Page[] {
  const file = 'clubs.yaml';
  const list = readYaml(dir, file);
  if (!Array.isArray(list)) fail(file, 'expected a list of clubs');
  return list.map((raw: Yaml, i: number) => {
    const name = text(raw.name, file, 'a club name');
    const title = `${name} club`;
    return {
      component: `team/${name.toLowerCase()}`,
      family: 'club',
      menu: title,
      data: {
        title,
        logo: pictures.use(raw.logo, 'logo', title, file, { at: [i, 'logo'] }),
        logoAlt: `${title} logo`,
        description: rich(raw.description, file, pictures),
        join: raw.join
          ? `mailto:${mailAddress(site.mail, 'site.yaml')}?subject=${encodeURIComponent(`New membership in ${title}`)}`
          : null,
      },
      file,
      at: [i],
    };
  });
}
