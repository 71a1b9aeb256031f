import type { Game } from './game.ts';
import type { FightTaskRow, StepRow, MainRow } from './tables.ts';
import { randInt } from '../engine/random.ts';
import type { CompName, NodeApi, NodePath, Timed } from './nodes.ts';
import { objId } from '../conf/ids.ts';

/** Equip entry of a book or artifact in `setObj`. */
export interface EquipEntry {
  state: number;
  lev?: number;
  exp?: number;
  buff?: number;
  index?: number;
  fsId?: number;
}

export interface Man {
  id: number;
  img: number;
  name: string;
  sex: number;
  lev: number;
  exp: number;
  per: number;
  data0: number;
  data1: number;
  dan: number[];
}

export interface HomeTask {
  manId: string | number;
  time: number;
  attr: string;
  coin: number;
  item: [number, number] | null;
  start: number;
}

export interface Home {
  name: string;
  lev: number;
  nameTimes: number;
  maxMan: number;
  manId: number;
  man: Record<string, Man>;
  task: Record<string, HomeTask>;
  zf: string[];
  img: number[];
}

/** The saved player record: plain data, serialised to exactly the stored JSON text. */
export interface User {
  fmt: number;
  name: string;
  name_s: string;
  name_n: string;
  sex: number;
  audio: [boolean, boolean];
  online: number;
  dataPot: number;
  age: number;
  year: number;
  coin: number;
  lev: number;
  exp: number;
  own: number;
  data: number[];
  bakData: number[];
  title: number[];
  skill: number[];
  obj: Record<string, number>;
  setObj: Record<string, EquipEntry>;
  hp: number;
  mp: number;
  fightSkill: number[];
  fightVal: number[];
  fbSkill: number[];
  time: number;
  shopTime: number;
  shopFree: number;
  makeTime: number;
  makeList: number[][];
  makeFree: number;
  sid: number;
  step: number;
  sList: string[];
  tpYear: number;
  copy: number[];
  danOff: number[];
  lianDanLev: number;
  code: number[];
  var: Record<string, number>;
  skillAd: boolean;
  danCount: Record<string, number>;
  gfTime: number;
  gfPei: number;
  fsTime: number;
  fsPei: number;
  gfMp: number[];
  ghost: boolean;
  relifeFb: string[][];
  expGjTime: number;
  coinTime: number;
  isWin: boolean;
  tpFail: number;
  adTimes: number;
  adSkip: number;
  home: Home;
  rank: unknown[][];
  homeRank: unknown[][];
  relifeRank: unknown[][];
  point: number;
  win: number[];
  homeWin: number[];
  freeShare: { date: string; count: number };
  /** The main-story step ("sid_step") whose results this visit has applied: a resumed step pays once. */
  paid: string;
}

/**
 * A timed callback of a screen: its node path and component, the method it runs (a method of
 * that screen that takes no argument, checked against the node table), elapsed and period
 * seconds, and the repeats left (absent: for ever).
 */
export type TimeCb = {
  [P in NodePath]: {
    [C in CompName<P>]: { path: P; js: C; cb: Timed<NodeApi<P, C>>; time: [number, number]; times?: number };
  }[CompName<P>];
}[NodePath];

export interface RankFight {
  hp: number;
  at: number;
  df: number;
  mp: number;
  fight: number;
  name: string;
  reward: number;
  type: number;
}

/** The game clock, its timed callbacks, and the things of the running program. */
export interface ClockTemp {
  gameStart: boolean;
  timeId: number;
  cbId: number;
  timeCb: Record<string, TimeCb>;
  /** Name of the music playing, and its handle. */
  audio: string;
  audioId: number;
  interCd: number;
  /** Pending reward callback of a host-played video. */
  vedioCb: (() => void) | null;
  /** The sidebar's return has been handled (Douyin). */
  ttSideBack: boolean;
  /** A message for the player about their save (damaged record kept aside, reset). */
  saveNotice: string;
}

/** The story: its three tables, the state of the main story and of a dungeon, the story view. */
export interface StoryTemp {
  story: Record<string, MainRow>;
  step: Record<string, StepRow>;
  fbStory: Record<string, StepRow>;
  /** State of the main story and of the dungeon story: 0 in a chain, 1 between chains, 2 dead, 3 ascended. */
  opType: [number, number];
  txtId: number;
  /** The next main-story entry gets a year header. */
  ageFlag: boolean;
  checkAge: boolean;
  res: string[];
  drop: string[];
  newSid: number;
  tpTipsCd: number;
  gjExp: number;
  manName: [string, string];
  /** Sorted chain numbers of the story table, and the table they were taken from. */
  chainIndex: number[] | null;
  chainIndexOf: unknown;
}

/** Dungeons and the player-made ones. */
export interface DungeonTemp {
  fbId: number;
  fbStep: number;
  fbType: number;
  editList: { id: number; title: string; stage: number; desc: string }[];
  ugcList: unknown[];
}

/** Battle events, duels and opponents' spells. */
export interface BattleTemp {
  /** Battle event: id, step, experience range of the drawn task. */
  fight: [number, number, string];
  fightCd: number;
  task: Record<string, FightTaskRow>;
  guaiFs0: number[][];
  guaiFs1: number[][];
  hpTips: boolean;
}

/** Creation. */
export interface CreationTemp {
  dataPot: number;
  maxSkill: number;
  freeRefresh: number;
  tList: number[];
  nameList: string[][] | null;
}

/** Items, pills and the interludes that pay out. */
export interface ItemTemp {
  adTime: number;
  danIcon: Record<string, number>;
  fsIcon: Record<string, number>;
  bagType: number;
  danGfId: number;
  danFsId: number;
}

/** The sect and the ladders. */
export interface SectTemp {
  home: Record<string, string[]>;
  taskId: number;
  preMan: Man | null;
  danMan: string | null;
  rankTime: number;
  rankFight: RankFight | null;
  myRank: number;
}

/** State that lives only while the program runs, grouped by subsystem (one flat record). */
export interface Temp extends ClockTemp, StoryTemp, DungeonTemp, BattleTemp, CreationTemp, ItemTemp, SectTemp {}

/** Current record format; older records are brought forward by MIGRATIONS. */
export const FORMAT = 1;

/** MIGRATIONS[n] brings a record of format n to format n + 1, after the overlay onto a fresh record. */
export const MIGRATIONS: ((u: User) => void)[] = [
  // Records from before the format field existed need no change: the overlay filled new fields.
  () => {},
];

const ALPHABET = 'abcdefghijklmnopkrstuvwxyz1234567890';

/** What kind a JSON value is, for the record's shape check. */
function kind(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (v === null) return 'null';
  if (typeof v === 'number') return Number.isFinite(v) ? 'number' : 'bad';
  return typeof v;
}

/**
 * Checks a stored record against the shape of a fresh one: every known field of the
 * same kind, nested records likewise, counters in maps numeric. Returns the first problem.
 */
export function checkRecord(stored: unknown, fresh: User): string | null {
  if (kind(stored) !== 'object') return 'not a record';
  const rec = stored as Record<string, unknown>;
  const base = fresh as unknown as Record<string, unknown>;
  for (const k of Object.keys(rec)) {
    if (!(k in base)) continue;
    const want = kind(base[k]);
    const got = kind(rec[k]);
    if (got !== want) return `${k}: expected ${want}, found ${got}`;
    if (want === 'object' && (k === 'home' || k === 'freeShare')) {
      const sub = checkRecord(rec[k], base[k] as User);
      if (sub) return `${k}.${sub}`;
    }
  }
  for (const k of ['obj', 'var', 'danCount'] as const) {
    const m = rec[k] as Record<string, unknown> | undefined;
    if (m) for (const [key, v] of Object.entries(m)) if (kind(v) !== 'number') return `${k}.${key}: not a number`;
  }
  const eq = rec.setObj as Record<string, unknown> | undefined;
  if (eq) for (const [key, v] of Object.entries(eq)) if (kind(v) !== 'object') return `setObj.${key}: not a record`;
  return null;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** What the random helpers use of the context. */
export type RandomCtx = Pick<Game, 'random'>;

export const recordOps = {
  /** Stops the game clock and replaces the transient state by its defaults. */
  initTemp(this: Game): void {
    if (this.temp && this.temp.timeId >= 0) this.clock.cancel(this.temp.timeId);
    this.temp = {
      gameStart: false, timeId: -1, audioId: 0, audio: '', dataPot: 0,
      story: {}, step: {}, fbStory: {},
      opType: [0, 0], txtId: 0, gjExp: 0, res: [], drop: [], fbId: -1, fbStep: 0, fbType: 0, adTime: 0, newSid: -1,
      danIcon: {}, fsIcon: {}, fight: [0, 0, ''], fightCd: 0, task: {}, ageFlag: true, cbId: 0, timeCb: {},
      bagType: -1, danGfId: -1, danFsId: -1, maxSkill: 3, guaiFs0: [[], [], [], []], guaiFs1: [[], [], [], []],
      freeRefresh: 0, checkAge: true, tpTipsCd: 0, interCd: 0, home: { _1: [], _2: [], _3: [], _4: [] }, taskId: -1,
      manName: ['', ''], preMan: null, danMan: null, hpTips: false, rankTime: 0, rankFight: null, tList: [],
      editList: [], ugcList: [], myRank: -1, nameList: null, vedioCb: null, ttSideBack: false, saveNotice: '',
      chainIndex: null, chainIndexOf: null,
    };
    this.clockMs = 0;
  },

  /** Replaces the player record by a fresh one. */
  initUser(this: Game): void {
    const V = this.VAL;
    this.user = {
      fmt: FORMAT, name: '', name_s: '', name_n: '', sex: 1, audio: [true, true], online: this.getNowSec(),
      dataPot: V.DATA_POT[0], age: 1, year: 0, coin: 0, lev: 1, exp: 0, own: -1,
      data: [0, 0, 0, 0], bakData: [0, 0, 0, 0], title: [], skill: [], obj: {}, setObj: {}, hp: 0, mp: 0,
      fightSkill: [0, 0, 0, 0, 0, 0, 0], fightVal: [0, 0, 0, 0], fbSkill: [0, 0, 0, 0], time: 0,
      shopTime: 0, shopFree: V.SHOP_FREE, makeTime: 0, makeList: [[], []], makeFree: V.MAKE_FREE,
      sid: 0, step: 0, sList: [], tpYear: 0, copy: [], danOff: [0, 0], lianDanLev: 0, code: [],
      var: { start: 1, mall: 1, alch: 0, cast: 0, walkin: 0, ghost: 0, often: 0, class: 0 },
      skillAd: false, danCount: {}, gfTime: -1, gfPei: 1, fsTime: -1, fsPei: 1, gfMp: [], ghost: false,
      relifeFb: [], expGjTime: -1, coinTime: -1, isWin: false, tpFail: 0, adTimes: 0, adSkip: 0,
      home: { name: '', lev: 1, nameTimes: 3, maxMan: 5, manId: 0, man: {}, task: {}, zf: [], img: [] },
      rank: [], homeRank: [], relifeRank: [], point: 0, win: [0, 0], homeWin: [0, 0],
      freeShare: { date: '', count: 0 },
      paid: '',
    };
  },

  /**
   * Overlays the stored record onto the fresh one, field by field. A stored text that
   * does not parse or has the wrong shape is kept under a backup key and the fresh record stands.
   */
  getSave(this: Game): void {
    const text = this.getItem(this.gameName);
    if (text === undefined) return;
    let rec: unknown;
    try {
      rec = JSON.parse(text);
    } catch {
      this.keepBadSave(text, 'unreadable');
      return;
    }
    const problem = checkRecord(rec, this.user);
    if (problem) {
      this.keepBadSave(text, problem);
      return;
    }
    const stored = rec as Record<string, unknown>;
    const from = typeof stored.fmt === 'number' ? stored.fmt : 0;
    const u = this.user as unknown as Record<string, unknown>;
    for (const k of Object.keys(stored)) u[k] = stored[k];
    for (let v = from; v < FORMAT; v++) MIGRATIONS[v]?.(this.user);
    this.user.fmt = FORMAT;
  },

  /** The record as a text the player can keep safe. */
  exportSave(this: Game): string {
    return JSON.stringify(this.user);
  },

  /**
   * Replaces the stored record by an exported text, after checking it; the current record is kept
   * as the backup first. Returns a problem to show, or null when the text was taken.
   */
  importSave(this: Game, text: string): string | null {
    let rec: unknown;
    try {
      rec = JSON.parse(text.trim());
    } catch {
      return '存档文本无法读取，请检查是否完整复制。';
    }
    const problem = checkRecord(rec, this.user);
    if (problem) return '存档内容有误（' + problem + '），未做任何改动。';
    if (!this.writeText(this.gameName + '_bak', JSON.stringify(this.user))) return '存储空间不足，未做任何改动。';
    if (!this.writeText(this.gameName, JSON.stringify(rec))) return '存储空间不足，未做任何改动。';
    // The record in memory becomes the imported one, so no later save writes the old one back.
    this.cancelPendingSave();
    this.initUser();
    this.getSave();
    return null;
  },

  /** Forgets the stored record (the clear-save rebirth): nothing of this life is written again. */
  discardRecord(this: Game): void {
    this.cancelPendingSave();
    this.initUser();
    this.storage.removeItem(this.gameName);
  },

  cancelPendingSave(this: Game): void {
    if (this.pendingSave !== null) this.clock.cancel(this.pendingSave);
    this.pendingSave = null;
  },

  /** The record kept before the last rebirth or import, if there is one. */
  backupText(this: Game): string | undefined {
    return this.getItem(this.gameName + '_bak');
  },

  /** Keeps a record that cannot be used under the backup key and tells the player once the scene can. */
  keepBadSave(this: Game, text: string, why: string): void {
    this.log('save record unusable (' + why + '), kept under ' + this.gameName + '_bad');
    this.setItem(this.gameName + '_bad', text);
    this.temp.saveNotice = '存档无法读取，原存档已另行备份，本次将从新的一世开始。';
  },

  /**
   * Writes the record, at most once per two clock seconds unless forced. A change that the
   * throttle holds back is written when the two seconds are up, so closing the game loses nothing.
   */
  save(this: Game, force = false): void {
    const now = this.getNowSec();
    if (!force && now - this.lastSave <= 1) {
      if (this.pendingSave === null) {
        const wait = (this.lastSave + 2) * 1000 - this.clock.now();
        this.pendingSave = this.clock.after(Math.max(0, wait), () => {
          this.pendingSave = null;
          this.save(true);
        });
      }
      return;
    }
    this.cancelPendingSave();
    this.lastSave = now;
    this.writeText(this.gameName, JSON.stringify(this.user));
  },

  /** Stores a text; a failed write is reported to the player once until a write succeeds again. */
  writeText(this: Game, key: string, text: string): boolean {
    try {
      this.storage.setItem(key, text);
      this.saveFailing = false;
      return true;
    } catch (e) {
      this.log('storage write failed', key, e);
      if (!this.saveFailing) {
        this.saveFailing = true;
        this.showTips('存档写入失败，存储空间可能已满，进度暂未保存');
      }
      return false;
    }
  },

  setItem(this: Game, key: string, value: unknown): void {
    this.writeText(key, typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value));
  },

  /** The stored text; an absent key and an empty text both give nothing. */
  getItem(this: Game, key: string): string | undefined {
    const v = this.storage.getItem(key);
    return v === null || v === '' ? undefined : v;
  },

  setUserId(this: Game, key: string): void {
    const have = this.getItem(key);
    if (have !== undefined) {
      this.userId = have;
      return;
    }
    const pos = this.randomArray(Array.from(ALPHABET, (_, i) => i), 4);
    const id = pos.map((i) => ALPHABET[i]).join('') + String(this.clock.now()).substring(5, 13);
    this.setItem(key, id);
    this.userId = id;
  },

  /** Start-of-game bookkeeping, once the content tables are loaded. */
  initGame(this: Game): void {
    const bad = Object.keys(this.user.obj).find((k) => !this.getConf(this.objConf, objId(k)));
    if (bad) {
      this.log('record holds unknown item ' + bad + ', starting a fresh record');
      const text = JSON.stringify(this.user);
      const { story, step, fbStory } = this.temp;
      this.initTemp();
      Object.assign(this.temp, { story, step, fbStory });
      this.initUser();
      this.setItem(this.gameName + '_bad', text);
      this.temp.saveNotice = '存档中有本版本不再存在的物品，原存档已另行备份，本次将从新的一世开始。';
      this.save(true);
    }
    const now = this.getNowSec();
    const u = this.user;
    const V = this.VAL;
    // Practice credit for time away. Never negative: a practice already past its hour earns nothing more.
    const credit = (start: number) => {
      const away = Math.abs(now - u.online);
      const practised = Math.abs(u.online - start);
      return Math.max(0, Math.min(V.GF_GJ_TIME - practised, away));
    };
    if (u.gfTime !== -1) this.addBookExp(3, credit(u.gfTime) * V.GF_GJ_EXP * u.gfPei);
    if (u.fsTime !== -1) this.addFsExp(3, credit(u.fsTime) * V.GF_GJ_EXP * u.fsPei);
    u.online = now;
    const v = this.getFightData(true, u.lev);
    u.hp = v[0];
    u.mp = v[3];
    this.guaiFs();
    this.startClock();
    if (this.getItem('tn_ugc') === undefined) this.setItem('tn_ugc', V.UGC);
  },

  /** (Re)starts the 100 ms game clock. */
  startClock(this: Game): void {
    if (this.temp.timeId >= 0) this.clock.cancel(this.temp.timeId);
    this.clockMs = 0;
    this.temp.timeId = this.clock.every(100, () => this.clockTick());
  },

  clockTick(this: Game): void {
    if (!this.temp.gameStart || this.director.held) return;
    this.clockMs += 100;
    if (this.clockMs >= 1000) {
      this.clockMs = 0;
      this.secondTick();
    }
    this.doTimeCb(0.1);
  },

  secondTick(this: Game): void {
    const t = this.temp;
    this.user.online = this.getNowSec();
    t.adTime += 1;
    t.interCd -= 1;
    t.rankTime -= 1;
    if (t.rankTime < 1) {
      this.updateRank?.();
      this.updateHomeRank?.();
      this.updateRelifeRank?.();
    }
    this.updateDanOff();
    this.gj(true);
  },

  /** Registers a one-second (or other period) callback of a screen; duplicates are refused. */
  setTimeCb(this: Game, rec: TimeCb): string | undefined {
    const t = this.temp;
    for (const r of Object.values(t.timeCb)) if (r.path === rec.path && r.js === rec.js && r.cb === rec.cb) return undefined;
    const id = '_' + t.cbId;
    t.cbId += 1;
    t.timeCb[id] = { ...rec, time: [rec.time[0], rec.time[1]] };
    return id;
  },

  clrTimeCb(this: Game, id: string): void {
    delete this.temp.timeCb[id];
  },

  doTimeCb(this: Game, sec: number): void {
    const t = this.temp;
    if (!t.gameStart) return;
    for (const id of Object.keys(t.timeCb)) {
      const r = t.timeCb[id];
      if (!r) continue; // removed during this pass
      r.time[0] += sec;
      // Tenths of a second do not add up exactly in binary; allow for it so a 1 s period fires on the tenth tick.
      if (r.time[0] + 1e-9 < r.time[1]) continue;
      r.time[0] = 0;
      const comp = this.director.find(r.path)?.getComponent(r.js);
      const fn = comp ? (comp as unknown as Record<string, unknown>)[r.cb] : undefined;
      if (typeof fn !== 'function') {
        delete t.timeCb[id];
        continue;
      }
      (fn as () => void).call(comp);
      if (r.times !== undefined) {
        r.times -= 1;
        if (r.times < 0) delete t.timeCb[id];
      }
    }
  },

  /** Today's local date, "YYYY-MM-DD". */
  getNow(this: Game): string {
    const d = new Date(this.clock.now());
    return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
  },

  getNowSec(this: Game): number {
    return Math.floor(this.clock.now() / 1000);
  },

  getTime(this: Game, sec: number): { h: number; m: number; s: number; hms: string; hm: string; ms: string } {
    const t = Math.max(0, Math.floor(sec));
    const h = Math.floor(t / 3600);
    const m = Math.floor((t % 3600) / 60);
    const s = t % 60;
    const hh = pad2(h), mm = pad2(m), ss = pad2(s);
    return { h, m, s, hms: hh + ':' + mm + ':' + ss, hm: hh + ':' + mm, ms: mm + ':' + ss };
  },

  /** Draws min(n, length) entries without replacement, in the order drawn. */
  randomArray<T>(this: RandomCtx, list: readonly T[] | string, n: number): T[] {
    const pool = (typeof list === 'string' ? Array.from(list) : list.slice()) as T[];
    const out: T[] = [];
    const k = Math.min(n, pool.length);
    for (let i = 0; i < k; i++) {
      const j = Math.floor(this.random.next() * pool.length);
      out.push(pool[j]);
      pool[j] = pool[pool.length - 1];
      pool.pop();
    }
    return out;
  },

  /** Uniform whole number in lo..hi, both included. */
  rand(this: RandomCtx, lo: number, hi: number): number {
    return randInt(this.random, lo, hi);
  },
};
