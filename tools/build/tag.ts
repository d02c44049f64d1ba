// The build's tag: the start of the SHA-1 of the four tagged files, taken while they still hold the placeholder
// where the tag goes, so that the tag does not depend on itself.
import { createHash } from 'node:crypto';

export const TAG = '__TAG__';
/** The tagged files, in the order in which their content enters the tag. */
export const TAGGED = ['init.js', 'init.css', 'app.js', 'app.css'];

/** `app.js` → `app.<tag>.js`. */
export const taggedName = (file: string, tag = TAG) => file.replace('.', `.${tag}.`);

/** `contents`: the tagged files' content with the placeholder, in `TAGGED` order. */
export function tagOf(contents: (string | Buffer)[]): string {
  const hash = createHash('sha1');
  for (const content of contents) hash.update(content);
  return hash.digest('hex').slice(0, 7);
}

export const withTag = (text: string, tag: string) => text.split(TAG).join(tag);
