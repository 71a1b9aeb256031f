/** Uniform source in [0, 1). All game randomness is drawn from one of these. */
export interface Random {
  next(): number;
  /** A source may draw whole numbers itself (a scripted one does); `randInt` asks it first. */
  int?(lo: number, hi: number): number;
}

export const mathRandom: Random = { next: () => Math.random() };

/**
 * sfc32: small, fast, and its whole state is four 32-bit numbers, so a run can be
 * replayed from a seed or resumed from a saved state.
 */
export class SeededRandom implements Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(seed: number | readonly [number, number, number, number]) {
    if (typeof seed === 'number') {
      this.a = 0x9e3779b9;
      this.b = 0x243f6a88;
      this.c = 0xb7e15162;
      this.d = seed >>> 0;
      for (let i = 0; i < 15; i++) this.next();
    } else {
      [this.a, this.b, this.c, this.d] = seed;
    }
  }

  get state(): [number, number, number, number] {
    return [this.a, this.b, this.c, this.d];
  }

  next(): number {
    const a = this.a, b = this.b, c = this.c, d = this.d;
    const t = (((a + b) | 0) + d) | 0;
    this.d = (d + 1) | 0;
    this.a = b ^ (b >>> 9);
    this.b = (c + (c << 3)) | 0;
    const r = (c << 21) | (c >>> 11);
    this.c = (r + t) | 0;
    return (t >>> 0) / 4294967296;
  }
}

/** Uniform whole number in [lo, hi], both included. */
export function randInt(r: Random, lo: number, hi: number): number {
  if (hi < lo) [lo, hi] = [hi, lo];
  if (r.int) return r.int(lo, hi);
  return lo + Math.floor(r.next() * (hi - lo + 1));
}

/**
 * A source whose next whole-number draws can be told in advance, for tests that need an exact
 * outcome; with nothing queued it draws from the source it wraps, so a seed still replays.
 */
export class ScriptedRandom implements Random {
  private readonly queued: number[] = [];

  constructor(private readonly base: Random) {}

  next(): number {
    return this.base.next();
  }

  /** The next whole-number draws, in order; each must lie within the range it is drawn from. */
  queue(...draws: number[]): this {
    this.queued.push(...draws);
    return this;
  }

  /** Draws still queued (a test can check that its script was used up). */
  get pending(): number {
    return this.queued.length;
  }

  int(lo: number, hi: number): number {
    const v = this.queued.shift();
    if (v === undefined) return lo + Math.floor(this.base.next() * (hi - lo + 1));
    if (!(v >= lo && v <= hi)) throw new Error(`scripted draw ${v} is outside ${lo}..${hi}`);
    return v;
  }
}
