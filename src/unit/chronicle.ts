/**
 * 往世录, the chronicle of past lives. Each life that ends leaves one entry under its own key,
 * outside the record, so a rebirth (which replaces the record) keeps it. While a life runs, its
 * most notable story entries and the titles it gained are kept in the record (`chron`), so a
 * reload, a backup or an export keeps them with the life they belong to.
 */
import { parseRich } from '../engine/richtext.ts';
import type { Game } from './game.ts';

export const CHRONICLE_KEY = 'tn_chronicle';

/** Entries kept; the oldest go beyond this. */
const CHRONICLE_CAP = 200;

/** Notable entries kept per life. */
const FEATS = 3;

/** How a story entry's text is kept: plain, and short enough for a list. */
const FEAT_CHARS = 80;

/** A notable story entry of the life in play: year, plain text, score. */
export type Feat = [number, string, number];

/** What the record keeps of the life in play for its chronicle entry. */
export interface LifeNotes {
  /** The life's id, given at its first save in play; 0 before. */
  id: number;
  feats: Feat[];
  /** Names of the titles gained in this life. */
  titles: string[];
}

export type Ending = 'age' | 'death' | 'ascend' | 'clear';

export const ENDING_TEXT: Record<Ending, string> = {
  age: '寿元耗尽',
  death: '身死道消',
  ascend: '飞升仙界',
  clear: '清档重生',
};

/** One past life. */
export interface ChronicleEntry {
  /** Second the life ended. */
  at: number;
  name: string;
  sex: number;
  /** Years lived. */
  years: number;
  stage: number;
  realm: string;
  sect: string;
  end: Ending;
  titles: string[];
  events: { year: number; text: string }[];
}

export interface ChronicleTotals {
  lives: number;
  years: number;
  /** The highest realm reached, as text; '' with no lives. */
  best: string;
  ascended: number;
}

export function freshNotes(): LifeNotes {
  return { id: 0, feats: [], titles: [] };
}

/** A story entry's text as a reader sees it, without tags. */
export function plainText(rich: string): string {
  const t = parseRich(rich)
    .map((s) => (s.br ? ' ' : s.text))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  return t.length > FEAT_CHARS ? t.slice(0, FEAT_CHARS - 1) + '…' : t;
}

/**
 * How notable an entry is, by what it brought: a title outweighs joining a sect, which
 * outweighs lifespan and rare gains; the end of a life is always among them.
 */
export function featScore(kind: string, res: readonly string[], stage: number): number {
  let s = 0;
  for (const line of res) {
    if (line.startsWith('获得传承')) s += 100;
    else if (line.startsWith('加入【') || line.startsWith('离开【')) s += 60;
    else if (line.startsWith('失去所有物品')) s += 40;
    else if (line.startsWith('【寿元】')) s += 25;
    else if (line.startsWith('【灵气】') || line.startsWith('【灵石】')) s += 3;
    else s += 8;
  }
  if (kind === 'dead' || kind === 'finish') s += 90;
  else if (kind === 'fight') s += 15;
  return s ? s + stage : 0;
}

function isEntry(v: unknown): v is ChronicleEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  // An imported file may have been edited by hand: the list shows every field, so each must be of its kind.
  const event = (x: unknown) =>
    typeof x === 'object' && x !== null && typeof (x as { year?: unknown }).year === 'number' && typeof (x as { text?: unknown }).text === 'string';
  return typeof e.at === 'number' && typeof e.name === 'string' && typeof e.sex === 'number' && typeof e.years === 'number'
    && typeof e.stage === 'number' && typeof e.realm === 'string' && typeof e.sect === 'string'
    && typeof e.end === 'string' && Object.hasOwn(ENDING_TEXT, e.end)
    && Array.isArray(e.titles) && e.titles.every((t) => typeof t === 'string') && Array.isArray(e.events) && e.events.every(event);
}

/** The entries of a stored text, newest first; anything unreadable is left out. */
export function readChronicle(text: string | undefined): ChronicleEntry[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** Two chronicles as one, newest first, each life once (the same end second and name). */
export function mergeChronicles(a: readonly ChronicleEntry[], b: readonly ChronicleEntry[]): ChronicleEntry[] {
  const seen = new Set<string>();
  const out: ChronicleEntry[] = [];
  for (const e of [...a, ...b].sort((x, y) => y.at - x.at)) {
    const k = e.at + '|' + e.name;
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(e);
  }
  return out.slice(0, CHRONICLE_CAP);
}

/** The year header a main-story paragraph may begin with. */
const YEAR_HEADER = /^【\d+岁】/;

export const chronicleOps = {
  /** The notes of the life in play, mended if an older record lacks them. */
  lifeNotes(this: Game): LifeNotes {
    const u = this.user;
    if (!u.chron || typeof u.chron !== 'object') u.chron = freshNotes();
    return u.chron;
  },

  /**
   * A main-story entry as the story shows it: its result lines may make it one of the life's
   * most notable; a title gained is remembered by name. The paragraph's year header is left
   * out of what is remembered.
   */
  noteStory(this: Game, text: string, kind: string, res: readonly string[]): void {
    const u = this.user;
    if (!u.name || u.sid < 1) return;
    const n = this.lifeNotes();
    for (const line of res) {
      const m = line.startsWith('获得传承【') ? /^获得传承【(.+)】$/.exec(line) : null;
      if (m && !n.titles.includes(m[1])) n.titles.push(m[1]);
    }
    const score = featScore(kind, res, this.getStage());
    if (!score) return;
    let least = -1;
    if (n.feats.length >= FEATS) {
      least = Infinity;
      for (const f of n.feats) least = Math.min(least, f[2]);
    }
    if (score <= least) return;
    const feat: Feat = [u.year, plainText(text.replace(YEAR_HEADER, '')), score];
    if (n.feats.length >= FEATS) n.feats.splice(n.feats.findIndex((f) => f[2] === least), 1);
    n.feats.push(feat);
    n.feats.sort((a, b) => a[0] - b[0]);
  },

  /** The realm of a level as text, "筑基期三层". */
  levelText(this: Game, lev: number): string {
    const L = this.getLev(lev);
    return L ? L.stage_name + L.step_name : this.VAL.LEV[0];
  },

  /** The past lives, newest first. */
  chronicle(this: Game): ChronicleEntry[] {
    return readChronicle(this.getItem(CHRONICLE_KEY));
  },

  chronicleTotals(this: Game): ChronicleTotals {
    const list = this.chronicle();
    const top = list.reduce<ChronicleEntry | null>((b, e) => (!b || e.stage > b.stage ? e : b), null);
    return {
      lives: list.length,
      years: list.reduce((n, e) => n + e.years, 0),
      best: top ? top.realm : '',
      ascended: list.filter((e) => e.end === 'ascend').length,
    };
  },

  /** How the life in the record ends, when the story does not say. */
  endingOf(this: Game): Ending {
    const u = this.user;
    if (u.isWin) return 'ascend';
    return u.age - u.year < 1 ? 'age' : 'death';
  },

  /**
   * Writes the chronicle entry of the life in the record as it ends. A life never begun (no
   * name, or the story not started) leaves none.
   */
  recordLife(this: Game, end: Ending): void {
    const u = this.user;
    if (!u.name || u.sid < 1) return;
    const n = this.lifeNotes();
    const own = u.own > 0 ? this.getConf(this.ownConf, u.own)?.name : undefined;
    const sect = u.home.name ? u.home.name + '（自创）' : own ?? '无门无派';
    const entry: ChronicleEntry = {
      at: this.getNowSec(),
      name: u.name,
      sex: u.sex,
      years: u.year,
      stage: this.getStage(),
      realm: this.levelText(u.lev),
      sect,
      end,
      titles: n.titles.slice(),
      events: n.feats.map((f) => ({ year: f[0], text: f[1] })),
    };
    const list = mergeChronicles([entry], this.chronicle());
    this.setItem(CHRONICLE_KEY, list);
  },
};
