// Rich text of the content files: a small, closed set of HTML tags compiled into a compact tree that the
// app renders with its own render function, so no content string ever reaches innerHTML.
// A node is a text, or [tag, attributes | 0, ...children].
import { parseDocument } from 'htmlparser2';

const TAGS = new Set(['br', 'em', 'strong', 'b', 'i', 'small', 'span', 'div', 'h1', 'h3', 'ul', 'li', 'hr', 'img']);
const VOID = new Set(['br', 'hr', 'img']);

export type RichAttributes = { class?: string; src?: string; alt?: string; width?: string; height?: string };
export type RichNode = string | [string, RichAttributes | 0, ...RichNode[]];
type ChildNode = ReturnType<typeof parseDocument>['children'][number];
const kept = (c: RichNode | null): c is RichNode => c !== null && c !== '';

/** Shows white space as the page will: every run one space. */
export const foldSpace = (value: unknown) => String(value).replace(/\s+/g, ' ').trim();

/**
 * `photo` turns a picture's path on the photo host into its address (and throws where the path is not one);
 * it is given the picture's size, which its place on the page keeps before it has loaded.
 */
export function compileRich(
  source: string,
  { photo }: { photo: (src: string, size: [number, number]) => string },
): RichNode[] {
  // An empty line separates paragraphs: two line breaks.
  const marked = String(source)
    .trim()
    .replace(/[ \t]*\r?\n[ \t]*(\r?\n[ \t]*)+/g, '<br><br>');
  const doc = parseDocument(marked, { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true });
  const convert = (node: ChildNode): RichNode | null => {
    if (node.type === 'text') return node.data.replace(/\s+/g, ' ');
    if (node.type === 'comment') return null;
    const tag = (node as { name: string }).name;
    if (node.type !== 'tag' || !TAGS.has(tag)) {
      if (!tag) throw new Error(`unexpected markup in "${source.slice(0, 60)}"`);
      throw new Error(`the tag <${tag}> is not allowed in text ("${source.slice(0, 60)}")`);
    }
    const attrs: RichAttributes = {};
    for (const [name, value] of Object.entries(node.attribs)) {
      if (name === 'class') attrs.class = value;
      else if (tag === 'img' && name === 'src') attrs.src = value;
      else if (tag === 'img' && name === 'alt') attrs.alt = foldSpace(value);
      else if (tag === 'img' && (name === 'width' || name === 'height') && /^[1-9]\d{0,4}$/.test(value))
        attrs[name] = value;
      else throw new Error(`the attribute ${name}="${value}" is not allowed on <${tag}>`);
    }
    if (tag === 'img') {
      if (!attrs.src) throw new Error('an <img> needs a src: its path on the photo host');
      if (!attrs.width || !attrs.height)
        throw new Error(`the <img> "${attrs.src}" needs its width and height in pixels`);
      attrs.src = photo(attrs.src, [Number(attrs.width), Number(attrs.height)]);
      // A picture without a description only decorates the text.
      attrs.alt ??= '';
    }
    const children = VOID.has(tag) ? [] : node.children.map(convert).filter(kept);
    return [tag, Object.keys(attrs).length ? attrs : 0, ...children];
  };
  const nodes = doc.children.map(convert).filter(kept);
  // Leading and trailing white space shows as nothing.
  if (typeof nodes[0] === 'string') nodes[0] = nodes[0].trimStart();
  const last = nodes.length - 1;
  if (typeof nodes[last] === 'string') nodes[last] = nodes[last].trimEnd();
  return nodes.filter((c) => c !== '');
}
