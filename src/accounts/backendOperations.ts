// The backend's accessors on every component. Each is none when the backend or that service is missing.
import type { Operation } from '../shell/operations';
import { published } from './published';
import type { Account, DatabaseRef, StorageRef } from './backend';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The backend client's own authentication service. */
    readonly $fireAuth: unknown;
    readonly $user: Account | null;
    readonly $fireDB: ((path: string) => DatabaseRef) | null;
    readonly $fireStore: ((path: string) => StorageRef) | null;
  }
}

export const backendOperations: Operation[] = [
  { name: '$fireAuth', kind: 'getter', get: () => published().backend?.authService ?? null },
  { name: '$user', kind: 'getter', get: (root) => root.user ?? null },
  { name: '$fireDB', kind: 'getter', get: (root) => (published().backend?.database && root.db) || null },
  { name: '$fireStore', kind: 'getter', get: (root) => (published().backend?.storage && root.store) || null },
];
