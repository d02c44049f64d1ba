// The articles.
import { foldSpace } from '../build/rich.ts';
import { fail, type Page, readYaml, type Yaml } from './source.ts';
import { text } from './checks.ts';

/**
 * The component name comes from the position in the list, not the title: the first entry becomes
 * articles/article01 and the tenth articles/article10. Inserting or moving an article therefore
 * renames the pages after it.
 */
export function articlePages(dir: string): Page[] {
  const file = 'articles.yaml';
  const list = readYaml(dir, file);
  // Only a value that is not a list is refused here; an empty list passes and gives no pages.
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
