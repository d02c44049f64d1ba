// The editor's page: the editor's script (loaded before this one, from the installed package) gets one format
// per content file, which turns the file into its form and writes a save into the file's old text
// (tools/editor/yamlPatch.ts), and the configuration that tools/editor/forms.ts wrote into config.json.
import { parse } from 'yaml';
import { CONTENT_FILES } from '../../content/schema.ts';
import { documentFromForm, documentToForm } from '../formValues.ts';
import type { EditorSetup } from '../forms.ts';
import { patchYaml } from '../yamlPatch.ts';
import { watchBuild } from './buildNotice.ts';

interface ImmutableEntry {
  get(key: string): unknown;
}
interface Cms {
  registerCustomFormat(name: string, extension: string, format: object): void;
  registerEventListener(listener: { name: string; handler: (event: { entry: ImmutableEntry }) => void }): void;
  init(options: { config: Record<string, unknown> }): void;
}

const cms = (window as unknown as { CMS: Cms }).CMS;
const setup = (await (await fetch('config.json', { cache: 'no-store' })).json()) as EditorSetup;

// The text of the file being saved, as it was read or as this page last wrote it (the editor keeps the text it
// read when the entry opened, through later saves): the save is written into it. The editor announces a save
// just before it writes the file, one at a time.
let saving = { raw: '', collection: '', path: '' };
const written = new Map<string, string>();
cms.registerEventListener({
  name: 'preSave',
  handler: ({ entry }) => {
    const path = String(entry.get('path') ?? '');
    const raw = written.get(path) ?? String(entry.get('raw') ?? '');
    saving = { raw, collection: String(entry.get('collection') ?? ''), path };
  },
});

const formats = new Set<string>();
for (const file of CONTENT_FILES) {
  const name = `tavri-${file.schema.replace(/\.json$/, '')}`;
  if (formats.has(name)) continue;
  formats.add(name);
  cms.registerCustomFormat(name, 'yaml', {
    fromFile: (text: string) => documentToForm(file.shape, parse(text) ?? undefined, setup.pictures),
    toFile: (form: Record<string, unknown>) => {
      const value = documentFromForm(file.shape, form);
      const first = setup.firstLines[saving.collection];
      const text = saving.raw.trim()
        ? patchYaml(saving.raw, value)
        : (first ? `${first}\n` : '') + patchYaml('', value);
      if (saving.path) written.set(saving.path, text);
      return text;
    },
  });
}

cms.init({ config: setup.cms });
watchBuild();
