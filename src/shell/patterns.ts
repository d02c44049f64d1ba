// Text lookup in per-language pattern tables, with placeholders.
export type PatternTables = Record<string, Record<string, string>>;
export type Replacements = Record<string, unknown> | undefined;

const patternIn = (tables: PatternTables, language: unknown, key: string): string | undefined => {
  const table = typeof language === 'string' && Object.hasOwn(tables, language) ? tables[language] : undefined;
  const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
};

/** The text for `key`: the current language's, else the default language's, else "{{key}}" as a placeholder. */
export function lookupPattern(
  tables: PatternTables,
  language: unknown,
  defaultLanguage: string,
  key: string,
  replacements?: Replacements,
): string {
  const given = typeof replacements === 'object' && replacements !== null ? replacements : undefined;
  let text = patternIn(tables, language, key) ?? patternIn(tables, defaultLanguage, key);
  text ??= given ? `{{${key}, ${JSON.stringify(given)}}}` : `{{${key}}}`;
  if (given) for (const name of Object.keys(given)) text = text.split(`{{${name}}}`).join(String(given[name]));
  return text;
}
