// Pictures as a camera takes them, for the tests of fitting: a smooth subject under a sensor's grain, so that
// they compress as photographs do and not as the flat drawings of the catalogue do. Seeded: the same call gives
// the same bytes.
import sharp from 'sharp';

/** A JPEG photograph `width` × `height`, saved at `quality` as a camera would, with `exif` of its own. */
export async function cameraPhoto(
  width: number,
  height: number,
  {
    quality = 90,
    grain = 0.3,
    seed = 1,
    orientation,
  }: { quality?: number; grain?: number; seed?: number; orientation?: number } = {},
): Promise<Buffer> {
  const scene =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>` +
    `<radialGradient id="a" cx="30%" cy="35%" r="70%"><stop offset="0" stop-color="#e8c4a0"/>` +
    `<stop offset="0.5" stop-color="#7a5a48"/><stop offset="1" stop-color="#1d2a3a"/></radialGradient>` +
    `<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#335577" stop-opacity="0.6"/>` +
    `<stop offset="1" stop-color="#aa6633" stop-opacity="0.3"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#a)"/><rect width="${width}" height="${height}" fill="url(#b)"/>` +
    `<ellipse cx="${width / 2}" cy="${height * 0.42}" rx="${width * 0.22}" ry="${height * 0.2}" fill="#c89a7a"/></svg>`;
  const { data, info } = await sharp(Buffer.from(scene)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let state = seed >>> 0 || 1;
  for (let i = 0; i < data.length; i++) {
    // xorshift32: grain of about ±15 levels around the subject
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    data[i] = Math.max(0, Math.min(255, data[i] + (((state >>> 0) % 97) - 48) * grain));
  }
  const photo = sharp(data, { raw: info }).blur(0.6);
  return (orientation ? photo.withMetadata({ orientation }) : photo).jpeg({ quality }).toBuffer();
}
