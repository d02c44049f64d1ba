// What a deploy build refuses: a configuration that still points at something of the local set-up. Each row
// names the key, tells a value that is refused, and what to set instead.
import { isLoopback, type ResolvedConfig } from '../build/config.ts';
import { localPhotoHost } from '../servers/photoHost.ts';

export interface DeployCheck {
  /** The key, with "." between a nested object and its inner key. */
  key: string;
  /** Why `value` (undefined when the key is absent) is no deploy's, or null when it is one; `config` is the whole. */
  refuse(value: unknown, config: object): string | null;
}

const editorOn = (config: object) => valueAt(config, 'editor.enabled') === true;

const isDemo = (value: unknown) => typeof value === 'string' && value.startsWith('demo-');

export const DEPLOY_CHECKS: DeployCheck[] = [
  {
    key: 'firebase.authEmulatorUrl',
    refuse: (value) =>
      value === undefined ? null : `points at the local Auth emulator (${String(value)}): set it to null`,
  },
  {
    key: 'firebase.projectId',
    refuse: (value) =>
      typeof value !== 'string' || value === ''
        ? 'is not set: set your backend project id'
        : isDemo(value)
          ? `is the demo project "${value}": set your backend project id`
          : null,
  },
  {
    key: 'firebase.apiKey',
    refuse: (value) => (isDemo(value) ? `is the demo key "${String(value)}": set your project's web API key` : null),
  },
  {
    key: 'firebase.authDomain',
    refuse: (value) =>
      isDemo(value) ? `is the demo project's "${String(value)}": set your project's auth domain` : null,
  },
  {
    key: 'firebase.databaseURL',
    refuse: (value) => {
      if (value === undefined || value === null) return null;
      const set = "set your project's https database address, or drop the key";
      if (typeof value !== 'string' || !URL.canParse(value)) return `is no address (${String(value)}): ${set}`;
      const url = new URL(value);
      if (isLoopback(url.hostname)) return `points at a local database (${value}): ${set}`;
      // The signed-in account's token travels in the address of every write.
      if (url.protocol !== 'https:') return `is not https (${value}): ${set}`;
      return null;
    },
  },
  {
    key: 'firebase.storageBucket',
    refuse: (value) =>
      isDemo(value) ? `is the demo bucket "${String(value)}": set your project's bucket, or drop the key` : null,
  },
  {
    key: 'photoHost',
    refuse: (value) =>
      typeof value === 'string' && URL.canParse(value) && localPhotoHost(value)
        ? `is the local photo host (${value}): set the photo host's https base address`
        : null,
  },
  {
    key: 'editor.repo',
    refuse: (value, config) =>
      editorOn(config) && !(typeof value === 'string' && /^[\w.-]+\/[\w.-]+$/.test(value))
        ? 'is not the repository (owner/name) the web editor commits to: set it, or editor.enabled to false'
        : null,
  },
  {
    key: 'editor.authBaseUrl',
    // Unset, the editor signs in through the site's own function. Set, it is an origin: the editor takes the
    // sign-in's messages only from the origin that is exactly this address.
    refuse: (value, config) => {
      if (!editorOn(config) || value === undefined || value === '') return null;
      const url = typeof value === 'string' && URL.canParse(value) ? new URL(value) : undefined;
      return url?.protocol === 'https:' && url.href === `${url.origin}/`
        ? null
        : "is not the https origin (no path) of the web editor's sign-in service: set it, or leave it empty for the site's own";
    },
  },
];

const valueAt = (config: object, key: string) =>
  key.split('.').reduce<unknown>((value, name) => (value as Record<string, unknown> | undefined)?.[name], config);

/** Every reason why `config` makes no deploy build, each naming its key; none when it does. */
export function deployRefusals(config: Partial<ResolvedConfig>, checks = DEPLOY_CHECKS): string[] {
  return checks.flatMap(({ key, refuse }) => {
    const reason = refuse(valueAt(config, key), config);
    return reason ? [`${key} ${reason}`] : [];
  });
}

/**
 * Why a deploy of the folder `out` refuses its web editor (`hasEditor`: the folder holds it), or null: the
 * editor's page is served only where the configuration enables it.
 */
export function editorRefusal(hasEditor: boolean, config: object): string | null {
  return hasEditor && !editorOn(config)
    ? 'the folder holds the web editor (admin/), which editor.enabled does not enable: build it again, or enable the editor'
    : null;
}
