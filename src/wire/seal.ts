/**
 * The sealed request: a signed envelope, enciphered in OpenSSL's salted "enc" format
 * (EVP_BytesToKey with MD5, AES-256-CBC), Base64 twice. Pure: the caller passes the cipher,
 * the digest and the random bytes, so the game uses a portable library and the service the
 * platform's own.
 */
import { base64Decode, base64Encode, hex, sameText, utf8Decode, utf8Encode } from './bytes.ts';

export interface SealCrypto {
  md5(data: Uint8Array): Uint8Array;
  randomBytes(n: number): Uint8Array;
  /** AES-256-CBC with PKCS#7 padding. */
  encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array;
  /** The plaintext, or null when the padding is wrong (a wrong passphrase, mostly). */
  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array | null;
  /** Faster native text codecs, where the platform has them; the same results as bytes.ts. */
  utf8Encode?(s: string): Uint8Array;
  utf8Decode?(b: Uint8Array): string | null;
}

/** The two configuration texts agreed with the service. */
export interface SealKeys {
  /** Seven letters: the envelope's `r` and the base of the passphrase. */
  tag: string;
  /** Four letters: with the day of the month, the signature's `s`. */
  sign: string;
}

export interface Envelope {
  gameId: number;
  info: Record<string, unknown>;
  r: string;
  sign: string;
}

const MAGIC = utf8Encode('Salted__');

export function checkKeys(k: SealKeys): string | null {
  if (!/^[A-Za-z]{7}$/.test(k.tag)) return 'the seal tag must be seven letters';
  if (!/^[A-Za-z]{4}$/.test(k.sign)) return 'the signature text must be four letters';
  return null;
}

/** The day's passphrase: tag letters 1-3, the day, letter 5, letter 4, the day, letters 6-7. */
export function passphrase(tag: string, day: number): string {
  const d = String(day);
  return tag.slice(0, 3) + d + tag[4] + tag[3] + d + tag.slice(5, 7);
}

/** OpenSSL's EVP_BytesToKey with MD5 and one round: a 32-byte key and a 16-byte vector. */
export function bytesToKey(c: SealCrypto, pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(48);
  let prev = new Uint8Array(0);
  for (let n = 0; n < 48; n += 16) {
    const buf = new Uint8Array(prev.length + pass.length + salt.length);
    buf.set(prev);
    buf.set(pass, prev.length);
    buf.set(salt, prev.length + pass.length);
    prev = new Uint8Array(c.md5(buf));
    out.set(prev, n);
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
}

/** MD5 of the envelope's text with `s` in the place `sign` takes, as lowercase hex. */
export function signature(c: SealCrypto, gameId: number, info: Record<string, unknown>, tag: string, s: string): string {
  return hex(c.md5(utf8Encode(JSON.stringify({ gameId, info, r: tag, s }))));
}

/** OpenSSL `enc -aes-256-cbc -md md5 -a -A`: magic, salt and ciphertext in one Base64 line. */
export function encipher(c: SealCrypto, pass: string, plain: Uint8Array, salt = c.randomBytes(8)): string {
  const { key, iv } = bytesToKey(c, utf8Encode(pass), salt);
  const body = c.encrypt(key, iv, plain);
  const out = new Uint8Array(16 + body.length);
  out.set(MAGIC);
  out.set(salt, 8);
  out.set(body, 16);
  return base64Encode(out);
}

/** The sealed text for `info` (which already carries `gameId` and `uid`). */
export function seal(
  c: SealCrypto,
  keys: SealKeys,
  gameId: number,
  info: Record<string, unknown>,
  days: { sign: number; pass: number },
): string {
  const sign = signature(c, gameId, info, keys.tag, keys.sign + days.sign);
  const env: Envelope = { gameId, info, r: keys.tag, sign };
  const plain = utf8Encode(JSON.stringify(JSON.stringify(env)));
  return base64Encode(utf8Encode(encipher(c, passphrase(keys.tag, days.pass), plain)));
}

export type OpenFailure = 'base64' | 'format' | 'passphrase' | 'too-large' | 'too-deep' | 'envelope' | 'signature';

export interface Opened {
  envelope: Envelope;
  /** The days that opened it: the passphrase's and the signature's. */
  passDay: number;
  signDay: number;
}

export interface OpenLimits {
  /** Longest envelope text, in characters. */
  maxChars: number;
  /** Deepest nesting of arrays and objects in the envelope. */
  maxDepth: number;
}

/** Nesting depth of a JSON text, counted without parsing it (strings skipped). */
export function jsonDepth(s: string, stopAt = Infinity): number {
  let depth = 0;
  let max = 0;
  for (let i = 0; i < s.length; i++) {
    const ch = s.charCodeAt(i);
    if (ch === 34) {
      for (i++; i < s.length; i++) {
        const x = s.charCodeAt(i);
        if (x === 92) i++;
        else if (x === 34) break;
      }
    } else if (ch === 123 || ch === 91) {
      if (++depth > max) {
        max = depth;
        if (max > stopAt) return max;
      }
    } else if (ch === 125 || ch === 93) depth--;
  }
  return max;
}

/**
 * Opens a sealed text: both Base64 layers checked strictly, the passphrase tried for each of
 * `days`, the envelope's size and depth checked before it is parsed, its text required to be
 * exactly what the sender's serialiser makes (no duplicate keys, no other spacing), its fields
 * `gameId`, `info`, `r`, `sign` in that order, and the signature compared in constant time for
 * each of `days`.
 */
export function open(c: SealCrypto, keys: SealKeys, sealed: string, days: readonly number[], limits: OpenLimits): Opened | OpenFailure {
  const enc = c.utf8Encode ?? utf8Encode;
  const dec = c.utf8Decode ?? utf8Decode;
  const outer = base64Decode(sealed);
  if (!outer) return 'base64';
  for (let i = 0; i < outer.length; i++) if (outer[i] > 0x7f) return 'base64';
  const raw = base64Decode(utf8Decode(outer)!);
  if (!raw) return 'base64';
  if (raw.length < 32 || (raw.length - 16) % 16 !== 0) return 'format';
  for (let i = 0; i < 8; i++) if (raw[i] !== MAGIC[i]) return 'format';
  const salt = raw.subarray(8, 16);
  const body = raw.subarray(16);
  // Each quote and backslash of the envelope is escaped once more in the plaintext.
  if (body.length > limits.maxChars * 2 * 4 + 16) return 'too-large';
  let text: string | null = null;
  let passDay = 0;
  for (const d of days) {
    const { key, iv } = bytesToKey(c, enc(passphrase(keys.tag, d)), salt);
    const plain = c.decrypt(key, iv, body);
    if (!plain) continue;
    const t = dec(plain);
    if (t === null || t.charCodeAt(0) !== 34) continue;
    text = t;
    passDay = d;
    break;
  }
  if (text === null) return 'passphrase';
  let inner: unknown;
  try {
    inner = JSON.parse(text);
  } catch {
    return 'envelope';
  }
  if (typeof inner !== 'string') return 'envelope';
  if (inner.length > limits.maxChars) return 'too-large';
  if (jsonDepth(inner, limits.maxDepth) > limits.maxDepth) return 'too-deep';
  let env: unknown;
  try {
    env = JSON.parse(inner);
  } catch {
    return 'envelope';
  }
  if (!isPlain(env) || JSON.stringify(env) !== inner) return 'envelope';
  const k = Object.keys(env);
  if (k.length !== 4 || k[0] !== 'gameId' || k[1] !== 'info' || k[2] !== 'r' || k[3] !== 'sign') return 'envelope';
  const e = env as unknown as Envelope;
  if (typeof e.gameId !== 'number' || !isPlain(e.info) || typeof e.r !== 'string' || typeof e.sign !== 'string') return 'envelope';
  if (!sameText(e.r, keys.tag)) return 'signature';
  // The signed text is the sent one with `s` where `sign` stands.
  const head = inner.slice(0, inner.length - (',"sign":' + JSON.stringify(e.sign) + '}').length);
  let signDay = 0;
  let ok = false;
  for (const d of days) {
    const want = hex(c.md5(enc(head + ',"s":' + JSON.stringify(keys.sign + d) + '}')));
    if (sameText(want, e.sign) && !ok) {
      ok = true;
      signDay = d;
    }
  }
  if (!ok) return 'signature';
  return { envelope: e, passDay, signDay };
}

export function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
