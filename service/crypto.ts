/** The seal's primitives from the platform's OpenSSL. */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { SealCrypto } from '../src/wire/seal.ts';

export const nodeCrypto: SealCrypto = {
  md5: (data) => createHash('md5').update(data).digest(),
  randomBytes: (n) => randomBytes(n),
  encrypt: (key, iv, plain) => {
    const c = createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([c.update(plain), c.final()]);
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
