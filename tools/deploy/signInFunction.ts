// The web editor's sign-in function as a deploy uploads it: functions/index.ts bundled into a source folder of
// the deploy's own, with a package.json that names the installed backend libraries (the backend installs them
// there), the parameters that are no secret in its .env, and the firebase.json entries that serve it under the
// site. The secrets (the OAuth app's client id and secret) are never written here.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import {
  GITHUB_AUTHORIZE_URL,
  GITHUB_TOKEN_URL,
  SIGN_IN_FUNCTION,
  SIGN_IN_PATH,
  SIGN_IN_REGION,
} from '../../functions/editorSignIn.ts';

const root = resolve(import.meta.dirname, '../..');
// What the backend runs the function on; the emulator runs it on this machine's Node.
const RUNTIME = 'nodejs22';
const LIBRARIES = ['firebase-functions', 'firebase-admin'];

// The versions the project pins (and its tests run), for the backend's install.
const pinnedVersion = (name: string) =>
  (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { devDependencies: Record<string, string> })
    .devDependencies[name];

/** The hosting rewrite that hands the site's sign-in path to the function. */
export const SIGN_IN_REWRITE = {
  source: `${SIGN_IN_PATH}/**`,
  function: { functionId: SIGN_IN_FUNCTION, region: SIGN_IN_REGION },
};

/** `firebase deploy --only` for the function. */
export const SIGN_IN_DEPLOY_TARGET = `functions:${SIGN_IN_FUNCTION}`;

export interface SignInParameters {
  /** `repo` for a private repository, `public_repo` for a public one. */
  scope: string;
  /** The repository host's authorize page and token endpoint, where they are not GitHub's. */
  authorizeUrl?: string;
  tokenUrl?: string;
}

/**
 * Writes the function's source folder `source` (emptied first) and returns firebase.json's `functions` entry
 * for it, `source` taken relative to the folder of that firebase.json, `configDir`.
 */
export async function writeSignInFunction(configDir: string, source: string, parameters: SignInParameters) {
  const dir = join(configDir, source);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'node20',
      minify: false,
      ssr: join(root, 'functions/index.ts'),
      rolldownOptions: { output: { format: 'cjs', entryFileNames: 'index.js' } },
    },
  });
  writeFileSync(
    join(dir, 'package.json'),
    `${JSON.stringify(
      {
        name: 'tavri-functions',
        private: true,
        main: 'index.js',
        engines: { node: RUNTIME.replace('nodejs', '') },
        dependencies: Object.fromEntries(LIBRARIES.map((name) => [name, pinnedVersion(name)])),
      },
      null,
      2,
    )}\n`,
  );
  // Every parameter that is no secret, so that the deploy asks for none.
  const env = {
    EDITOR_OAUTH_SCOPE: parameters.scope,
    EDITOR_OAUTH_AUTHORIZE_URL: parameters.authorizeUrl ?? GITHUB_AUTHORIZE_URL,
    EDITOR_OAUTH_TOKEN_URL: parameters.tokenUrl ?? GITHUB_TOKEN_URL,
  };
  writeFileSync(
    join(dir, '.env'),
    Object.entries(env)
      .map(([key, value]) => `${key}=${value}\n`)
      .join(''),
  );
  // The deploy finds the functions in the project's installed libraries; the upload leaves node_modules out.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { source, codebase: 'default', runtime: RUNTIME };
}
