// The preload's bookkeeping: which kind of element loads a file, and how reports add up to completion.

export type FileKind = 'script' | 'stylesheet' | 'image' | 'unknown';

/** By the end of the name, in this order and case-sensitive (".JPG" is no picture). */
export function kindOf(name: string): FileKind {
  if (name.endsWith('.js')) return 'script';
  if (name.endsWith('.css')) return 'stylesheet';
  if (/\.(jpg|jpeg|png|gif)$/.test(name)) return 'image';
  return 'unknown';
}

export interface Progress {
  /** Records a loaded file; returns true at the one report that completes the list. */
  succeeded(name: string): boolean;
  readonly completed: readonly string[];
}

/** Counts distinct names only, so repeated or out-of-order reports cannot complete the list early. */
export function createProgress(total: number, show: (percent: string) => void): Progress {
  const completed: string[] = [];
  let done = false;
  return {
    completed,
    succeeded(name) {
      if (!completed.includes(name)) {
        completed.push(name);
        show(`${Math.ceil((completed.length / total) * 100)}%`);
      }
      if (done || completed.length !== total) return false;
      done = true;
      return true;
    },
  };
}
