// User-interface texts by key from the per-language pattern tables built into the app, with placeholders.
import { defineComponent, type ComponentPublicInstance } from 'vue';
import type { Operation } from '../operations';
import tables from 'virtual:languages';
import { lookupPattern, type PatternTables, type Replacements } from '../patterns';

export const operations: Operation[] = [
  {
    name: '$lang',
    kind: 'method',
    value(this: ComponentPublicInstance, key: string, replacements?: Replacements) {
      const root = this.$root as unknown as { getLanguagePattern(key: string, replacements?: Replacements): string };
      return root.getLanguagePattern(key, arguments.length < 2 ? undefined : replacements);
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
      const root = this as unknown as { language?: unknown; config: { defaultLanguage: string } };
      return lookupPattern(this.languagePattern, root.language, root.config.defaultLanguage, key, replacements);
    },
  },
});
