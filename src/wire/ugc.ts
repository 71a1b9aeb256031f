/**
 * The pieces of a player-made dungeon episode as they travel: their kinds, fields, limits and
 * the check of a whole submission. Text fields travel encoded (text.ts).
 */
import { decodeText } from './text.ts';
import { isPlain } from './seal.ts';

/** Fields of each kind after `type`, in order, with their longest length. */
export const PIECE_FIELDS: readonly (readonly [field: string, max: number][])[] = [
  [['txt', 150]],
  [['sel0', 8], ['desc0', 100], ['sel1', 8], ['desc1', 100]],
  [['guai', 6], ['win', 100], ['lose', 100]],
];
/** Most pieces of each kind in one submission. */
export const PIECE_MAX: readonly number[] = [3, 1, 1];
export const NAME_MAX = 8;

export type Piece = { type: number } & Record<string, string | number>;

/**
 * Length as a text field counts it: UTF-16 code units, which is what an input's maxlength
 * limits (a character outside the basic plane counts two).
 */
export function fieldLength(s: string): number {
  return s.length;
}

export type UgcFailure = 'shape' | 'missing' | 'too-long' | 'too-many' | 'no-piece' | 'bad-text';

/** Labels and names stand on one line; stories may break lines. */
function control(s: string, story: boolean): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if ((c < 0x20 && !(story && c === 10)) || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}

type Checked = { text: string; fail?: undefined } | { fail: UgcFailure };

function field(v: unknown, max: number, story: boolean): Checked {
  if (typeof v !== 'string') return { fail: 'shape' };
  if (v === '') return { fail: 'missing' };
  // Twelve encoded characters per character at most (a URI escape of a three-byte character).
  if (v.length > max * 2 * 12 + 4) return { fail: 'too-long' };
  const text = decodeText(v);
  if (text === null) return { fail: 'bad-text' };
  if (text.trim() === '') return { fail: 'missing' };
  if (fieldLength(text) > max) return { fail: 'too-long' };
  if (control(text, story)) return { fail: 'bad-text' };
  return { text };
}

/** The nickname, decoded, or why it is refused. */
export function checkName(v: unknown): Checked {
  return field(v, NAME_MAX, false);
}

/**
 * The pieces, rebuilt with their fields in order (as encoded text), and the same decoded;
 * or why they are refused. Anything but the listed fields is refused.
 */
export function checkPieces(v: unknown): { pieces: Piece[]; texts: Piece[]; fail?: undefined } | { fail: UgcFailure } {
  if (!Array.isArray(v)) return { fail: 'shape' };
  if (v.length === 0) return { fail: 'no-piece' };
  if (v.length > PIECE_MAX.reduce((a, b) => a + b, 0)) return { fail: 'too-many' };
  const count = [0, 0, 0];
  const pieces: Piece[] = [];
  const texts: Piece[] = [];
  for (const p of v) {
    if (!isPlain(p)) return { fail: 'shape' };
    const type = p.type;
    if (typeof type !== 'number' || !(type === 0 || type === 1 || type === 2)) return { fail: 'shape' };
    const fields = PIECE_FIELDS[type];
    const keys = Object.keys(p);
    if (keys.length !== fields.length + 1 || keys.some((k) => k !== 'type' && !fields.some(([f]) => f === k))) return { fail: 'shape' };
    if (++count[type] > PIECE_MAX[type]) return { fail: 'too-many' };
    const piece: Piece = { type };
    const text: Piece = { type };
    for (const [f, max] of fields) {
      const t = field(p[f], max, f !== 'guai' && f !== 'sel0' && f !== 'sel1');
      if (t.fail) return { fail: t.fail };
      piece[f] = p[f] as string;
      text[f] = t.text;
    }
    pieces.push(piece);
    texts.push(text);
  }
  return { pieces, texts };
}
