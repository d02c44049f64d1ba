// The backend's settings as the configuration gives them (`firebase`): the hosted project's, handed whole to
// the client's start, and the sign-in screen's two flags.
import type { FirebaseOptions } from 'firebase/app';

export interface BackendSettings extends FirebaseOptions {
  /** Set for a local Auth emulator: the auth service talks to it instead of the hosted project. */
  authEmulatorUrl?: string;
  allowEmailLogin?: boolean;
  allowEmailRegistration?: boolean;
}
