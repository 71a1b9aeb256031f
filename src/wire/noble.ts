/** The seal's primitives from portable libraries, for the browser (and anywhere else). */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { randomBytes } from '@noble/hashes/utils.js';
import type { SealCrypto } from './seal.ts';

export const nobleCrypto: SealCrypto = {
  md5: (data) => md5(data),
  // The platform's cryptographic source: a salt must never repeat, and drawing it from the
  // game's seeded random source would also shift the story's draws.
  randomBytes: (n) => randomBytes(n),
  encrypt: (key, iv, plain) => cbc(key, iv).encrypt(plain),
  decrypt: (key, iv, data) => {
    try {
      return cbc(key, iv).decrypt(data);
    } catch {
      return null;
    }
  },
};
