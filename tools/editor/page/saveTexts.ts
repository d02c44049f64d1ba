// The text each save is written into. The editor asks a file's format for its text (toFile) with the form's value
// alone, at a save and also for every local backup it keeps of a form being edited, which it takes as often as
// the form changes. Only a save is announced (preSave, with the entry's path and the text it read) and confirmed
// (postSave): a save is written into its own file's text, and a backup never touches what a later save starts
// from. Without this, a backup of one file taken after another file's save was written into that other file's
// text and kept as what it was written last, and the next save of it rewrote it whole.
import { patchYaml } from '../yamlPatch.ts';

export class SaveTexts {
  /** The save announced: its file, its collection, and the text it is written into. */
  private saving: { path: string; collection: string; raw: string } | undefined;
  /** What the save in progress writes, kept once the editor says it is written. */
  private pending: { path: string; text: string } | undefined;
  /** The text of each file as this page last wrote it: the editor keeps the one it read when the entry opened. */
  private written = new Map<string, string>();

  /** The first line a new file of a collection starts with, by collection. */
  private firstLines: Record<string, string>;

  constructor(firstLines: Record<string, string>) {
    this.firstLines = firstLines;
  }

  /** A save of `path` begins; `raw` is the text the editor read for it. */
  begin(path: string, collection: string, raw: string) {
    this.saving = { path, collection, raw: this.written.get(path) ?? raw };
    this.pending = undefined;
  }

  /**
   * The text of `value` for a file whose path `serves` accepts (the one file of a format, or the pages): written
   * into the file's text where a save of such a file is in progress, else (a backup) the value's text alone.
   */
  text(value: unknown, serves: (path: string) => boolean): string {
    const saving = this.saving && serves(this.saving.path) ? this.saving : undefined;
    if (!saving) return patchYaml('', value);
    const first = this.firstLines[saving.collection];
    const text = saving.raw.trim() ? patchYaml(saving.raw, value) : (first ? `${first}\n` : '') + patchYaml('', value);
    this.pending = { path: saving.path, text };
    return text;
  }

  /** The save is written: its text is what the next save of its file starts from. */
  end() {
    if (this.pending) this.written.set(this.pending.path, this.pending.text);
    this.saving = undefined;
    this.pending = undefined;
  }
}
