/** The text encoding inside a request's parameters: a URI component, then Base64 of its bytes. */
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './bytes.ts';

/** A lone surrogate cannot be percent-encoded; it becomes U+FFFD, as a text field would show it. */
function wellFormed(s: string): string {
  return s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

export function enGbkStr(s: string): string {
  if (s === '') return '';
  return base64Encode(utf8Encode(encodeURIComponent(wellFormed(s))));
}

/** The text, or null when the value is not exactly what enGbkStr makes. */
export function decodeText(s: string): string | null {
  if (s === '') return '';
  const b = base64Decode(s);
  if (!b) return null;
  for (let i = 0; i < b.length; i++) if (b[i] > 0x7e || b[i] < 0x21) return null;
  try {
    return decodeURIComponent(utf8Decode(b)!);
  } catch {
    return null;
  }
}

/** For display: a value that does not decode shows as nothing. */
export function deGbkStr(s: string): string {
  return decodeText(s) ?? '';
}
