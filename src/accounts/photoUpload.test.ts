/*
 * Drives `PhotoUpload` against an in-memory backend and checks both what ends up stored and what
 * the user is shown. The callbacks handed to the control append to one list, `seen`, so a single
 * comparison covers the messages and their order. The upload target and the services are shared
 * variables, rebuilt before each test and adjusted by a test before it calls the control. The
 * browser path starts from a chosen file, the native path from a camera plugin and a file reader,
 * and both end in the same storage and, when `db` is set, the same database.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { BackendError, type DatabasePort, type DatabaseRef, type StoragePort, type StorageRef } from './backend';
import {
  BACKEND_TROUBLE,
  CANNOT_LOAD_URL,
  CANNOT_UPDATE_URL,
  CANNOT_UPLOAD,
  NO_CAMERA,
  NO_FILE_ACCESS,
  PhotoUpload,
  type UploadServices,
} from './photoUpload';
import type { CameraPlugin, FileAccess } from '../native/camera';

/** File storage and database held in memory; `failing` names the step that fails. */
function memoryBackend() {
  const files = new Map<string, { data: Blob; contentType?: string }>();
  const values = new Map<string, unknown>();
  // Looked up at each call, so a test can add a step after the backend and its references have
  // been made.
  const failing = new Set<'upload' | 'url' | 'write'>();
  const storage: StoragePort = {
    ref(path) {
      const ref: StorageRef = {
        fullPath: path,
        name: path.split('/').at(-1)!,
        bucket: 'memory',
        // The reference's own methods go through the port's, so both ways of calling store in the
        // same map and obey the same `failing` set.
        upload: (data, contentType) => storage.upload(ref, data, contentType),
        downloadUrl: () => storage.downloadUrl(ref),
      };
      return ref;
    },
    async upload(ref, data, contentType) {
      if (failing.has('upload')) throw new BackendError('storage/unauthorized');
      files.set(ref.fullPath, { data, contentType });
    },
    async downloadUrl(ref) {
      // A path that holds no file is refused too, so a control asking for the URL before its
      // upload has finished would fail here.
      if (failing.has('url') || !files.has(ref.fullPath)) throw new BackendError('storage/object-not-found');
      return `https://files.tavri.example/${ref.fullPath}`;
    },
  };
  const database: DatabasePort = {
    ref(path) {
      const ref: DatabaseRef = { path, key: path.split('/').at(-1)!, set: (value) => database.write(ref, value) };
      return ref;
    },
    timestamp: { '.sv': 'timestamp' },
    async write(ref, value) {
      if (failing.has('write')) throw new BackendError('database/http-401');
      values.set(ref.path, value);
    },
  };
  return { storage, database, files, values, failing };
}

let backend: ReturnType<typeof memoryBackend>;
let seen: string[];
let services: UploadServices;
let target: { store: string; db: string; size: number };

/**
 * Target and services are passed as functions that read the shared variables, so a control sees
 * the values current when it asks, even if a test replaced the object.
 */
const control = () =>
  new PhotoUpload(
    () => target,
    () => services,
    {
      busy: (shown) => seen.push(shown ? 'busy' : 'idle'),
      alertOwn: (message, title) => seen.push(`alert ${title ?? '(app title)'}: ${message}`),
      alertText: (message, title) => seen.push(`alert ${title}: ${message}`),
      notify: (title, text) => seen.push(`notify ${title}: ${text}`),
      openSheet: () => seen.push('sheet'),
      openChooser: () => seen.push('chooser'),
    },
  );

const photo = (text: string) => new File([text], 'photo.jpg', { type: 'image/jpeg' });

beforeEach(() => {
  backend = memoryBackend();
  seen = [];
  // An empty `db` means that no URL is written; tests of the URL and write steps set a path first.
  target = { store: 'members/7/portrait', db: '', size: 640 };
  services = {
    online: () => true,
    native: false,
    storage: backend.storage,
    database: backend.database,
    storeRef: (path) => backend.storage.ref(path),
    dbRef: (path) => backend.database.ref(path),
  };
});

describe('the upload button', () => {
  test.each([
    [false, true, ['chooser']],
    [true, true, ['sheet']],
    [true, false, ['notify Offline: This action is not possible in offline mode.']],
  ])('native %s, online %s', (native, online, expected) => {
    services = { ...services, native, online: () => online };
    control().clicked();
    expect(seen).toEqual(expected);
  });
});

describe('the browser path', () => {
  test('stores the file under the path, replacing the previous one, and asks for no URL without db', async () => {
    const upload = control();
    await upload.fileChosen(photo('first'));
    await upload.fileChosen(photo('second'));
    const stored = backend.files.get('members/7/portrait')!;
    expect(await stored.data.text()).toBe('second');
    // The file was made as image/jpeg, yet the browser path passes no type and leaves the choice
    // to the backend.
    expect(stored.contentType).toBeUndefined();
    expect(backend.files.size).toBe(1);
    expect(backend.values.size).toBe(0);
    expect(seen).toEqual(['busy', 'idle', 'busy', 'idle']);
  });

  test('with db, writes the download URL there', async () => {
    target.db = 'members/7/portraitUrl';
    await control().fileChosen(photo('x'));
    expect(backend.values.get('members/7/portraitUrl')).toBe('https://files.tavri.example/members/7/portrait');
    expect(seen).toEqual(['busy', 'idle']);
  });

  test('no file chosen: a notification and nothing uploaded', async () => {
    await control().fileChosen(undefined);
    expect(seen).toEqual(['notify Select photo: Please select a photo first.']);
    expect(backend.files.size).toBe(0);
  });

  test.each([
    ['upload', CANNOT_UPLOAD],
    ['url', CANNOT_LOAD_URL],
    ['write', CANNOT_UPDATE_URL],
  ] as const)('a failing %s step hides the busy indicator and says so', async (step, message) => {
    // Without a `db` path the upload would end after storing the file, and the `url` and `write`
    // failures would never be reached.
    target.db = 'members/7/portraitUrl';
    backend.failing.add(step);
    await control().fileChosen(photo('x'));
    // The order matters: `idle` comes before the alert, so the busy indicator is gone when the
    // message appears.
    expect(seen).toEqual(['busy', 'idle', `alert ${BACKEND_TROUBLE}: ${message}`]);
  });

  test('without file storage the upload fails like a refused one', async () => {
    services = { ...services, storage: undefined, storeRef: null };
    await control().fileChosen(photo('x'));
    expect(seen).toEqual(['busy', 'idle', `alert ${BACKEND_TROUBLE}: ${CANNOT_UPLOAD}`]);
  });

  test('a second choice while one upload runs starts nothing', async () => {
    const upload = control();
    // Deliberately not awaited, so the second choice arrives while the first upload is pending.
    // The single busy and idle pair shows that the second one was dropped rather than queued.
    const first = upload.fileChosen(photo('first'));
    await upload.fileChosen(photo('second'));
    await first;
    expect(await backend.files.get('members/7/portrait')!.data.text()).toBe('first');
    expect(seen).toEqual(['busy', 'idle']);
  });
});

describe('the native path', () => {
  const asked: unknown[] = [];
  const camera = (result: string | Error): CameraPlugin => ({
    getPicture: async (source, size) => {
      asked.push([source, size]);
      // Rejects with the bare text instead of an Error, so the control has to cope with a failure
      // that has no `message` property.
      if (result instanceof Error) throw result.message;
      return result;
    },
  });
  const files = (failing = false): FileAccess => ({
    readFile: async (uri) => {
      if (failing) throw new Error('not found');
      // The bytes spell out the address that was read, so the stored blob proves which file it
      // came from.
      return { bytes: new TextEncoder().encode(`bytes of ${uri}`).buffer, type: 'image/png' };
    },
  });
  beforeEach(() => {
    // The `camera` helper pushes into this one array, so it is emptied in place between tests.
    asked.length = 0;
    // The outer `beforeEach` runs first and builds a new `services`, so this change does not leak
    // into the browser tests.
    services.native = true;
  });

  test('a picture from the library is read and stored as a blob with its type', async () => {
    services = { ...services, camera: camera('file:///pic/1.png'), files: files() };
    await control().fromDevice('library');
    // The size asked of the camera is the target's, 640.
    expect(asked).toEqual([['library', 640]]);
    const stored = backend.files.get('members/7/portrait')!;
    expect(stored.contentType).toBe('image/png');
    expect(await stored.data.text()).toBe('bytes of file:///pic/1.png');
    expect(seen).toEqual(['busy', 'idle']);
  });

  test.each([
    ['no camera plugin', {}, [`alert (app title): ${NO_CAMERA}`]],
    ['no file access', { camera: camera('file:///x') }, [`alert (app title): ${NO_FILE_ACCESS}`]],
    ['the user chose no picture', { camera: camera(new Error('no image selected')), files: files() }, []],
    [
      'the camera fails',
      { camera: camera(new Error('Camera <b>busy</b>')), files: files() },
      ['alert Error: Camera <b>busy</b>'],
    ],
    [
      'the file cannot be read',
      { camera: camera('file:///x'), files: files(true) },
      ['busy', 'idle', `alert ${BACKEND_TROUBLE}: ${CANNOT_UPLOAD}`],
    ],
  ])('%s', async (_name, plugins, expected) => {
    // The row's plugins are spread last and override the undefined ones, so the first row has
    // neither and the second only a camera.
    services = { ...services, camera: undefined, files: undefined, ...plugins };
    await control().fromDevice('camera');
    // Failures up to the camera's answer show no busy indicator, and a cancelled choice shows
    // nothing at all. Only the unreadable file, which fails after the picture was chosen, gives
    // `busy`, `idle` and then the upload alert.
    expect(seen).toEqual(expected);
    expect(backend.files.size).toBe(0);
  });
});
