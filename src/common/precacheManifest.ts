// The precache manifest as the build writes it at the head of the worker file and the worker reads it there
// (and from its finished caches).
export interface PrecacheManifest {
  assets: { main: string[]; additional: string[]; optional: string[] };
  /** Files the worker caches although the build does not make them. */
  externals: string[];
  /** Each built file's SHA-1 digest, to the path of the file of that content. */
  hashesMap: Record<string, string>;
  /**
   * Each external's SHA-1 digest, by path: what the host sends for it must match. The worker file's covers the
   * file with the manifest's own text left out.
   */
  externalsHashes: Record<string, string>;
  strategy: 'changed';
  responseStrategy: 'cache-first';
  /** The version label, `v` and the app's version. */
  version: string;
  /** The cache names' prefix. */
  name: string;
  pluginVersion: string;
  relativePaths: false;
}
