// The backend's accessors on every component. Each is none when the backend or that service is missing.
import type { ComponentPublicInstance } from 'vue';
import type { Operation } from '../shell/operations';
import { published } from './published';

type Root = ComponentPublicInstance & { user: unknown; db: unknown; store: unknown };

export const backendOperations: Operation[] = [
  { name: '$fireAuth', kind: 'getter', get: () => published().backend?.authService ?? null },
  { name: '$user', kind: 'getter', get: (root) => (root as Root).user ?? null },
  { name: '$fireDB', kind: 'getter', get: (root) => (published().backend?.database && (root as Root).db) || null },
  { name: '$fireStore', kind: 'getter', get: (root) => (published().backend?.storage && (root as Root).store) || null },
];
