// The JSON Schema of each content file, written from the content's shape (schema.ts) into content/schema/, where
// the schema line at the top of each file (and .vscode/settings.json) points a YAML editor: it completes the
// keys the build knows and marks an unknown or missing one as the build would. `npm run schemas` writes them;
// tools/content/jsonSchema.test.ts fails while the committed ones differ from what this makes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import prettier from 'prettier';
import { CONTENT_FILES, type ContentFile, type RecordKind, type Scalar, type Shape } from './schema.ts';
import { VALUES } from './values.ts';

export const SCHEMA_DIR = resolve(import.meta.dirname, '../../content/schema');

type JsonSchema = Record<string, unknown>;

/** A value kind's schema, from the one table of tools/content/values.ts. */
export const SCALARS = Object.fromEntries(
  Object.entries(VALUES).map(([name, { yaml, pattern, values, minimum }]) => [
    name,
    values
      ? { enum: values }
      : { type: yaml, ...(pattern ? { pattern } : {}), ...(minimum !== undefined ? { minimum } : {}) },
  ]),
) as unknown as Record<Scalar, JsonSchema>;

const defName = (kind: RecordKind) => kind.name.replace(/ (\w)/g, (_, letter: string) => letter.toUpperCase());

/** The schema of one content file: its document's shape, every record once under `definitions`. */
export function jsonSchemaOf(file: ContentFile): JsonSchema {
  const definitions: Record<string, JsonSchema> = {};
  const recordRef = (kind: RecordKind): JsonSchema => {
    const name = defName(kind);
    if (!definitions[name]) {
      definitions[name] = {}; // held while its own fields are written: a record may hold its own kind
      const properties = Object.fromEntries(
        Object.entries(kind.fields).map(([key, field]) => [
          key,
          { ...of(field.shape), description: field.description },
        ]),
      );
      const required = Object.entries(kind.fields)
        .filter(([, field]) => field.required)
        .map(([key]) => key);
      definitions[name] = {
        type: 'object',
        description: kind.description,
        properties,
        required,
        additionalProperties: false,
      };
    }
    return { $ref: `#/definitions/${name}` };
  };
  const of = (shape: Shape): JsonSchema => {
    switch (shape.type) {
      case 'scalar':
        return SCALARS[shape.scalar];
      case 'list':
        return { type: 'array', items: of(shape.of), ...(shape.nonEmpty ? { minItems: 1 } : {}) };
      case 'record':
        return recordRef(shape.record);
      case 'union':
        return { anyOf: shape.union.kinds.map(recordRef) };
      case 'choice':
        return { anyOf: shape.of.map(of) };
      case 'years':
        return { type: 'object', patternProperties: { '^\\d{4}$': of(shape.of) }, additionalProperties: false };
    }
  };
  const root = of(file.shape);
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: `content/${file.file}`,
    description: file.description,
    // A reference beside other keywords is read alone by older validators, so the document's shape is wrapped.
    ...(root.$ref ? { allOf: [root] } : root),
    definitions,
  };
}

/** Every schema file's name and text, formatted as the repository's formatter writes JSON. */
export async function schemaFiles(): Promise<{ name: string; text: string }[]> {
  const options = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../.prettierrc.json'), 'utf8'));
  return Promise.all(
    CONTENT_FILES.map(async (file) => ({
      name: file.schema,
      text: await prettier.format(JSON.stringify(jsonSchemaOf(file)), { ...options, parser: 'json' }),
    })),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(SCHEMA_DIR, { recursive: true });
  for (const { name, text } of await schemaFiles()) writeFileSync(join(SCHEMA_DIR, name), text);
  console.log(`content/schema/: ${CONTENT_FILES.map((file) => file.schema).join(', ')} written`);
}
