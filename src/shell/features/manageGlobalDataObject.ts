// The global data object `data`: loaded at creation, replaced as a whole on every change, persisted in the
// native storage inside the native shell and in the local store elsewhere.
import { defineComponent, type ComponentPublicInstance } from 'vue';
import type { Operation } from '../operations';
import { isNative } from '../../native/shell';
import { readNative, writeNative } from '../../native/nativeStorage';
import { readItem, writeItem } from '../../native/storage';
import { checkArguments, isDataObject, parseStored, readAt, writeAt, type DataObject } from '../dataObject';
import { shellRoot } from '../shellRoot';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The global data object. */
    readonly $get: DataObject;
    /** One argument reads, two write (null deletes). */
    $db(path: string, value?: unknown): unknown;
    $save(path: string, value: unknown): void;
    $remove(path: string): void;
  }
}

const KEY = 'data';

// Writes made in the native shell before the stored object has arrived, replayed over it on arrival.
const pendingWrites = new WeakMap<object, [string, unknown][]>();

function persist(data: DataObject): void {
  if (isNative()) {
    writeNative(KEY, data);
    return;
  }
  let text: string;
  try {
    text = JSON.stringify(data);
  } catch {
    return; // a value JSON cannot hold: the object lives on for this session
  }
  writeItem(KEY, text);
}

export const operations: Operation[] = [
  { name: '$get', kind: 'getter', get: (root) => root.data },
  {
    name: '$db',
    kind: 'method',
    value(this: ComponentPublicInstance, ...args: unknown[]) {
      return shellRoot(this).globalData(...args);
    },
  },
  {
    name: '$save',
    kind: 'method',
    value(this: ComponentPublicInstance, path: string, value: unknown) {
      shellRoot(this).saveData(path, value);
    },
  },
  {
    name: '$remove',
    kind: 'method',
    value(this: ComponentPublicInstance, path: string) {
      shellRoot(this).removeData(path);
    },
  },
];

export default defineComponent({
  name: 'manageGlobalDataObject',
  data: () => ({ data: {} as DataObject }),
  created() {
    if (!isNative()) {
      this.data = parseStored(readItem(KEY)) ?? {};
      return;
    }
    const writes: [string, unknown][] = [];
    pendingWrites.set(this, writes);
    readNative(KEY, (found, value) => {
      pendingWrites.delete(this);
      let data: DataObject = found && isDataObject(value) ? value : {};
      for (const [path, written] of writes) data = writeAt(data, path, written);
      this.data = data;
      if (writes.length) writeNative(KEY, data);
    });
  },
  methods: {
    /** `$db`: one argument reads, two write (null deletes). */
    globalData(...args: unknown[]): unknown {
      checkArguments(args);
      const path = args[0] as string;
      if (args.length === 1) return readAt(this.data, path);
      const next = writeAt(this.data, path, args[1]);
      if (next === this.data) return undefined;
      this.data = next;
      // Persisting now could overwrite the stored object before it has been read.
      const pending = pendingWrites.get(this);
      if (pending) pending.push([path, args[1]]);
      else persist(next);
      return undefined;
    },
    saveData(path: string, value: unknown): void {
      this.globalData(path, value);
    },
    removeData(path: string): void {
      this.globalData(path, null);
    },
  },
});
