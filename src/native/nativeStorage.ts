// The native shell's key-value storage: asynchronous, and it serialises the values itself.
interface NativeStorageApi {
  getItem(key: string, ok: (value: unknown) => void, fail: (error: unknown) => void): void;
  setItem(key: string, value: unknown, ok: () => void, fail: (error: unknown) => void): void;
}

const api = (): NativeStorageApi | undefined => (window as Window & { NativeStorage?: NativeStorageApi }).NativeStorage;

/** Answers once with the stored value, or with nothing on any failure (no such item, no storage). */
export function readNative(key: string, answer: (found: boolean, value?: unknown) => void): void {
  const storage = api();
  if (!storage) {
    answer(false);
    return;
  }
  let answered = false;
  const once = (found: boolean, value?: unknown) => {
    if (answered) return;
    answered = true;
    answer(found, value);
  };
  try {
    storage.getItem(
      key,
      (value) => once(true, value),
      () => once(false),
    );
  } catch {
    once(false);
  }
}

/** Writes without waiting; a failed write only loses that write. */
export function writeNative(key: string, value: unknown): void {
  try {
    api()?.setItem(
      key,
      value,
      () => {},
      () => {},
    );
  } catch {
    // the storage refused: the object stays in memory for this session
  }
}
