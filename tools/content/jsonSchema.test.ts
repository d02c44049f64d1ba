/*
 * Holds the schemas on disk, the content files and the editor settings to the definitions in
 * schema.ts. The schemas are made afresh in memory and compared with the folder, two tests follow
 * the pointers that lead an editor to a schema, and the last looks into the artist definition
 * itself. Nothing is written here, so a stale schema stays stale until `npm run schemas` runs.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, dirname } from 'node:path';
import { walk } from './source.ts';
import { contentFileOf } from './schema.ts';
import { jsonSchemaOf, schemaFiles, SCHEMA_DIR } from './jsonSchema.ts';
import { CONTENT_FILES } from './schema.ts';
import { CONTENT_FOLDER } from '../../tests/helpers/catalogue.ts';

const CONTENT = CONTENT_FOLDER;

describe('the JSON Schemas of content/schema/', () => {
  test('are the ones the content definitions make (npm run schemas writes them)', async () => {
    const made = await schemaFiles();
    // Comparing the names also catches a leftover schema that no definition makes, which the loop
    // below would pass over.
    expect(readdirSync(SCHEMA_DIR).sort()).toEqual(made.map((file) => file.name).sort());
    for (const { name, text } of made) expect(readFileSync(join(SCHEMA_DIR, name), 'utf8'), name).toBe(text);
  });

  test('every content file names its schema on its first line, as a YAML editor reads it', () => {
    const files = walk(CONTENT).filter((path) => path.endsWith('.yaml'));
    // Without a lower bound, a walk that found no files would let the loop pass unnoticed.
    expect(files.length).toBeGreaterThan(7);
    for (const path of files) {
      const file = relative(CONTENT, path).split('\\').join('/');
      const schema = join(SCHEMA_DIR, contentFileOf(file)!.schema);
      const line = `# yaml-language-server: $schema=${relative(dirname(path), schema).split('\\').join('/')}`;
      expect(readFileSync(path, 'utf8').split('\n')[0], file).toBe(line);
    }
  });

  test('an editor setting maps every content file to its schema', () => {
    const settings = JSON.parse(readFileSync(join(CONTENT, '../.vscode/settings.json'), 'utf8'));
    // Equality works both ways, so a leftover mapping fails as well.
    expect(settings['yaml.schemas']).toEqual(
      Object.fromEntries(CONTENT_FILES.map((file) => [`./content/schema/${file.schema}`, `content/${file.file}`])),
    );
  });

  test('an artist record refuses what the build refuses: an unknown key and a missing one', () => {
    const artists = jsonSchemaOf(CONTENT_FILES.find((file) => file.file === 'artists.yaml')!);
    const artist = (artists.definitions as Record<string, Record<string, unknown>>).artist;
    expect(artist.additionalProperties).toBe(false);
    // The order counts: it follows the fields in schema.ts.
    expect(artist.required).toEqual(['name', 'bio']);
    expect(Object.keys(artist.properties as object)).toContain('work');
  });
});
