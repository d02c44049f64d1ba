// Renders the compiled rich text of the content files: texts and a closed set of tags, never raw HTML.
import { defineComponent, h, type PropType, type VNodeChild } from 'vue';

export type RichNode = string | [string, 0 | Record<string, string>, ...RichNode[]];

function render(node: RichNode): VNodeChild {
  if (typeof node === 'string') return node;
  const [tag, attrs, ...children] = node;
  const props = attrs === 0 ? {} : attrs;
  return h(tag, props, children.length ? children.map(render) : undefined);
}

export default defineComponent({
  name: 'RichText',
  props: { nodes: { type: Array as PropType<RichNode[]>, required: true } },
  setup: (props) => () => props.nodes.map(render),
});
