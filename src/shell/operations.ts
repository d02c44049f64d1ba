// Operations that every component receives, installed in a fixed order before the root is built. Each
// feature that offers one adds an entry to `operations`.
import type { App } from 'vue';

export type Operation =
  | { name: string; kind: 'method'; value: (...args: never[]) => unknown }
  | { name: string; kind: 'getter'; get: (root: unknown) => unknown }
  | { name: string; kind: 'mixin'; value: object };

export const operations: Operation[] = [];

export function installOperations(app: App, list: readonly Operation[]): void {
  for (const op of list) {
    if (op.kind === 'mixin') app.mixin(op.value);
    else if (op.kind === 'method') app.config.globalProperties[op.name] = op.value;
    else {
      const get = op.get;
      Object.defineProperty(app.config.globalProperties, op.name, {
        get(this: { $root: unknown }) {
          return get(this.$root);
        },
      });
    }
  }
}
