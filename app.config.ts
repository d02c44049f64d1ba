// The app's configuration, built into the app and only read. Each key is read by the feature named beside it.
// The build checks every key (tools/build/config.ts) and the app reads it as `ResolvedConfig`.
import type { BackendSettings } from './src/accounts/backendSettings';
import type { SettingsConfig } from './src/shell/settingRules';
import type { ResolvedConfig } from './tools/build/config.ts';

const configured = {
  /** Default title of the kit's dialogs (loadConfig). */
  title: 'TAVRI',
  /** Start parameters of the UI kit; the shell adds routes, the gate, the dialog title and the theme. */
  framework7: {
    name: 'TAVRI APP',
    id: 'example.tavri.app',
    panel: { swipe: true },
    touch: { tapHold: false },
  } as Record<string, unknown>,
  /** Give every component the page-data persistence. */
  restoreComponentData: false,
  /** Allowed themes joined by "-"; the first is the default. */
  theme: 'ios-material',
  color: 'red',
  layout: 'default',
  statusbarVisibility: true,
  statusbarTextColor: 'white',
  statusbarBackgroundColor: '#000000',
  /** Turn sub-navigation bars into tab bars in the material theme. */
  materialSubnavbarFix: true,
  defaultLanguage: 'en',
  /** Fallback when the start language is not a two-letter code. */
  language: 'en',
  resetLocalStorageOnVersionChange: true,
  /** Size of the app on a desktop screen, in pixels. */
  limitApplicationHeight: 812,
  limitApplicationWidth: 375,
  showPhoneFrameOnDesktop: true,
  phoneFrameBodyBackgroundColor: '#3a3a3a',
  limitedSizeBodyBackgroundColor: '#1e1e1e',
  /** Every page needs a signed-in user. */
  loginRequiredForAllPages: false,
  /** false: restore only the last page of each view. */
  restoreHistory: true,
  /**
   * Base address of the remote pictures (the content names each by its path below it), ending in "/": https, or
   * http on a loopback host. The default is the local photo host that `npm start` serves beside the app, with
   * pictures the build draws into dist-photos/; a deployment sets its own photo host.
   */
  photoHost: 'http://127.0.0.1:8090/',
  /**
   * The hosted backend (manageFirebase), handed whole to its start, and the sign-in screen's two flags. The
   * default is a local Auth emulator; a deployment sets its own project through APP_CONFIG and drops
   * `authEmulatorUrl` (null). `databaseURL` and `storageBucket` start the database and the file storage.
   */
  /**
   * The web editor at /admin/ of a deployment (`npm run edit` runs it locally whatever this says): off unless
   * `enabled`; `repo` is the repository (owner/name) whose `branch` it commits to, each save a branch of its own
   * for review. It signs in through the site's own function (functions/, deployed with it), asking the repository
   * host for `scope`: `repo` for a private repository, `public_repo` for a public one; or, where `authBaseUrl` is
   * set, through a sign-in service of your own at that https address. Read by the deploy only, never built into
   * the app.
   */
  editor: { enabled: false, repo: '', branch: 'main', scope: 'repo', authBaseUrl: '' } as Record<string, unknown>,
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-tavri.firebaseapp.com',
    projectId: 'demo-tavri',
    authEmulatorUrl: 'http://127.0.0.1:9099',
    allowEmailLogin: true,
    allowEmailRegistration: true,
  } satisfies BackendSettings,
} satisfies SettingsConfig & { firebase: BackendSettings } & Record<string, unknown>;

/** app.config.ts as written: every key there, each of the type its value has. */
export type Config = typeof configured;
export const config: ResolvedConfig = configured;
