// A throwaway key and certificate for 127.0.0.1 (openssl), for serving a build over TLS as the CDN does:
// Chromium speaks HTTP/2 only over TLS. A browser trusts that one key alone when started with
// `--ignore-certificate-errors-spki-list=<hash>`; nothing else trusts it, and its files are deleted once read.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'tavri-bench-tls-'));
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(dir, { recursive: true, force: true });
  const spki = createPublicKey(pair.cert).export({ type: 'spki', format: 'der' });
  return { ...pair, hash: createHash('sha256').update(spki).digest('base64') };
}
