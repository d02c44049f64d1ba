// The catalogue's expected size. A page or picture lost from content/ fails the build here rather than
// going unnoticed in the app.
import { ContentError, type Content } from './content.ts';

export const EXPECTED = { routes: 61, pictures: 307 };

export function checkTotals(
  content: Pick<Content, 'routes' | 'images'>,
  expected: Partial<typeof EXPECTED> = EXPECTED,
) {
  const found = { routes: content.routes.length, pictures: content.images.length };
  const wrong = (Object.keys(expected) as (keyof typeof EXPECTED)[]).filter((key) => found[key] !== expected[key]);
  if (wrong.length) {
    throw new ContentError(
      wrong.map((key) => `expected ${expected[key]} ${key}, the content makes ${found[key]}`).join('; '),
    );
  }
}
