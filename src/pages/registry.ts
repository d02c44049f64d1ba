// The page registry: one component per page of the catalogue, addressed by its path below the pages folder
// (home, artist/kollar …). Each renders its family's template with the page's compiled content.
import { defineComponent, h, markRaw, type Component } from 'vue';
import compiled from 'virtual:pages';
import fixtures from 'virtual:fixtures';
import ElementsPage from './templates/ElementsPage.vue';
import ArtistDirectory from './templates/ArtistDirectory.vue';
import ArtistProfile from './templates/ArtistProfile.vue';
import ArticlePage from './templates/ArticlePage.vue';
import ClubPage from './templates/ClubPage.vue';
import GalleryPage from './templates/GalleryPage.vue';
import TestPage from './templates/TestPage.vue';

const templates: Record<string, Component> = {
  elements: ElementsPage,
  directory: ArtistDirectory,
  profile: ArtistProfile,
  article: ArticlePage,
  club: ClubPage,
  gallery: GalleryPage,
  test: TestPage,
};

function page(name: string, family: string, content: unknown): Component {
  const template = templates[family];
  if (!template) throw new Error(`Page "${name}" has the unknown family "${family}"`);
  return markRaw(
    defineComponent({
      name: `page-${name.replace(/\//g, '-')}`,
      // The router hands every page its route and router; the templates take only their content.
      props: { f7route: { type: Object, default: null }, f7router: { type: Object, default: null } },
      render: () => h(template, { content }),
    }),
  );
}

// Test builds add their fixture pages; the shipped build has none.
export const pages: Record<string, Component> = {
  ...Object.fromEntries(Object.entries(compiled).map(([name, { family, data }]) => [name, page(name, family, data)])),
  ...fixtures,
};
