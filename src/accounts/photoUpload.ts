// The photo upload control's steps, apart from its markup: from a click or a chosen picture to the stored
// photo and, when asked, its address written into the database.
import type { DatabasePort, DatabaseRef, StoragePort, StorageRef } from './backend';
import type { CameraPlugin, FileAccess, PictureSource } from '../native/camera';

export const CANNOT_UPLOAD = 'Cannot upload the photo :-(<br />Please try again later';
export const CANNOT_LOAD_URL = 'Cannot load the photo url :-(<br />Please try again later';
export const CANNOT_UPDATE_URL = 'Cannot update the photo url :-(<br />Please try again later';
export const BACKEND_TROUBLE = 'Trouble with Firebase';
export const NO_CAMERA =
  'The native camera plugin is missing. Add "cordova-plugin-camera" to the plugins that config.xml lists.';
export const NO_FILE_ACCESS =
  'The native file-access plugin is missing. Add "cordova-plugin-file" to the plugins that config.xml lists.';

export interface UploadTarget {
  /** The storage path; every upload of one control replaces the photo there. */
  store: string;
  /** The database path for the photo's address; empty: none is written. */
  db: string;
  /** Width and height asked of the camera. */
  size: number;
}

export interface UploadServices {
  online(): boolean;
  native: boolean;
  storage?: StoragePort;
  database?: DatabasePort;
  /** The app-wide accessors from a path to a reference. */
  storeRef?: ((path: string) => StorageRef) | null;
  dbRef?: ((path: string) => DatabaseRef) | null;
  camera?: CameraPlugin;
  files?: FileAccess;
}

export interface UploadScreen {
  busy(shown: boolean): void;
  /** One of the control's own messages, which may hold a line break as markup; no title: the app's. */
  alertOwn(message: string, title?: string): void;
  /** A message from outside, shown as text. */
  alertText(message: string, title: string): void;
  notify(title: string, text: string): void;
  openSheet(): void;
  openChooser(): void;
}

export class PhotoUpload {
  /** True from the moment a picture is in hand until its upload has ended. */
  running = false;

  constructor(
    private readonly target: () => UploadTarget,
    private readonly services: () => UploadServices,
    private readonly screen: UploadScreen,
  ) {}

  clicked(): void {
    const services = this.services();
    if (!services.online()) {
      this.screen.notify('Offline', 'This action is not possible in offline mode.');
      return;
    }
    if (services.native) this.screen.openSheet();
    else this.screen.openChooser();
  }

  /** The browser path: the hidden file input's selection changed. */
  async fileChosen(file: File | undefined): Promise<void> {
    if (!file) {
      this.screen.notify('Select photo', 'Please select a photo first.');
      return;
    }
    if (this.begin()) await this.transfer(file);
  }

  /** The native path: a picture from the camera or the photo library. */
  async fromDevice(source: PictureSource): Promise<void> {
    const { camera, files } = this.services();
    if (!camera) return this.screen.alertOwn(NO_CAMERA);
    if (!files) return this.screen.alertOwn(NO_FILE_ACCESS);
    let uri: string;
    try {
      uri = await camera.getPicture(source, this.target().size);
    } catch (message) {
      // The plugin's report that the user left without a picture.
      if (message !== 'no image selected') this.screen.alertText(String(message), 'Error');
      return;
    }
    if (!this.begin()) return;
    let blob: Blob;
    try {
      const { bytes, type } = await files.readFile(uri);
      blob = new Blob([bytes], { type });
    } catch {
      return this.fail(CANNOT_UPLOAD);
    }
    await this.transfer(blob, blob.type);
  }

  /** Shows the busy indicator; false while another upload of this control runs. */
  private begin(): boolean {
    if (this.running) return false;
    this.running = true;
    this.screen.busy(true);
    return true;
  }

  private async transfer(data: Blob, contentType?: string): Promise<void> {
    const { store, db } = this.target();
    const { storage, storeRef, database, dbRef } = this.services();
    let ref: StorageRef;
    try {
      if (!storage || !storeRef) throw new Error('no file storage');
      ref = storeRef(store);
      await storage.upload(ref, data, contentType);
    } catch {
      return this.fail(CANNOT_UPLOAD);
    }
    if (!db) return this.done();
    let url: string;
    try {
      url = await storage.downloadUrl(ref);
    } catch {
      return this.fail(CANNOT_LOAD_URL);
    }
    try {
      if (!database || !dbRef) throw new Error('no database');
      await database.write(dbRef(db), url);
    } catch {
      return this.fail(CANNOT_UPDATE_URL);
    }
    this.done();
  }

  private done(): void {
    this.running = false;
    this.screen.busy(false);
  }

  private fail(message: string): void {
    this.done();
    this.screen.alertOwn(message, BACKEND_TROUBLE);
  }
}
