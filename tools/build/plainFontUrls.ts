// A Vite plugin: drops the version mark that icon-font stylesheets put after their font files' names
// ("font.woff2?v=4.7.0"). The build names every font by its content, which already tells versions apart;
// with the mark, the page would ask for another address than the one the offline worker caches, and a first
// visit would download the same font twice.
import type { Plugin } from 'vite';

const MARKED_FONT = /(\.(?:eot|woff2?|ttf|otf|svg))\?(#iefix&)?v=[\w.-]+/g;

export const stripFontMarks = (css: string) =>
  css.replace(MARKED_FONT, (_, extension: string, iefix?: string) => (iefix ? `${extension}?#iefix` : extension));

export function plainFontUrls(): Plugin {
  return {
    name: 'plain-font-urls',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('.css')) return null;
      const plain = stripFontMarks(code);
      return plain === code ? null : { code: plain, map: null };
    },
  };
}
