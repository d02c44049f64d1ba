// The Firebase adapter of the backend port. Authentication and file storage use the modular client; the
// realtime database is written through its REST interface, since the one write the app makes does not need
// the client's live connection (which alone would add a third to the app script).
// First, so that it runs before the client's modules.
import './backendDefaults';
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { getDownloadURL, getStorage, ref as storageRef, uploadBytes } from 'firebase/storage';
import { type AuthPort, type Backend, type DatabasePort, type StoragePort, type StorageRef } from './backend';
import { restDatabase } from './restDatabase';
import type { BackendSettings } from './backendSettings';

const RETRY_MS = 60_000;

function authPort(auth: Auth): AuthPort {
  return {
    signIn: async (email, password) => (await signInWithEmailAndPassword(auth, email, password)).user,
    createAccount: async (email, password) => (await createUserWithEmailAndPassword(auth, email, password)).user,
    sendPasswordReset: (email) => sendPasswordResetEmail(auth, email),
    sendVerification: (account) => sendEmailVerification(account as User),
    signOut: () => signOut(auth),
    onAccountChanged: (listener) => {
      onAuthStateChanged(auth, listener);
    },
  };
}

function storageReference(storage: ReturnType<typeof getStorage>, path: string): StorageRef {
  const place = storageRef(storage, path);
  return {
    fullPath: place.fullPath,
    name: place.name,
    bucket: place.bucket,
    upload: async (data, contentType) => {
      await uploadBytes(place, data, contentType ? { contentType } : undefined);
    },
    downloadUrl: () => getDownloadURL(place),
  };
}

function storagePort(storage: ReturnType<typeof getStorage>): StoragePort {
  return {
    ref: (path) => storageReference(storage, path),
    upload: (ref, data, contentType) => ref.upload(data, contentType),
    downloadUrl: (ref) => ref.downloadUrl(),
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
  return { app, auth: authService && authPort(authService), authService, database, storage };
}
