// The artist directory and one profile page per artist.
import { foldSpace } from '../build/rich.ts';
import { compareNames } from '../build/collation.ts';
import { fail, readYaml, slugOf, type Yaml } from './source.ts';
import { checkUrl, contact, text } from './checks.ts';
import type { Pictures } from './pictures.ts';
import { elements } from './elements.ts';

type Artist = { name: string; slug: string; founder: boolean; portrait: string } & Record<string, Yaml>;

/**
 * Builds the artists in file order, then sorts a copy by name for the directory and the profiles.
 * Each artist keeps its index in the file as `at`, so a profile page still points to its own entry
 * after sorting.
 */
export function artistPages(dir: string, pictures: Pictures) {
  const file = 'artists.yaml';
  const list = readYaml(dir, file);
  if (!Array.isArray(list) || !list.length) fail(file, 'expected a list of artists');
  const artists: Artist[] = list.map((raw: Yaml, i: number) => {
    const name = text(raw.name, file, 'an artist name');
    // Only a missing or null slug falls back to one made from the name; an empty string is kept
    // and fails the pattern below.
    const slug = raw.slug ?? slugOf(name);
    if (!/^[a-z]+$/.test(slug)) fail(file, `the slug of ${name} must be plain letters a to z, got "${slug}"`);
    // A bio written as plain text becomes a list of one block, so `elements` gets a list either
    // way. The path [i, 'bio'] is passed on only when the file itself holds something other than a
    // string there.
    const bio = typeof raw.bio === 'string' ? [{ block: raw.bio }] : raw.bio;
    const title = raw.title ? foldSpace(raw.title) : name;
    return {
      at: [i],
      name,
      slug,
      founder: !!raw.founder,
      title,
      portrait: pictures.use(raw.portrait ?? slug, 'portrait', name, file, {
        at: raw.portrait ? [i, 'portrait'] : [i],
      }),
      portraitAlt: raw.portraitLink ? `Profile of ${title}` : `Portrait of ${title}`,
      portraitLink: raw.portraitLink ? checkUrl(raw.portraitLink, file, 'portraitLink') : null,
      bio:
        typeof raw.bio === 'string'
          ? elements(bio, file, pictures, name)
          : elements(bio, file, pictures, name, [i, 'bio']),
      work: raw.work ? pictures.use(raw.work, 'work', name, file, { at: [i, 'work'] }) : null,
      workAlt: raw.workAlt ? foldSpace(raw.workAlt) : `A work by ${title}`,
      contact: contact(raw, file),
    };
  });
  // None and two or more both stop here, which is why the `find` below can be asserted to give a
  // founder.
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
      ...directory.map(({ name, founder, at, ...artist }) => ({
        component: `artist/${artist.slug}`,
        family: 'profile',
        menu: name,
        data: artist,
        file,
        at,
      })),
    ],
  };
}
