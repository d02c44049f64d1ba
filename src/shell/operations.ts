// Operations that every component receives, installed in a fixed order before the root is built. Each
// feature that offers one adds an entry to `operations`.
import type { App, ComponentPublicInstance } from 'vue';
import { backendOperations } from '../accounts/backendOperations';

export type Operation =
  | { name: string; kind: 'method'; value: (...args: never[]) => unknown }
  | { name: string; kind: 'getter'; get: (root: ComponentPublicInstance) => unknown }
  | { name: string; kind: 'mixin'; value: object };

export const operations: Operation[] = [...backendOperations];

// Features register at import, in whatever order the imports run; they are installed in this one.
const ORDER = ['$get', '$db', '$save', '$remove', '$lang', '$fireAuth', '$user', '$fireDB', '$fireStore'];
const rank = (op: Operation) => {
  const i = ORDER.indexOf(op.name);
  return i < 0 ? ORDER.length : i;
};

export function installOperations(app: App, list: readonly Operation[]): void {
  for (const op of [...list].sort((a, b) => rank(a) - rank(b))) {
    if (op.kind === 'mixin') app.mixin(op.value);
    else if (op.kind === 'method') app.config.globalProperties[op.name] = op.value;
    else {
      // A getter on the global properties runs with that object as `this`, never the component, so it could
      // not find the root: a computed property of every component can.
      const get = op.get;
      app.mixin({
        computed: {
          [op.name](this: ComponentPublicInstance) {
            return get(this.$root!);
          },
        },
      });
    }
  }
}
