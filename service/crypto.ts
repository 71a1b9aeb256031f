/** The seal's primitives from the platform's OpenSSL. */
import * as crypto from 'node:crypto';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { SealCrypto } from '../src/wire/seal.ts';

// The one-shot digest (Node 20.12 and later) costs half of createHash for small inputs.
const oneShot = (crypto as { hash?: ((alg: string, data: Uint8Array, enc: 'buffer') => Buffer) & ((alg: string, data: string, enc: 'hex') => string) }).hash;

/** SHA-256 of a text's UTF-8 bytes, as lowercase hex. */
export const sha256Hex: (text: string) => string = oneShot ? (text) => oneShot('sha256', text, 'hex') : (text) => createHash('sha256').update(text).digest('hex');

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const nodeCrypto: SealCrypto = {
  md5: oneShot ? (data) => oneShot('md5', data, 'buffer') : (data) => createHash('md5').update(data).digest(),
  randomBytes: (n) => randomBytes(n),
  encrypt: (key, iv, plain) => {
    const c = createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([c.update(plain), c.final()]);
  },
  utf8Encode: (s) => Buffer.from(s, 'utf8'),
  utf8Decode: (b) => {
    try {
      return strict.decode(b);
    } catch {
      return null;
    }
  },
  decrypt: (key, iv, data) => {
    try {
      const d = createDecipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([d.update(data), d.final()]);
    } catch {
      return null;
    }
  },
};
