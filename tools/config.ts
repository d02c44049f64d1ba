// The configuration built into the app: app.config.ts, with an override merged over it: the object given to the
// build, on the command line the JSON object of the environment variable APP_CONFIG (or of the file that
// APP_CONFIG_FILE names). Variants (a test build, a deployment with its own backend project) need no edited
// file; a key or type that app.config.ts does not know stops the build instead of shipping a silent typo.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

export class ConfigError extends Error {}

/** Keys whose value is an object handed to a library: merged key by key, their inner keys passed on as given. */
const NESTED = new Set(['framework7', 'firebase', 'editor']);

/** Keys that the build and the deploy read and the app never does: the app's script is built without them. */
export const TOOLS_ONLY = ['editor'];

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/** The object of an APP_CONFIG text; none for an empty text. */
export function parseOverride(text: string | undefined, source = 'APP_CONFIG'): Record<string, unknown> | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let override: Record<string, unknown>;
  try {
    override = JSON.parse(text);
  } catch (error) {
    throw new ConfigError(`${source} is not valid JSON: ${(error as Error).message}`);
  }
  if (kindOf(override) !== 'object') throw new ConfigError(`${source} must be a JSON object, not ${kindOf(override)}`);
  return override;
}

/**
 * Merges `override` over `base`. A null value drops the key (a deployment drops a setting it must not have,
 * such as a local emulator's address). `source` names the override in messages.
 */
export function mergeConfig(
  base: Record<string, unknown>,
  override: Record<string, unknown> | undefined,
  source = 'config',
) {
  if (override === undefined) return structuredClone(base);
  if (kindOf(override) !== 'object') throw new ConfigError(`${source} must be an object, not ${kindOf(override)}`);
  const merged = structuredClone(base);
  for (const [key, value] of Object.entries(override)) {
    if (!Object.prototype.hasOwnProperty.call(base, key)) {
      throw new ConfigError(`${source}: unknown key "${key}" (app.config.ts has no such key)`);
    }
    if (value === null) {
      delete merged[key];
      continue;
    }
    const expected = kindOf(base[key]);
    if (kindOf(value) !== expected) {
      throw new ConfigError(`${source}: "${key}" must be of type ${expected}, not ${kindOf(value)}`);
    }
    if (NESTED.has(key)) {
      const inner: Record<string, unknown> = { ...(merged[key] as object) };
      for (const [name, innerValue] of Object.entries(value as object)) {
        if (innerValue === null) delete inner[name];
        else inner[name] = innerValue;
      }
      merged[key] = inner;
    } else {
      merged[key] = value;
    }
  }
  return merged;
}

/** Reads app.config.ts through Vite, as the app's own build reads it. */
export async function loadBaseConfig(root: string) {
  // Vite's loader sets NODE_ENV to development when it finds none, and every later Vite build of the process
  // would then compile development bundles: the loader leaves the environment as it found it.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport<typeof import('../app.config.ts')>(join(root, 'app.config.ts'), {
      configFile: false,
      logLevel: 'silent',
    });
    return module.config;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * The override of the environment: the text of APP_CONFIG, or of the file APP_CONFIG_FILE names (a production
 * configuration kept out of git), with the name to use in messages.
 */
export function configOverride(env: NodeJS.ProcessEnv = process.env): {
  override: Record<string, unknown> | undefined;
  source: string;
} {
  const file = env.APP_CONFIG_FILE;
  if (!file) return { override: parseOverride(env.APP_CONFIG), source: 'APP_CONFIG' };
  if (env.APP_CONFIG?.trim()) throw new ConfigError('APP_CONFIG and APP_CONFIG_FILE are both set: set one of them');
  const source = `APP_CONFIG_FILE (${file})`;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ConfigError(`APP_CONFIG_FILE: cannot read ${file}: ${(error as Error).message}`);
  }
  return { override: parseOverride(text, source), source };
}

/** The configuration a build of `root` gets in this environment. */
export async function loadConfig(root: string, env: NodeJS.ProcessEnv = process.env) {
  const { override, source } = configOverride(env);
  return mergeConfig(await loadBaseConfig(root), override, source);
}

/** The Vite plugin that answers every import of app.config.ts with the merged configuration. */
export function configModule(root: string, config: Record<string, unknown>): Plugin {
  const file = join(root, 'app.config.ts');
  return {
    name: 'tavri-config',
    enforce: 'pre',
    load(id: string) {
      if (id.split('?')[0] !== file) return null;
      const app = Object.fromEntries(Object.entries(config).filter(([key]) => !TOOLS_ONLY.includes(key)));
      return `export const config = ${JSON.stringify(app)};`;
    },
  };
}
