// The configuration built into the app: app.config.ts, with an override merged over it: the object given to the
// build, on the command line the JSON object of the environment variable APP_CONFIG (or of the file that
// APP_CONFIG_FILE names). Variants (a test build, a deployment with its own backend project) need no edited
// file; a key or type that app.config.ts does not know stops the build instead of shipping a silent typo.
// `resolveConfig` merges and checks every key once; the build, its plugins, the deploy checks and the app (its
// `config`) all read the one `ResolvedConfig` it gives.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { Config } from '../../app.config.ts';
import type { BackendSettings } from '../../src/accounts/backendSettings.ts';
import { colorNames } from '../../src/shell/colors.ts';
import { SETTINGS, THEMES, isTheme, isValueOf, type SettingsConfig } from '../../src/shell/settingRules.ts';
import type { BuildContext } from './buildContext.ts';
import { SCOPES } from '../../functions/editorSignIn.ts';

export class ConfigError extends Error {}

/**
 * The keys an override may drop (null): flags whose absence is their "off" (`restoreHistory`'s "on"), and the
 * backend, whose absence starts none. Every other key of app.config.ts stays.
 */
export const OPTIONAL_KEYS = [
  'restoreComponentData',
  'materialSubnavbarFix',
  'resetLocalStorageOnVersionChange',
  'showPhoneFrameOnDesktop',
  'loginRequiredForAllPages',
  'restoreHistory',
  'firebase',
] as const satisfies readonly (keyof Config)[];
type OptionalKey = (typeof OPTIONAL_KEYS)[number];

/**
 * The configuration as the build resolves it: app.config.ts's keys with the override merged over them, each
 * checked; the settings' defaults of their settings' types, the keys an override may drop optional, and the
 * backend's settings those its start takes (every inner key may be dropped).
 */
export type ResolvedConfig = Omit<Config, OptionalKey | keyof SettingsConfig> &
  SettingsConfig &
  Partial<Omit<Pick<Config, OptionalKey>, 'firebase'>> & { firebase?: BackendSettings };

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

export const isLoopback = (hostname: string) =>
  hostname === 'localhost' || /^127(?:\.\d{1,3}){3}$/.test(hostname) || hostname === '[::1]';

/**
 * Why the photo host's base address is wrong, or null: it must be an absolute address ending in "/", without
 * query or fragment, over https, or over http on a loopback host (an http picture on an https page would be
 * blocked as mixed content).
 */
function photoHostFault(value: unknown): string | null {
  if (typeof value !== 'string') return 'is the base address of the remote pictures';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be an absolute address';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname)))
    return 'must be an https address (http only on a loopback host)';
  if (url.search || url.hash || url.username || url.password || url.href !== value || !value.endsWith('/'))
    return 'must be a plain base address ending in "/", such as "https://photos.example.org/tavri/"';
  if (isLoopback(url.hostname) && url.pathname !== '/') return 'on a loopback host is the local photo host, at "/"';
  return null;
}

const isText = (value: unknown) => typeof value === 'string' && value !== '';
const shown = (values: readonly unknown[]) => values.map((value) => JSON.stringify(value)).join(', ');

/** A setting's default: one of the values the setting takes (settingRules.ts). */
const settingDefault =
  (name: Exclude<keyof SettingsConfig, 'theme' | 'statusbarBackgroundColor'>) =>
  (value: unknown): string | null => {
    if (isValueOf(name, value)) return null;
    const { values } = SETTINGS[name];
    return `must be one of ${shown(name === 'color' ? colorNames : (values as readonly unknown[]))}`;
  };

const address = (value: unknown) => {
  if (typeof value !== 'string' || !URL.canParse(value)) return false;
  return ['http:', 'https:'].includes(new URL(value).protocol);
};

/** Why a backend setting is wrong, or null; inner keys it does not name are handed to the backend as given. */
const BACKEND_CHECKS: Record<string, (value: unknown) => string | null> = {
  authEmulatorUrl: (value) => (address(value) ? null : 'must be the http address of the Auth emulator'),
  databaseURL: (value) => (address(value) ? null : "must be the address of the project's database"),
  allowEmailLogin: (value) => (typeof value === 'boolean' ? null : 'must be true or false'),
  allowEmailRegistration: (value) => (typeof value === 'boolean' ? null : 'must be true or false'),
  ...Object.fromEntries(
    ['apiKey', 'authDomain', 'projectId', 'storageBucket', 'messagingSenderId', 'appId', 'measurementId'].map(
      (name) => [name, (value: unknown) => (typeof value === 'string' ? null : 'must be a text')],
    ),
  ),
};

/** Why the value of a key is wrong, or null. The merge has checked that each is of app.config.ts's type. */
const KEY_CHECKS: Partial<Record<keyof Config, (value: unknown) => string | null>> = {
  title: (value) => (isText(value) ? null : 'must be a text'),
  theme: (value) => {
    const names = String(value).split('-');
    return names.every(isTheme) && new Set(names).size === names.length
      ? null
      : `must name the allowed themes (${shown(THEMES)}) joined by "-", the first being the default`;
  },
  color: settingDefault('color'),
  layout: settingDefault('layout'),
  statusbarVisibility: settingDefault('statusbarVisibility'),
  statusbarTextColor: settingDefault('statusbarTextColor'),
  statusbarBackgroundColor: (value) =>
    typeof value === 'string' && /^#[0-9a-f]{6}$/.test(value)
      ? null
      : 'must be "#" and six lower-case hexadecimal digits',
  defaultLanguage: (value) => (/^[a-z]{2}$/.test(String(value)) ? null : 'must be two lower-case letters'),
  language: (value) => (/^[a-z]{2}$/.test(String(value)) ? null : 'must be two lower-case letters'),
  limitApplicationHeight: (value) => (Number(value) > 0 ? null : 'must be a number of pixels above 0'),
  limitApplicationWidth: (value) => (Number(value) > 0 ? null : 'must be a number of pixels above 0'),
  phoneFrameBodyBackgroundColor: (value) => (isText(value) ? null : 'must be a colour'),
  limitedSizeBodyBackgroundColor: (value) => (isText(value) ? null : 'must be a colour'),
  photoHost: photoHostFault,
  editor: (value) => {
    const types: Record<string, string> = {
      enabled: 'boolean',
      repo: 'string',
      branch: 'string',
      scope: 'string',
      authBaseUrl: 'string',
    };
    const wrong = Object.entries(value as Record<string, unknown>).filter(
      ([key, inner]) => typeof inner !== types[key],
    );
    if (wrong.length) return `must hold enabled (true or false), repo, branch, scope and authBaseUrl (texts)`;
    const { scope } = value as { scope?: string };
    return scope === undefined || (SCOPES as readonly string[]).includes(scope)
      ? null
      : `must have a scope of ${SCOPES.map((name) => `"${name}"`).join(' or ')} (a private repository needs "repo")`;
  },
};

/**
 * Merges `override` over `base` and checks every key: none that must stay is dropped, and each value is one
 * that its reader takes. `source` names the override in messages; every fault is named, each on its line.
 */
export function resolveConfig(
  base: Record<string, unknown>,
  override: Record<string, unknown> | undefined,
  source = 'config',
): ResolvedConfig {
  const config = mergeConfig(base, override, source);
  const faults: string[] = [];
  const fault = (key: string, why: string, value: unknown) =>
    faults.push(`"${key}" ${why}, got ${JSON.stringify(value ?? null)}`);
  for (const key of Object.keys(base)) {
    const value = config[key];
    if (value === undefined) {
      if (!(OPTIONAL_KEYS as readonly string[]).includes(key)) fault(key, 'cannot be dropped (null)', value);
      continue;
    }
    const why = KEY_CHECKS[key as keyof Config]?.(value);
    if (why) fault(key, why, value);
  }
  for (const [name, value] of Object.entries((config.firebase ?? {}) as Record<string, unknown>)) {
    const why = BACKEND_CHECKS[name]?.(value);
    if (why) fault(`firebase.${name}`, why, value);
  }
  if (faults.length) throw new ConfigError(`${source}: ${faults.join(`\n${source}: `)}`);
  // Every key is checked above against what the type says.
  return config as ResolvedConfig;
}

/** Reads app.config.ts through Vite, as the app's own build reads it. */
export async function loadBaseConfig(root: string): Promise<Config> {
  // Vite's loader sets NODE_ENV to development when it finds none, and every later Vite build of the process
  // would then compile development bundles: the loader leaves the environment as it found it.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport<{ config: Config }>(join(root, 'app.config.ts'), {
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
export async function loadConfig(root: string, env: NodeJS.ProcessEnv = process.env): Promise<ResolvedConfig> {
  const { override, source } = configOverride(env);
  return resolveConfig(await loadBaseConfig(root), override, source);
}

/** The Vite plugin that answers every import of app.config.ts with the resolved configuration. */
export function configModule({ root, config }: BuildContext): Plugin {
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
