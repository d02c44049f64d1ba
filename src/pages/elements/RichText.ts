// Renders the compiled rich text of the content files: texts and a closed set of tags, never raw HTML.
import { defineComponent, h, type PropType, type VNodeChild } from 'vue';
import RemotePicture from './RemotePicture.vue';

export type RichNode = string | [string, 0 | Record<string, string>, ...RichNode[]];

function render(node: RichNode): VNodeChild {
  if (typeof node === 'string') return node;
  const [tag, attrs, ...children] = node;
  const props = attrs === 0 ? {} : attrs;
  // A picture in a text is one of the photo host's, with its size.
  if (tag === 'img')
    return h(RemotePicture, {
      src: props.src,
      alt: props.alt,
      width: Number(props.width),
      height: Number(props.height),
    });
  return h(tag, props, children.length ? children.map(render) : undefined);
}

export default defineComponent({
  name: 'RichText',
  props: { nodes: { type: Array as PropType<RichNode[]>, required: true } },
  setup: (props) => () => props.nodes.map(render),
});
