// Content proposed by the web editor, checked as the build checks it before anything is written: the files of a
// save (its YAML and the pictures uploaded with it) laid over a copy of content/, compiled by the build's own
// content compiler. The preview answers the editor with the build's message and its faults, so that a save the
// build would refuse is never written.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { failureMessage } from '../build/buildApp.ts';
import { ContentError, loadContent } from '../build/content.ts';
import type { Fault } from '../content/faults.ts';

/**
 * A file of a save, by its path in the project (content/…): a YAML file's text, a picture's bytes in base64, or
 * the file removed.
 */
export interface ProposedFile {
  path: string;
  text?: string;
  base64?: string;
  remove?: true;
}

/** The build's verdict; one it takes says whether the save changes any file (else no build follows it). */
export type CheckAnswer = { ok: true; changed: boolean } | { ok: false; message: string; faults: Fault[] };

/** A path the editor may write: below content/, plain names, a YAML file or a picture of content/img/. */
const WRITABLE =
  /^content\/(?:(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*\.yaml|img\/[A-Za-z0-9_-][A-Za-z0-9._-]*)$/;

export class ProposalError extends Error {}

/** Reads a request's body as proposed files, refusing what the editor could not write. */
export function proposedFiles(body: unknown): ProposedFile[] {
  const files = (body as { files?: unknown })?.files;
  if (!Array.isArray(files) || !files.length) throw new ProposalError('no files to check');
  return files.map((file: Record<string, unknown>) => {
    const path = file?.path;
    if (typeof path !== 'string' || !WRITABLE.test(path)) throw new ProposalError(`not a content file: ${path}`);
    if (file.remove === true) return { path, remove: true };
    const isPicture = path.startsWith('content/img/');
    const value = isPicture ? file.base64 : file.text;
    if (typeof value !== 'string') throw new ProposalError(`${path} comes without its ${isPicture ? 'bytes' : 'text'}`);
    return isPicture ? { path, base64: value } : { path, text: value };
  });
}

/** Faults as the compiler gives them; a message of its own where it names no more than the file. */
function faultsOf(error: ContentError): Fault[] {
  if (error.faults.length) return error.faults;
  return error.message.split('\n').map((line) => {
    const file = /^content\/(\S+?):/.exec(line)?.[1] ?? /\(content\/(\S+) line/.exec(line)?.[1] ?? '';
    const at = /\bline (\d+)\)/.exec(line);
    return { file, ...(at ? { line: Number(at[1]) } : {}), message: line };
  });
}

/** Checks `files` laid over `contentDir` as the build would; nothing of `contentDir` changes. */
export function checkProposed(contentDir: string, files: ProposedFile[], photoHost: string): CheckAnswer {
  const copy = mkdtempSync(join(tmpdir(), 'tavri-check-'));
  try {
    // The texts copied, whatever links the folder holds, so that a save into the copy never writes through to
    // content/; the pictures linked, as the compiler only reads them.
    cpSync(contentDir, copy, {
      recursive: true,
      dereference: true,
      filter: (source) => !source.startsWith(join(contentDir, 'img')),
    });
    mkdirSync(join(copy, 'img'), { recursive: true });
    for (const name of readdirSync(join(contentDir, 'img')))
      symlinkSync(join(contentDir, 'img', name), join(copy, 'img', name));
    let changed = false;
    for (const file of files) {
      const below = file.path.slice('content/'.length);
      const target = join(copy, below);
      const bytes = file.remove
        ? undefined
        : Buffer.from(file.text ?? file.base64!, file.text === undefined ? 'base64' : 'utf8');
      const before = existsSync(join(contentDir, below)) ? readFileSync(join(contentDir, below)) : undefined;
      changed ||= !(bytes && before ? bytes.equals(before) : bytes === before);
      rmSync(target, { force: true });
      if (!bytes) continue;
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
    loadContent(copy, { photoHost });
    return { ok: true, changed };
  } catch (error) {
    if (!(error instanceof ContentError)) throw error;
    return { ok: false, message: failureMessage(error), faults: faultsOf(error) };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
