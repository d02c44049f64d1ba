// The text pattern tables: one <code>.json file per language in src/shell/languages/, each a map from text
// key to text pattern. The list of languages is the files that are there.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError } from './config.ts';

export function readLanguages(root: string) {
  const dir = join(root, 'src/shell/languages');
  const patterns: Record<string, Record<string, string>> = {};
  for (const file of readdirSync(dir).sort()) {
    const code = /^([a-z]{2})\.json$/.exec(file)?.[1];
    if (!code)
      throw new ConfigError(`src/shell/languages/${file}: pattern files are named <two lower-case letters>.json`);
    let table: Record<string, string>;
    try {
      table = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new ConfigError(`src/shell/languages/${file}: ${(error as Error).message}`);
    }
    const bad =
      typeof table !== 'object' || table === null || Array.isArray(table)
        ? '(the file)'
        : Object.keys(table).find((key) => typeof table[key] !== 'string');
    if (bad) throw new ConfigError(`src/shell/languages/${file}: ${bad} must map text keys to text patterns`);
    patterns[code] = table;
  }
  return { languages: Object.keys(patterns), patterns };
}
