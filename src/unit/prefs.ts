/**
 * Reading comfort and script: text size, theme, motion and simplified or traditional characters.
 * They belong to the device, not to a life, so they live under their own key; the views apply them.
 */
import type { Game } from './game.ts';

export const PREFS_KEY = 'tn_view';

export interface Prefs {
  /** Text size step: 0 standard, 1 large, 2 largest. */
  size: 0 | 1 | 2;
  theme: 'paper' | 'ink';
  /** Motion: follow the system, or reduced, or full. */
  motion: 'system' | 'less' | 'full';
  script: 'simp' | 'trad';
}

export const DEFAULT_PREFS: Prefs = { size: 0, theme: 'paper', motion: 'system', script: 'simp' };

const ALLOWED: { [K in keyof Prefs]: readonly Prefs[K][] } = {
  size: [0, 1, 2],
  theme: ['paper', 'ink'],
  motion: ['system', 'less', 'full'],
  script: ['simp', 'trad'],
};

/** The stored preferences; a missing or strange value takes its default. */
export function readPrefs(text: string | null | undefined): Prefs {
  const out: Prefs = { ...DEFAULT_PREFS };
  if (!text) return out;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof v !== 'object' || v === null) return out;
  const o = v as Record<string, unknown>;
  for (const k of Object.keys(ALLOWED) as (keyof Prefs)[]) {
    if ((ALLOWED[k] as readonly unknown[]).includes(o[k])) (out as unknown as Record<string, unknown>)[k] = o[k];
  }
  return out;
}

export const prefOps = {
  prefs(this: Game): Prefs {
    return readPrefs(this.getItem(PREFS_KEY));
  },

  /** Sets one preference and keeps it; a value it does not know is refused. */
  setPref<K extends keyof Prefs>(this: Game, key: K, value: Prefs[K]): Prefs {
    const p = this.prefs();
    if (!(ALLOWED[key] as readonly unknown[]).includes(value)) return p;
    p[key] = value;
    this.setItem(PREFS_KEY, p);
    this.platform.look?.(p);
    return p;
  },
};
