// The standard security handler, revision 3 (128-bit RC4), for PDFs that need a password to
// open: the /Encrypt dictionary, and the per-object encryption of strings and streams.
import { createHash } from 'node:crypto';

// The padding every password is filled up to 32 bytes with.
const PADDING = Buffer.from(
  '28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a',
  'hex',
);
const KEY_BYTES = 16;
// Printing, copying and the rest allowed: only opening needs the password.
const PERMISSIONS = -4;

function md5(...parts: Uint8Array[]): Buffer {
  const hash = createHash('md5');
  for (const part of parts) hash.update(part);
  return hash.digest();
}

export function rc4(key: Uint8Array, data: Uint8Array): Buffer {
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let k = 0, i = 0, j = 0; k < data.length; k++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
    out[k] = data[k] ^ s[(s[i] + s[j]) & 0xff];
  }
  return out;
}

function padded(password: string): Buffer {
  return Buffer.concat([Buffer.from(password, 'latin1'), PADDING]).subarray(0, 32);
}

/** RC4 with the key, then 19 more times with the key's bytes XORed with 1 to 19. */
function rc4Rounds(key: Buffer, data: Buffer): Buffer {
  let out = rc4(key, data);
  for (let round = 1; round <= 19; round++) {
    out = rc4(
      key.map((b) => b ^ round),
      out,
    );
  }
  return out;
}

/** Fifty more MD5 rounds over the first key bytes, as revision 3 asks. */
function strengthen(hash: Buffer): Buffer {
  let out = hash;
  for (let i = 0; i < 50; i++) out = md5(out.subarray(0, KEY_BYTES));
  return out.subarray(0, KEY_BYTES);
}

export interface PdfEncryption {
  /** The /Encrypt dictionary. */
  readonly dictionary: string;
  /** Encrypts a string's or a stream's bytes of object `objectNumber` (generation 0). */
  encrypt(objectNumber: number, data: Uint8Array): Buffer;
}

/** The encryption of a file whose first /ID string is `fileId`, opened with `userPassword`. */
export function pdfEncryption(
  userPassword: string,
  ownerPassword: string,
  fileId: Buffer,
): PdfEncryption {
  const ownerKey = strengthen(md5(padded(ownerPassword)));
  const owner = rc4Rounds(ownerKey, padded(userPassword));
  const permissions = Buffer.alloc(4);
  permissions.writeInt32LE(PERMISSIONS);
  const key = strengthen(md5(padded(userPassword), owner, permissions, fileId));
  const user = Buffer.concat([rc4Rounds(key, md5(PADDING, fileId)), Buffer.alloc(16)]);
  const dictionary =
    `<< /Filter /Standard /V 2 /R 3 /Length 128 /P ${PERMISSIONS} ` +
    `/O <${owner.toString('hex')}> /U <${user.toString('hex')}> >>`;
  return {
    dictionary,
    encrypt(objectNumber, data) {
      const extra = Buffer.from([
        objectNumber & 0xff,
        (objectNumber >> 8) & 0xff,
        (objectNumber >> 16) & 0xff,
        0,
        0,
      ]);
      const objectKey = md5(key, extra).subarray(0, Math.min(KEY_BYTES + 5, 16));
      return rc4(objectKey, data);
    },
  };
}

/**
 * An object's dictionary text with every string in it (literal or hex) replaced by the hex
 * string of its encrypted bytes.
 */
export function encryptStrings(body: string, encrypt: (data: Uint8Array) => Buffer): string {
  let out = '';
  let i = 0;
  while (i < body.length) {
    const c = body[i];
    if (c === '(') {
      const bytes: number[] = [];
      let depth = 1;
      i++;
      while (depth > 0) {
        const d = body[i++];
        if (d === '\\') {
          const e = body[i++];
          if (/[0-7]/.test(e)) {
            let octal = e;
            while (octal.length < 3 && /[0-7]/.test(body[i])) octal += body[i++];
            bytes.push(Number.parseInt(octal, 8));
          } else {
            const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };
            bytes.push(escapes[e] ?? e.charCodeAt(0));
          }
        } else {
          if (d === '(') depth++;
          if (d === ')') depth--;
          if (depth > 0) bytes.push(d.charCodeAt(0));
        }
      }
      out += `<${encrypt(Uint8Array.from(bytes)).toString('hex')}>`;
    } else if (c === '<' && body[i + 1] !== '<') {
      const end = body.indexOf('>', i);
      const hex = body.slice(i + 1, end).replace(/\s/g, '');
      out += `<${encrypt(Buffer.from(hex, 'hex')).toString('hex')}>`;
      i = end + 1;
    } else if (c === '<' || c === '>') {
      // A dictionary's brackets come in pairs.
      out += body.slice(i, i + 2);
      i += 2;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}
