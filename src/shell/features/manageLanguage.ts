// The language setting: a two-letter code, stored under "language", that chooses the kit's own texts.
import { defineComponent } from 'vue';
import { f7 } from 'framework7-vue/shared/f7.js';
import { config } from '../../../app.config';
import { readItem, writeItem } from '../../native/storage';
import { kitParamsOf } from '../kitParams';
import { kitTextsFor, writeKitTexts } from '../kitTexts';

export const isLanguageCode = (value: unknown): value is string =>
  typeof value === 'string' && /^[a-z]{2}$/.test(value);

/** The value an invalid assignment reverts to; never an invalid one, so a bad configuration cannot loop. */
function fallback(previous: string | null): string {
  const candidates = [previous, config.language, config.defaultLanguage];
  return candidates.find(isLanguageCode) ?? 'en';
}

export default defineComponent({
  name: 'manageLanguage',
  data: () => ({ language: null as string | null }),
  watch: {
    language(value: string | null, previous: string | null) {
      if (!isLanguageCode(value)) {
        this.language = fallback(previous);
        return;
      }
      writeItem('language', value);
      // Before the kit has started its parameters are still the ones it will start with.
      const params = f7?.params ?? kitParamsOf(this);
      writeKitTexts(params, kitTextsFor(value));
    },
  },
  created() {
    const stored = readItem('language');
    this.language = stored ? stored : config.defaultLanguage;
  },
});
