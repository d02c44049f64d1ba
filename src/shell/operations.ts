// Operations that every component receives, installed before the root is built. Each feature that offers
// some exports them; features/index.ts lists them in the order they are installed.
import type { App, ComponentPublicInstance } from 'vue';
import { shellRoot, type ShellRoot } from './shellRoot';

export type Operation =
  | { name: string; kind: 'method'; value: (...args: never[]) => unknown }
  | { name: string; kind: 'getter'; get: (root: ShellRoot) => unknown }
  | { name: string; kind: 'mixin'; value: object };

/** Installs the operations in the order of the list. */
export function installOperations(app: App, list: readonly Operation[]): void {
  for (const op of list) {
    if (op.kind === 'mixin') app.mixin(op.value);
    else if (op.kind === 'method') app.config.globalProperties[op.name] = op.value;
    else {
      // A getter on the global properties runs with that object as `this`, never the component, so it could
      // not find the root: a computed property of every component can.
      const get = op.get;
      app.mixin({
        computed: {
          [op.name](this: ComponentPublicInstance) {
            return get(shellRoot(this));
          },
        },
      });
    }
  }
}
