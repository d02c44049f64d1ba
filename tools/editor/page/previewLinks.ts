// The editor's preview pane: the pages of the app that the open file makes, each a link into the running preview,
// where it shows in the app's own look as last saved (the app refuses to be framed, so it opens beside the
// editor). A deployed editor has no preview to link to, and its pane says so.
import type { EditorSetup } from '../forms.ts';

interface PreviewProps {
  entry: { get(key: string): unknown };
}
type Create = (type: string, props: Record<string, unknown> | null, ...children: unknown[]) => unknown;
interface Previews {
  registerPreviewTemplate(name: string, component: (props: PreviewProps) => unknown): void;
}

export function previewLinks(cms: Previews, setup: EditorSetup) {
  const h = (window as unknown as { h: Create }).h;
  const collections = setup.cms.collections as { name: string; folder?: string; files?: { file: string }[] }[];
  for (const collection of collections) {
    cms.registerPreviewTemplate(collection.name, ({ entry }) => {
      const path = String(entry.get('path') ?? '').replace(/^content\//, '');
      const made = setup.pages[path] ?? [];
      if (!setup.preview) return h('p', null, 'The app shows this content once its change is published.');
      if (!made.length)
        return h('p', null, 'This page is not in the app yet: once saved, it opens from here in the preview.');
      return h(
        'div',
        { style: { font: '16px/1.5 sans-serif', padding: '16px' } },
        h('p', null, 'In the app, as last saved (each opens in the preview, beside the editor):'),
        h(
          'ul',
          null,
          ...made.map(({ route, label }) =>
            h(
              'li',
              { key: route },
              h(
                'a',
                { href: new URL(`#open=${route}`, setup.preview).href, target: '_blank', rel: 'noopener' },
                `${label} (${route})`,
              ),
            ),
          ),
        ),
      );
    });
  }
}
