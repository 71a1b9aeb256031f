/**
 * UTF-8 and standard Base64 without platform helpers: the game's rules compile without DOM or
 * Node types, and the service must check its input strictly, which the platforms' decoders do not
 * (Node's Base64 decoder skips characters it does not know).
 */

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) B64_INDEX[B64.charCodeAt(i)] = i;

export function utf8Encode(s: string): Uint8Array {
  const out = new Uint8Array(s.length * 3);
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    let c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    // A lone surrogate becomes U+FFFD, as TextEncoder writes it.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out[n++] = c;
    else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 63);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, n);
}

/** Strict UTF-8: a malformed, overlong or surrogate sequence gives null. */
export function utf8Decode(b: Uint8Array): string | null {
  let s = '';
  let chunk: number[] = [];
  for (let i = 0; i < b.length; ) {
    const x = b[i];
    let c: number;
    let need: number;
    let min: number;
    if (x < 0x80) {
      c = x;
      need = 0;
      min = 0;
    } else if (x >= 0xc2 && x < 0xe0) {
      c = x & 31;
      need = 1;
      min = 0x80;
    } else if (x >= 0xe0 && x < 0xf0) {
      c = x & 15;
      need = 2;
      min = 0x800;
    } else if (x >= 0xf0 && x < 0xf5) {
      c = x & 7;
      need = 3;
      min = 0x10000;
    } else return null;
    if (i + need >= b.length) return null;
    for (let k = 1; k <= need; k++) {
      const y = b[i + k];
      if ((y & 0xc0) !== 0x80) return null;
      c = (c << 6) | (y & 63);
    }
    if (c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) return null;
    i += need + 1;
    if (c < 0x10000) chunk.push(c);
    else chunk.push(0xd800 + ((c - 0x10000) >> 10), 0xdc00 + ((c - 0x10000) & 1023));
    if (chunk.length > 4096) {
      s += String.fromCharCode(...chunk);
      chunk = [];
    }
  }
  return s + String.fromCharCode(...chunk);
}

export function base64Encode(b: Uint8Array): string {
  let s = '';
  let i = 0;
  for (; i + 2 < b.length; i += 3) {
    const n = (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
    s += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  if (i + 1 === b.length) {
    const n = b[i] << 16;
    s += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (i + 2 === b.length) {
    const n = (b[i] << 16) | (b[i + 1] << 8);
    s += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return s;
}

/**
 * Standard Base64 with padding, checked strictly: only the alphabet, a length that is a
 * multiple of four, padding only at the end and no stray bits in the last character.
 * Anything else gives null.
 */
export function base64Decode(s: string): Uint8Array | null {
  if (s.length % 4 !== 0) return null;
  const pad = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((s.length / 4) * 3 - pad);
  let n = 0;
  for (let i = 0; i < s.length; i += 4) {
    const p = i + 4 === s.length ? pad : 0;
    let bits = 0;
    for (let k = 0; k < 4 - p; k++) {
      const code = s.charCodeAt(i + k);
      const x = code < 128 ? B64_INDEX[code] : -1;
      if (x < 0) return null;
      bits |= x << (18 - 6 * k);
    }
    // The bits that padding leaves over must be zero, or two texts would decode alike.
    if (p === 2 && bits & 0xffff) return null;
    if (p === 1 && bits & 0xff) return null;
    out[n++] = bits >> 16;
    if (p < 2) out[n++] = (bits >> 8) & 255;
    if (p < 1) out[n++] = bits & 255;
  }
  return out;
}

export function hex(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i++) s += (b[i] < 16 ? '0' : '') + b[i].toString(16);
  return s;
}

/** Whether two texts are equal, in time that depends only on their length. */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
