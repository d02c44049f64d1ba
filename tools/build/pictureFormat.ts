// A picture is what its name says only when its first bytes are that format's signature: a file named .jpg
// that holds an SVG (a document that runs script) or anything else is refused by the build and by the
// editor, whatever its name promises.
import { extname } from 'node:path';

export type PictureFormat = 'jpeg' | 'png';

/** The formats a picture of the content may have, by extension. */
export const PICTURE_EXTENSIONS: Record<string, PictureFormat> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png' };

const SIGNATURES: [PictureFormat, number[]][] = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/** The format whose signature `bytes` start with, or null. */
export const formatOf = (bytes: Uint8Array): PictureFormat | null =>
  SIGNATURES.find(([, signature]) => signature.every((byte, at) => bytes[at] === byte))?.[0] ?? null;

/** The format `name` promises by its extension, or null where it names no picture format. */
export const formatOfName = (name: string): PictureFormat | null =>
  PICTURE_EXTENSIONS[extname(name).toLowerCase()] ?? null;

/** Why `bytes` are no picture named `name`, or null where they are what the name says. */
export function pictureFault(name: string, bytes: Uint8Array): string | null {
  const promised = formatOfName(name);
  if (!promised) return `it is no .jpg or .png picture`;
  const held = formatOf(bytes);
  if (held === promised) return null;
  return held
    ? `its bytes are a ${held.toUpperCase()} picture, not the ${promised.toUpperCase()} its name says: rename it`
    : `its bytes are no ${promised.toUpperCase()} picture (another kind of file under a picture's name): replace it with a photograph or drawing saved as ${promised.toUpperCase()}`;
}
