// User-interface texts by key from the per-language pattern tables built into the app, with placeholders.
import { defineComponent, type ComponentPublicInstance } from 'vue';
import type { Operation } from '../operations';
import tables from 'virtual:languages';
import { lookupPattern, type PatternTables, type Replacements } from '../patterns';
import { shellRoot } from '../shellRoot';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The text of `key` in the current language, its placeholders replaced. */
    $lang(key: string, replacements?: Replacements): string;
  }
}

export const operations: Operation[] = [
  {
    name: '$lang',
    kind: 'method',
    value(this: ComponentPublicInstance, key: string, replacements?: Replacements) {
      return shellRoot(this).getLanguagePattern(key, arguments.length < 2 ? undefined : replacements);
    },
  },
];

export default defineComponent({
  name: 'languagePattern',
  data: () => ({ languages: [] as string[], languagePattern: {} as PatternTables }),
  created() {
    this.languages = [...tables.languages];
    this.languagePattern = tables.patterns;
  },
  methods: {
    getLanguagePattern(key: string, replacements?: Replacements): string {
      const root = shellRoot(this);
      return lookupPattern(this.languagePattern, root.language, root.config.defaultLanguage, key, replacements);
    },
  },
});
