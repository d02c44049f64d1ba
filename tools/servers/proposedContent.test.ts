// The preview's check of a save proposed by the web editor, on the project's own content: the build's verdict on
// the files laid over it, nothing of content/ changed, and no path outside content/ taken.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { parse } from 'yaml';
import { checkProposed, ProposalError, proposedFiles } from './proposedContent.ts';

const CONTENT = resolve(import.meta.dirname, '../../content');
const PHOTOS = 'https://photos.tavri.example/';
const text = (file: string) => readFileSync(join(CONTENT, file), 'utf8');
const site = parse(text('site.yaml')) as { menuLogo: string };
/**
 * The site's record gives the picture's name without its extension; the dot in the prefix keeps a
 * longer name that begins alike from matching.
 */
const menuLogo = readdirSync(join(CONTENT, 'img')).find((name) => name.startsWith(`${site.menuLogo}.`))!;

/**
 * `changed` goes with a save that is taken, `fault` with one that is refused.
 */
type Expected = { ok: boolean; changed?: boolean; fault?: { file: string; message?: string } };

describe('a save checked as the build checks it', () => {
  test.each<[string, Record<string, unknown>[], Expected]>([
    [
      'the content as it is: taken, and nothing changes',
      [{ path: 'content/artists.yaml', text: text('artists.yaml') }],
      { ok: true, changed: false },
    ],
    [
      'an artist whose portrait is missing: refused at the record',
      [{ path: 'content/artists.yaml', text: `${text('artists.yaml')}\n- name: Zzyzx Ola\n  bio: Paints.\n` }],
      { ok: false, fault: { file: 'artists.yaml', message: 'picture "zzyzx" is missing' } },
    ],
    [
      'the portrait uploaded with it: taken',
      [
        { path: 'content/artists.yaml', text: `${text('artists.yaml')}\n- name: Zzyzx Ola\n  bio: Paints.\n` },
        { path: 'content/img/zzyzx.jpg', base64: readFileSync(join(CONTENT, 'img', menuLogo)).toString('base64') },
      ],
      { ok: true, changed: true },
    ],
    [
      'the menu’s picture removed: refused',
      [{ path: `content/img/${menuLogo}`, remove: true }],
      { ok: false, fault: { file: 'site.yaml' } },
    ],
  ])('%s', (_case, files, expected) => {
    const before = text('artists.yaml');
    // The same two steps as for a real save: the body is read into proposed files, then these are
    // laid over a copy of content/ and compiled.
    const answer = checkProposed(CONTENT, proposedFiles({ files }), PHOTOS);
    expect(answer.ok).toBe(expected.ok);
    if (answer.ok) expect(answer.changed).toBe(expected.changed);
    else {
      // The file must match exactly in one fault, while the message need only appear somewhere
      // among the messages of all faults.
      const { message, ...where } = expected.fault!;
      expect(answer.faults).toContainEqual(expect.objectContaining(where));
      if (message) expect(answer.faults.map((fault) => fault.message).join('\n')).toContain(message);
    }
    // The proposal replaced this file in the copy, so the original must still read as before.
    expect(text('artists.yaml')).toBe(before);
  });

  test.each([
    ['a file outside content/', { files: [{ path: 'package.json', text: '{}' }] }],
    ['a way out of content/', { files: [{ path: 'content/../tools/x.yaml', text: '' }] }],
    ['a hidden file', { files: [{ path: 'content/.env.yaml', text: '' }] }],
    ['a text without its text', { files: [{ path: 'content/menu.yaml' }] }],
    ['nothing', { files: [] }],
  ])('%s is refused before anything is read', (_case, body) => {
    // `proposedFiles` is given the body alone, no folder. Each part of a path must begin with a
    // letter, digit, underscore or hyphen, which rules out `..` and `.env.yaml`; content/menu.yaml
    // passes that rule and fails for want of its text.
    expect(() => proposedFiles(body)).toThrow(ProposalError);
  });
});
