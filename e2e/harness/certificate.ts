// A throwaway self-signed certificate for the local HTTPS service, made with the openssl CLI.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onPath } from './chromium';

export interface Certificate {
  readonly key: string;
  readonly cert: string;
}

export function makeSelfSignedCertificate(): Certificate {
  const openssl = onPath('openssl');
  if (!openssl) {
    throw new Error(
      "openssl not found: install Debian's 'openssl' package (apt-get install openssl) to run the browser tests.",
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'e2e-cert-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      openssl,
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-sha256',
        '-days',
        '2',
        '-keyout',
        key,
        '-out',
        cert,
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    // Both files must be read into strings here, since the `finally` block deletes them before the
    // caller gets the result.
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
