// The app-wide names of the backend: the connected backend as `backend`, and `db`, `store`, `timestamp` and
// `user` for code without access to the root instance.
import type { Account, Backend, DatabaseRef, StorageRef } from './backend';

export interface Published {
  backend?: Backend;
  db?: ((path: string) => DatabaseRef) | null;
  store?: ((path: string) => StorageRef) | null;
  timestamp?: unknown;
  user?: Account | null;
}

// Globals of the window, where code without access to the root instance reads them.
const globals = (): Published => window as Window & Published;

export function publish<K extends keyof Published>(name: K, value: Published[K]): void {
  globals()[name] = value;
}

export const published = (): Published => globals();
