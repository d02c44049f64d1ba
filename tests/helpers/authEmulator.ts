// The backend's Auth emulator for the browser tests of one file: on a free port of its own (never the one a
// developer's `npm start` uses), started before the file's tests and stopped after them. `config` is the
// configuration variant pointing at it; hand it to `useApp` after calling this.
import { afterAll, beforeAll } from 'vitest';
import { startAuthEmulatorOnFreePorts } from '../../tools/servers/emulator.ts';

export const PROJECT = 'demo-tavri';

export interface AuthEmulator {
  url: string;
  config: Record<string, unknown> & { firebase: Record<string, unknown> };
  /** Creates an account directly at the emulator. */
  createAccount(email: string, password: string): Promise<void>;
  /** The kinds of mail the emulator has sent to an address (VERIFY_EMAIL, PASSWORD_RESET …), oldest first. */
  mails(email: string): Promise<string[]>;
}

export function useAuthEmulator(config: Record<string, unknown> = {}): AuthEmulator {
  const emulator: AuthEmulator = {
    url: '',
    config: { ...config, firebase: {} },
    async createAccount(email, password) {
      const response = await fetch(
        `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        },
      );
      if (!response.ok) throw new Error(`account ${email} not created: ${await response.text()}`);
    },
    async mails(email) {
      const response = await fetch(`${emulator.url}/emulator/v1/projects/${PROJECT}/oobCodes`);
      const { oobCodes = [] } = (await response.json()) as { oobCodes?: { email: string; requestType: string }[] };
      return oobCodes.filter((code) => code.email === email).map((code) => code.requestType);
    },
  };
  let stop = async () => {};
  beforeAll(async () => {
    const started = await startAuthEmulatorOnFreePorts({ projectId: PROJECT });
    emulator.url = started.url;
    emulator.config.firebase.authEmulatorUrl = emulator.url;
    stop = started.stop;
  });
  afterAll(() => stop());
  return emulator;
}
