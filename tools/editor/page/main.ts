// The editor's page: the editor's script (loaded before this one, from the installed package) gets one format
// per content file, which turns the file into its form and writes a save into the file's old text
// (tools/editor/yamlPatch.ts), and the configuration that tools/editor/forms.ts wrote into config.json.
import { parse } from 'yaml';
import { CONTENT_FILES } from '../../content/schema.ts';
import { documentFromForm, documentToForm } from '../formValues.ts';
import type { EditorSetup } from '../forms.ts';
import { watchBuild } from './buildNotice.ts';
import { takeManyUploads } from './manyUploads.ts';
import { plainForms } from './plainForms.ts';
import { previewLinks } from './previewLinks.ts';
import { plainWords, quietRefusals } from './refusals.ts';
import { checkSaves } from './saveCheck.ts';
import { SaveTexts } from './saveTexts.ts';

interface ImmutableEntry {
  get(key: string): unknown;
}
interface Cms {
  registerCustomFormat(name: string, extension: string, format: object): void;
  registerEventListener(listener: { name: string; handler: (event: { entry: ImmutableEntry }) => void }): void;
  registerLocale(locale: string, phrases: object): void;
  registerPreviewTemplate(name: string, component: (props: { entry: ImmutableEntry }) => unknown): void;
  getLocale?(locale: string): object | undefined;
  init(options: { config: Record<string, unknown> }): void;
}

const cms = (window as unknown as { CMS: Cms }).CMS;
const setup = (await (await fetch('config.json', { cache: 'no-store' })).json()) as EditorSetup;

// Each save written into its own file's text, never a backup's (tools/editor/page/saveTexts.ts).
const saves = new SaveTexts(setup.firstLines);
cms.registerEventListener({
  name: 'preSave',
  handler: ({ entry }) =>
    saves.begin(String(entry.get('path') ?? ''), String(entry.get('collection') ?? ''), String(entry.get('raw') ?? '')),
});
cms.registerEventListener({ name: 'postSave', handler: () => saves.end() });

const formats = new Set<string>();
for (const file of CONTENT_FILES) {
  const name = `tavri-${file.schema.replace(/\.json$/, '')}`;
  if (formats.has(name)) continue;
  formats.add(name);
  // The pages share one format; every other file has its own.
  const serves = file.file.startsWith('pages/')
    ? (path: string) => path.startsWith('content/pages/')
    : (path: string) => path === `content/${file.file}`;
  cms.registerCustomFormat(name, 'yaml', {
    fromFile: (text: string) => documentToForm(file.shape, parse(text) ?? undefined, setup.pictures),
    toFile: (form: Record<string, unknown>) => saves.text(documentFromForm(file.shape, form), serves),
  });
}

const notice = watchBuild();
// Signing in through the site's own function: the editor takes the sign-in's messages from this origin only.
const backend = setup.cms.backend as { name: string; proxy_url?: string; auth_endpoint?: string; base_url?: string };
if (backend.auth_endpoint && !backend.base_url) backend.base_url = location.origin;
if (backend.name === 'proxy' && backend.proxy_url) checkSaves(backend.proxy_url, notice);
quietRefusals(notice);
plainWords(cms);
previewLinks(cms, setup);
cms.init({ config: setup.cms });
takeManyUploads();
plainForms(setup.pages);
