// `npm run edit`: the web editor beside the preview of `npm run dev`. Its page (http://localhost:8081/admin/,
// EDIT_PORT for another) edits content/ through the editor's proxy server (on the port after it); both on the
// loopback address only, whatever HOST says; each save is a file written as a hand edit would, the preview (http://localhost:8080/,
// PORT for another) builds it, and the editor's page says whether the build took it or why not.
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { failureMessage } from './build/buildApp.ts';
import { configOverride, loadBaseConfig, resolveConfig } from './build/config.ts';
import { startDev, type DevOptions, type DevServer } from './servers/preview.ts';
import { startEditor, type EditorServer } from './servers/editorPage.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** The preview's options (its port 8080 by default, 0 for a free one), and the editor page's own ports. */
export interface EditOptions extends Omit<DevOptions, 'content' | 'onBuild'> {
  /** The editor page's port (8081 by default); its proxy takes the next one unless `proxyPort` names one. */
  editPort?: number;
  proxyPort?: number;
}

/** Starts the editor and the preview; both answer when this settles, and the preview's first build runs. */
export async function startEdit(options: EditOptions = {}): Promise<{ dev: DevServer; editor: EditorServer }> {
  const root = resolve(options.root ?? ROOT);
  const say = options.console ?? console;
  const config = resolveConfig(await loadBaseConfig(root), options.config, options.configSource);
  const editPort = options.editPort ?? 8081;
  const editor = await startEditor({
    root,
    port: editPort,
    proxyPort: options.proxyPort ?? editPort + 1,
    photoHost: config.photoHost,
    out: join(root, 'dist-editor'),
  });
  let dev: DevServer;
  try {
    dev = await startDev({ ...options, root, onBuild: editor.report });
    editor.preview(dev.url);
  } catch (error) {
    await editor.stop();
    throw error;
  }
  say.log(`Editor on ${editor.url} (it changes ${join(root, 'content')}; the preview shows each save)`);
  return { dev, editor };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { override, source } = configOverride();
    const { dev, editor } = await startEdit({
      port: Number(process.env.PORT ?? 8080),
      // The preview may be opened to the network (a phone); the editor and its proxy stay on the loopback address.
      host: process.env.HOST || undefined,
      editPort: Number(process.env.EDIT_PORT ?? 8081),
      config: override,
      configSource: source,
    });
    const stop = (code: number) => () => void Promise.all([dev.stop(), editor.stop()]).then(() => process.exit(code));
    process.on('SIGINT', stop(0));
    process.on('SIGTERM', stop(0));
    dev.ended.then(stop(1));
  } catch (error) {
    console.error(failureMessage(error));
    process.exit(1);
  }
}
