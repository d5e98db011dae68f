import { X509Certificate, createPrivateKey } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsCertificate {
  key: string;
  cert: string;
}

export const CERTS_DIR = join(import.meta.dirname, '.certs');
const DAY_MS = 24 * 60 * 60 * 1000;

/** The stack's self-signed certificate for 127.0.0.1 and localhost, made on first start and cached. */
export async function loadTlsCertificate(dir = CERTS_DIR): Promise<TlsCertificate> {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const cached = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (isUsable(cached)) return cached;
  }
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + 365 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Written aside and renamed, so a second stack starting at the same moment never reads half a file.
  writeAtomically(keyFile, pems.private, 0o600);
  writeAtomically(certFile, pems.cert, 0o644);
  return { key: pems.private, cert: pems.cert };
}

/**
 * A pair counts as unusable in its last day: one valid for 365 days is replaced once 24 hours or
 * less remain. The key check catches files from two different pairs, which can remain if a start
 * ends between the two renames.
 */
function isUsable({ key, cert: pem }: TlsCertificate): boolean {
  try {
    const cert = new X509Certificate(pem);
    return (
      Date.parse(cert.validTo) > Date.now() + DAY_MS &&
      cert.checkIP('127.0.0.1') !== undefined &&
      cert.checkPrivateKey(createPrivateKey(key))
    );
  } catch {
    // Text that does not parse throws above, so damaged files lead to a new pair instead of a
    // failed start.
    return false;
  }
}

function writeAtomically(file: string, content: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, content, { mode });
  renameSync(temporary, file);
}
