// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, expect, test } from 'vitest';
import { cameraPlugin, fileAccess } from './camera';

/**
 * Kept as source text, so that each call of nativeShell runs the script again with its own
 * options.
 */
const double = readFileSync(join(import.meta.dirname, '../../tests/helpers/native-shell-double.js'), 'utf8');

/** Loads the native shell's test double with the plugins `options` asks for. */
function nativeShell(options: object) {
  // The options go onto window before the double runs, so that they are in place while it does.
  (window as unknown as { __nativeShell: object }).__nativeShell = options;
  new Function(double)();
}

// The tests share one window and navigator. Removing the globals that cameraPlugin and fileAccess
// look up keeps one test's plugins from being found by the next.
beforeEach(() => {
  const win = window as unknown as Record<string, unknown>;
  delete win.resolveLocalFileSystemURL;
  delete win.Camera;
  delete (navigator as unknown as Record<string, unknown>).camera;
});

test('without the plugins there is neither camera nor file access', () => {
  nativeShell({});
  expect(cameraPlugin()).toBeUndefined();
  expect(fileAccess()).toBeUndefined();
});

test('the camera is asked for a file URI from the chosen source at the given size', async () => {
  nativeShell({ camera: { picture: 'file:///pictures/1.jpg' } });
  expect(await cameraPlugin()!.getPicture('library', 800)).toBe('file:///pictures/1.jpg');
  expect(await cameraPlugin()!.getPicture('camera', 300)).toBe('file:///pictures/1.jpg');
  const calls = (window as unknown as { __cameraCalls: object[] }).__cameraCalls;
  // The size fills both width and height. The source picks sourceType, 0 for the library and 1 for
  // the camera, the same numbers cameraPlugin falls back to when the Camera constants are absent.
  expect(calls).toEqual([
    { sourceType: 0, destinationType: 1, targetWidth: 800, targetHeight: 800 },
    { sourceType: 1, destinationType: 1, targetWidth: 300, targetHeight: 300 },
  ]);
});

test("the camera's failure is its message; a file is read whole with its type", async () => {
  nativeShell({
    camera: { error: 'no image selected' },
    files: { 'file:///p.png': { text: 'PNG bytes', type: 'image/png' } },
  });
  // The rejection is the bare string, not an Error, hence toBe on the text.
  await expect(cameraPlugin()!.getPicture('camera', 10)).rejects.toBe('no image selected');
  const { bytes, type } = await fileAccess()!.readFile('file:///p.png');
  expect(new TextDecoder().decode(bytes)).toBe('PNG bytes');
  expect(type).toBe('image/png');
  // A URI the double was not given has to reject the promise rather than leave it pending.
  await expect(fileAccess()!.readFile('file:///missing.png')).rejects.toBeTruthy();
});
