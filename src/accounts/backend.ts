// The port through which the app reaches its hosted backend: exactly the calls the accounts, the database
// write and the photo upload need. The Firebase adapter is the one implementation that ships; tests of the
// upload control use an in-memory one. Every failure rejects with an object carrying a text `code`.

/** The signed-in account as the backend describes it. */
export type Account = object;

export interface AuthPort {
  signIn(email: string, password: string): Promise<Account>;
  createAccount(email: string, password: string): Promise<Account>;
  sendPasswordReset(email: string): Promise<void>;
  /** Asks the backend to mail the account's address a link that confirms it. */
  sendVerification(account: Account): Promise<void>;
  signOut(): Promise<void>;
  /** Called with the account, or null, whenever the backend's sign-in state changes, and once it knows it. */
  onAccountChanged(listener: (account: Account | null) => void): void;
}

/** A place in the realtime database, with the client's field names, written through. */
export interface DatabaseRef {
  /** The path's segments joined by "/". */
  readonly path: string;
  /** The last segment; null at the root. */
  readonly key: string | null;
  /** Writes the value here; the database's `timestamp` inside it becomes the server's time. */
  set(value: unknown): Promise<void>;
}

export interface DatabasePort {
  ref(path: string): DatabaseRef;
  write(ref: DatabaseRef, value: unknown): Promise<void>;
  /** A value the backend replaces by its own clock time when it is written. */
  readonly timestamp: unknown;
}

/** A place in the file storage, with the client's field names, uploaded to through. */
export interface StorageRef {
  /** The path's segments joined by "/". */
  readonly fullPath: string;
  /** The last segment. */
  readonly name: string;
  readonly bucket: string;
  /** Without `contentType` the backend takes the type from the file itself. */
  upload(data: Blob, contentType?: string): Promise<void>;
  /** The address of the file stored here. */
  downloadUrl(): Promise<string>;
}

export interface StoragePort {
  ref(path: string): StorageRef;
  /** Without `contentType` the backend takes the type from the file itself. */
  upload(ref: StorageRef, data: Blob, contentType?: string): Promise<void>;
  downloadUrl(ref: StorageRef): Promise<string>;
}

/** The connected backend; a service that could not start is absent. */
export interface Backend {
  app: unknown;
  auth?: AuthPort;
  /** The client's own authentication service, for pages that work with the backend directly (`$fireAuth`). */
  authService?: unknown;
  database?: DatabasePort;
  storage?: StoragePort;
}

export class BackendError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

/** The error code of a failure, or '' when it carries none. */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}
