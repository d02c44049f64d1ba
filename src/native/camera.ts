// The native shell's camera plugin and file-system access, the two the photo upload needs. Both are absent
// outside the native shell, and inside it when the shell was built without them.
interface CameraGlobal {
  getPicture(
    success: (uri: string) => void,
    failure: (message: unknown) => void,
    options: Record<string, unknown>,
  ): void;
}

interface FileEntry {
  file(success: (file: Blob) => void, failure: (error: unknown) => void): void;
}

interface NativeWindow extends Window {
  Camera?: { DestinationType?: { FILE_URI?: number }; PictureSourceType?: { CAMERA?: number; PHOTOLIBRARY?: number } };
  resolveLocalFileSystemURL?: (uri: string, success: (entry: FileEntry) => void, failure: (e: unknown) => void) => void;
}

const win = () => window as NativeWindow;
const nav = () => navigator as Navigator & { camera?: CameraGlobal };

export type PictureSource = 'camera' | 'library';

export interface CameraPlugin {
  /** Resolves with the picture's file URI; rejects with the plugin's message text. */
  getPicture(source: PictureSource, size: number): Promise<string>;
}

export interface FileAccess {
  /** The file behind a URI, read completely, with its type. */
  readFile(uri: string): Promise<{ bytes: ArrayBuffer; type: string }>;
}

export function cameraPlugin(): CameraPlugin | undefined {
  const camera = nav().camera;
  if (!camera || typeof camera.getPicture !== 'function') return undefined;
  const constants = win().Camera;
  return {
    getPicture: (source, size) =>
      new Promise((resolve, reject) => {
        camera.getPicture(
          (uri) => resolve(uri),
          (message) => reject(typeof message === 'string' ? message : String(message)),
          {
            sourceType:
              source === 'library'
                ? (constants?.PictureSourceType?.PHOTOLIBRARY ?? 0)
                : (constants?.PictureSourceType?.CAMERA ?? 1),
            destinationType: constants?.DestinationType?.FILE_URI ?? 1,
            targetWidth: size,
            targetHeight: size,
          },
        );
      }),
  };
}

export function fileAccess(): FileAccess | undefined {
  const resolveUrl = win().resolveLocalFileSystemURL;
  if (typeof resolveUrl !== 'function') return undefined;
  return {
    readFile: (uri) =>
      new Promise((resolve, reject) => {
        resolveUrl(
          uri,
          (entry) =>
            entry.file(
              (file) => file.arrayBuffer().then((bytes) => resolve({ bytes, type: file.type }), reject),
              reject,
            ),
          reject,
        );
      }),
  };
}
