// The Firebase adapter of the backend port. Authentication and file storage use the modular client; the
// realtime database is written through its REST interface, since the one write the app makes does not need
// the client's live connection (which alone would add a third to the app script).
// First, so that it runs before the client's modules.
import './backendDefaults';
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { getDownloadURL, getStorage, ref as storageRef, uploadBytes } from 'firebase/storage';
import { type AuthPort, type Backend, type DatabasePort, type StoragePort } from './backend';
import { restDatabase } from './restDatabase';

export interface BackendSettings extends FirebaseOptions {
  /** Set for a local Auth emulator: the auth service talks to it instead of the hosted project. */
  authEmulatorUrl?: string;
  allowEmailLogin?: boolean;
  allowEmailRegistration?: boolean;
}

const RETRY_MS = 60_000;

function authPort(auth: Auth): AuthPort {
  return {
    signIn: async (email, password) => (await signInWithEmailAndPassword(auth, email, password)).user,
    createAccount: async (email, password) => (await createUserWithEmailAndPassword(auth, email, password)).user,
    sendPasswordReset: (email) => sendPasswordResetEmail(auth, email),
    signOut: () => signOut(auth),
    onAccountChanged: (listener) => {
      onAuthStateChanged(auth, listener);
    },
  };
}

function storagePort(storage: ReturnType<typeof getStorage>): StoragePort {
  return {
    ref: (path) => storageRef(storage, path),
    upload: async (ref, data, contentType) => {
      await uploadBytes(ref as ReturnType<typeof storageRef>, data, contentType ? { contentType } : undefined);
    },
    downloadUrl: (ref) => getDownloadURL(ref as ReturnType<typeof storageRef>),
  };
}

/** Runs one service's start; a service that fails to start is left out and the app goes on without it. */
function attempt<T>(name: string, start: () => T): T | undefined {
  try {
    return start();
  } catch (error) {
    console.error(`The backend's ${name} service did not start: ${(error as Error).message}`);
    return undefined;
  }
}

/** Starts the backend app from the configuration. Nothing here waits for the network. */
export function connectBackend(settings: BackendSettings): Backend {
  const app = attempt('app', () => initializeApp(settings));
  if (!app) return { app: undefined };
  const authService = attempt('authentication', () => {
    // Local persistence alone: no popup or redirect sign-in, and the client's keys begin with "firebase:".
    const service = initializeAuth(app, { persistence: browserLocalPersistence });
    if (settings.authEmulatorUrl) connectAuthEmulator(service, settings.authEmulatorUrl, { disableWarnings: true });
    return service;
  });
  // Writes carry the signed-in account's token, so that the database rules can tell who writes.
  const token = async () => (authService?.currentUser ? authService.currentUser.getIdToken() : null);
  const database: DatabasePort | undefined = settings.databaseURL
    ? attempt('database', () => restDatabase(settings.databaseURL!, token))
    : undefined;
  const storage = settings.storageBucket
    ? attempt('storage', () => {
        const service = getStorage(app);
        // The client retries for minutes by default; the busy indicator should not stay up that long.
        service.maxUploadRetryTime = RETRY_MS;
        service.maxOperationRetryTime = RETRY_MS;
        return storagePort(service);
      })
    : undefined;
  return { app, auth: authService && authPort(authService), database, storage };
}
