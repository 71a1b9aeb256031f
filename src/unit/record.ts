import type { Game } from './game.ts';
import type { FightTaskRow, StepRow, MainRow } from './tables.ts';
import { randInt } from '../engine/random.ts';
import type { CompName, NodeApi, NodePath, Timed } from './nodes.ts';
import { FORMAT, damage, numberFaults, restoreRecord, userRule } from './restore.ts';
import { RecordText } from './recordText.ts';
import { practiceCredit } from './methods.ts';
import { freshNotes, type LifeNotes } from './chronicle.ts';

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
  /** The first-life hints: turned off, and the ones already given (carried over rebirth). */
  guide: { off: boolean; seen: string[] };
  /** The main-story step ("sid_step") whose results this visit has applied: a resumed step pays once. */
  paid: string;
  /** What the chronicle will keep of this life: its id, notable entries and titles gained. */
  chron: LifeNotes;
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
/** What the life that just ended came to, for the summary before rebirth (made by `relife`). */
export interface LifeSummary {
  name: string;
  /** Years lived, the level reached (its name), and how it ended. */
  years: number;
  level: string;
  end: 'age' | 'death' | 'win';
  /** The story chains lived through, by name, in order. */
  chains: string[];
  sect: string;
  dungeons: number;
  titles: number;
  /** What the next life gets: rebirth points earned and held, the talent points, whether items may be carried. */
  points: number;
  pointsHeld: number;
  dataPot: [number, number];
  carry: boolean;
}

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
  /** The life that just ended, until the next one begins. */
  lifeEnd: LifeSummary | null;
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
  editList: UgcTopic[];
  ugcList: UgcRecord[];
  /** The topic the editor is writing for. */
  editInfo: UgcTopic | null;
}

/** A branch dungeon the service takes submissions for. */
export interface UgcTopic {
  id: number;
  title: string;
  /** Realm needed to enter. */
  stage: number;
  desc: string;
}

/** One of the player's submissions as the service lists it. */
export interface UgcRecord {
  fb: number;
  /** The pieces, a JSON array with encoded texts. */
  json: string;
  /** Likes and dislikes, "3,1". */
  point: string;
  /** 0 under review; anything else approved. */
  state: number;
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

export { FORMAT, MIGRATIONS } from './restore.ts';

const ALPHABET = 'abcdefghijklmnopkrstuvwxyz1234567890';

/** The longest text the import takes: a record is well under 200,000 characters. */
export const IMPORT_CAP = 1_000_000;

/** Unforced record writes are at least this many milliseconds apart, by the monotonic clock. */
const SAVE_GAP = 2000;

/** Each game's record writer, which keeps the text of every field between writes. */
const writers = new WeakMap<Game, RecordText>();

/** How many set-aside records are kept, newest first under the backup key. */
const ASIDE_SLOTS = 3;

/** Why a record was set aside, as the save box names it. */
export const ASIDE_WHY: Record<string, string> = {
  unreadable: '无法读取的存档',
  newer: '更新版本的存档',
  repaired: '修复前的原存档',
  items: '移除物品前的原存档',
};

/** A set-aside record as the save box lists it. */
export interface AsideInfo {
  key: string;
  /** Second at which it was set aside. */
  at: number;
  why: string;
  size: number;
}

/** What the player is told about a stored record that could not be used as it was. */
function saveNotice(why: string, harm: number, kept: boolean): string {
  const head =
    why === 'newer' ? '存档来自更新版本的游戏，本版本无法读取'
    : why === 'repaired' ? '存档中有' + harm + '处数据异常，已改回默认值，其余进度均已保留'
    : '存档无法读取';
  if (!kept) return head + '。存储空间不足，原存档未能另行备份：为免覆盖，本次进度暂不保存，请先导出原存档文本妥善保管。';
  const told = head + '；原存档已另行备份，可在「游戏攻略」的「存档管理」中找回。';
  return why === 'repaired' ? told : told + '本次将从新的一世开始。';
}

/** What the player is told the first time the storage refuses the record. */
export const SAVE_FAILED =
  '存档写入失败：存储空间已满，或浏览器不允许本页保存数据（如无痕模式）。游戏可以照常继续，但进度暂未保存。请立即导出存档文件妥善保管，清理浏览器空间后再导入。';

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
      editList: [], ugcList: [], editInfo: null, myRank: -1, nameList: null, vedioCb: null, ttSideBack: false, saveNotice: '',
      chainIndex: null, chainIndexOf: null, lifeEnd: null,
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
      guide: { off: false, seen: [] },
      paid: '',
      chron: freshNotes(),
    };
  },

  /** A fresh record as `initUser` makes it, leaving the current one in place. */
  freshUser(this: Game): User {
    const cur = this.user;
    this.initUser();
    const fresh = this.user;
    this.user = cur;
    return fresh;
  },

  /**
   * Overlays the stored record onto the fresh one, field by field (restore.ts). A text that
   * cannot be used, or was repaired, is first set aside; when that copy cannot be made, nothing
   * is written over the stored text this session (`saveHeld`) and the player is told.
   */
  getSave(this: Game): void {
    this.saveHeld = false;
    const text = this.getItem(this.gameName);
    if (text === undefined) return;
    const r = restoreRecord(text, this.user);
    if (r.notes.length) this.log('save record restored with changes:', r.notes.map((n) => n.path + ' ' + n.kind).join(', '));
    if (!r.ok) {
      this.log('save record unusable (' + r.why + (r.fmt !== undefined ? ' format ' + r.fmt : '') + ')');
      const kept = this.keepBadSave(text, r.why);
      if (!kept) this.saveHeld = true;
      this.temp.saveNotice = saveNotice(r.why, 0, kept);
      return;
    }
    this.user = r.user;
    const harm = damage(r.notes).length;
    if (!harm) return;
    const kept = this.keepBadSave(text, 'repaired');
    if (!kept) this.saveHeld = true;
    this.temp.saveNotice = saveNotice('repaired', harm, kept);
  },

  /** The record as a text the player can keep safe. */
  exportSave(this: Game): string {
    return JSON.stringify(this.user);
  },

  /**
   * Replaces the stored record by an exported text, after the same restore as at start. The
   * current record becomes the backup only once the new one is written; a failure changes
   * nothing. `msg` is the refusal, or on success what was repaired ('' when nothing).
   */
  importSave(this: Game, text: string): { ok: boolean; msg: string } {
    const no = (msg: string) => ({ ok: false, msg });
    if (text.length > IMPORT_CAP) return no('存档文本过长，不是本游戏的存档，未做任何改动。');
    if (this.saveHeld) return no('原存档尚未备份，请先导出原存档文本，或在上方舍弃原存档后再导入。');
    const { record, keys } = this.recordOf(text);
    const r = restoreRecord(record, this.freshUser());
    if (!r.ok) {
      return no(r.why === 'newer' ? '这份存档来自更新版本的游戏，本版本无法读取，未做任何改动。' : '存档文本无法读取，请检查是否完整复制。');
    }
    const before = this.storage.getItem(this.gameName);
    if (!this.writeText(this.gameName, JSON.stringify(r.user))) return no('存储空间不足，未做任何改动。');
    if (!this.writeText(this.gameName + '_bak', JSON.stringify(this.user))) {
      // The old record fitted before, so putting it back fits again.
      if (before === null) this.storage.removeItem(this.gameName);
      else this.writeText(this.gameName, before);
      return no('存储空间不足，无法备份当前存档，未做任何改动。');
    }
    // The record in memory becomes the imported one, so no later save writes the old one back.
    this.cancelPendingSave();
    this.user = r.user;
    if (keys) this.takeKeys(keys);
    const harm = damage(r.notes).length;
    return { ok: true, msg: harm ? '存档中有' + harm + '处数据异常，已改回默认值。' : '' };
  },

  /** Forgets the stored record (the clear-save rebirth): nothing of this life is written again. */
  discardRecord(this: Game): void {
    this.cancelPendingSave();
    this.recordLife('clear');
    this.initUser();
    // A stored text that could not be set aside is not this life's record: it stays.
    if (!this.saveHeld) this.storage.removeItem(this.gameName);
  },

  cancelPendingSave(this: Game): void {
    if (this.pendingSave !== null) this.clock.cancel(this.pendingSave);
    this.pendingSave = null;
  },

  /** The record kept before the last rebirth or import, if there is one. */
  backupText(this: Game): string | undefined {
    return this.getItem(this.gameName + '_bak');
  },

  /** Storage keys of the set-aside slots, newest first. */
  asideKeys(this: Game): string[] {
    return Array.from({ length: ASIDE_SLOTS }, (_, i) => this.gameName + '_bad' + (i ? '_' + (i + 1) : ''));
  },

  asideIndex(this: Game): Record<string, { at: number; why: string }> {
    try {
      const v: unknown = JSON.parse(this.getItem(this.gameName + '_bad_at') ?? '{}');
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, { at: number; why: string }>) : {};
    } catch {
      return {};
    }
  },

  /** The set-aside records, newest first, with the second they were set aside. */
  badSaves(this: Game): AsideInfo[] {
    const index = this.asideIndex();
    const out: AsideInfo[] = [];
    for (const key of this.asideKeys()) {
      const text = this.getItem(key);
      if (text === undefined) continue;
      const i = Object.prototype.hasOwnProperty.call(index, key) ? index[key] : undefined;
      out.push({ key, at: typeof i?.at === 'number' ? i.at : 0, why: typeof i?.why === 'string' ? i.why : '', size: text.length });
    }
    return out;
  },

  /** The text of a set-aside record, byte for byte as it was stored. */
  badSaveText(this: Game, key: string): string | undefined {
    return this.asideKeys().includes(key) ? this.getItem(key) : undefined;
  },

  /**
   * Keeps a record that cannot be used as it is under the backup key, the earlier ones moving
   * down a slot (the oldest of a full set goes). Each text is stored exactly as it was; the
   * date and the reason go under a key of their own. False when the copy could not be written:
   * nothing set aside before is lost then either.
   */
  keepBadSave(this: Game, text: string, why: string): boolean {
    const keys = this.asideKeys();
    const texts = keys.map((k) => this.storage.getItem(k));
    if (texts.includes(text)) return true;
    const index = this.asideIndex();
    // The player is told of a copy that did not fit by the message about the damaged record.
    const writeIndex = () => this.writeText(this.gameName + '_bad_at', JSON.stringify(index), true);
    // From the oldest slot up, each copied one down; a failed copy leaves every earlier text in place.
    for (let i = keys.length - 1; i > 0; i--) {
      const prev = texts[i - 1];
      if (prev === null) continue;
      if (!this.writeText(keys[i], prev, true)) return this.asideFailed(why);
      index[keys[i]] = index[keys[i - 1]];
      writeIndex();
    }
    if (!this.writeText(keys[0], text, true)) return this.asideFailed(why);
    index[keys[0]] = { at: this.getNowSec(), why };
    writeIndex();
    this.log('save record set aside (' + why + ') under ' + keys[0]);
    return true;
  },

  asideFailed(this: Game, why: string): boolean {
    this.log('save record (' + why + ') could not be set aside: storage full');
    return false;
  },

  /**
   * Tells the player what happened to their save at start, once. When the stored text could not
   * be set aside, the message leads to the save box to export it.
   */
  showSaveNotice(this: Game): void {
    const text = this.temp.saveNotice;
    if (!text) return;
    this.temp.saveNotice = '';
    if (!this.saveHeld) return this.showMsg(text);
    this.showMsg(text, () => {
      this.getNode('Canvas/helpBox')[0]?.setActive(true);
      this.getNode('Canvas/helpBox/saveBox', 'saveBox')[1]?.exportHeld();
    });
    const box = this.getMsgBox();
    box?.setHCenter();
    box?.setBupTxt('导出原存档');
    box?.showOtherBup('稍后再说', () => {});
  },

  /** The stored text kept from being overwritten this session, when it could not be set aside. */
  heldText(this: Game): string | undefined {
    return this.saveHeld ? this.getItem(this.gameName) : undefined;
  },

  /** The player gives up the stored text that could not be set aside: saving resumes over it. */
  dropHeldSave(this: Game): void {
    if (!this.saveHeld) return;
    this.log('the stored record that could not be set aside is given up');
    this.saveHeld = false;
    this.save(true);
  },

  /**
   * Writes the record, at most once per two seconds of the monotonic clock unless forced (a
   * wall clock set back must not stop saving). A change that the throttle holds back is written
   * when the two seconds are up, so closing the game loses nothing. A record with a number that
   * is not one is never written: the last good one stays.
   */
  save(this: Game, force = false): void {
    if (this.saveHeld) return;
    const now = this.clock.mono();
    if (!force && now - this.lastSave < SAVE_GAP) {
      if (this.pendingSave === null) {
        this.pendingSave = this.clock.after(Math.max(0, this.lastSave + SAVE_GAP - now), () => {
          this.pendingSave = null;
          this.save(true);
        });
      }
      return;
    }
    this.cancelPendingSave();
    this.lastSave = now;
    // Every change comes before the writer compares the fields with what it last wrote.
    this.lifeId();
    let writer = writers.get(this);
    if (!writer) writers.set(this, (writer = new RecordText()));
    const rule = (this.saveRule ??= userRule(this.freshUser()));
    let faults: string[] = [];
    const text = writer.write(this.user, (changed) => (faults = numberFaults(this.user, rule, changed)).length > 0);
    if (text === null) {
      this.log('record not saved, not a number at', faults.join(', '));
      if (!this.saveFailing) {
        this.saveFailing = true;
        this.showTips('存档数据异常，进度暂未保存');
      }
      return;
    }
    // Backups give way to the record: the oldest goes while the record does not fit.
    for (;;) {
      try {
        this.storage.setItem(this.gameName, text);
        this.saveFailing = false;
        break;
      } catch (e) {
        if (this.freeBackup()) continue;
        this.writeFailed(this.gameName, e);
        return;
      }
    }
    this.rollBackup(text);
    this.txtBox()?.keepPage();
  },

  /**
   * Stores a text; a failed write is reported to the player once until a write succeeds again.
   * `quiet` leaves the telling to the caller, which has a message of its own for the failure.
   */
  writeText(this: Game, key: string, text: string, quiet = false): boolean {
    try {
      this.storage.setItem(key, text);
      this.saveFailing = false;
      return true;
    } catch (e) {
      if (quiet) this.log('storage write failed', key, e);
      else this.writeFailed(key, e);
      return false;
    }
  },

  /**
   * A write the storage refused (full, or a private mode that allows none). The first time in a
   * session the player is told what to do, with the export at hand; later, a toast. The game goes on.
   */
  writeFailed(this: Game, key: string, e: unknown): void {
    this.log('storage write failed', key, e);
    if (this.saveFailing) return;
    this.saveFailing = true;
    if (this.saveWarned || !this.getMsgBox()) return this.showTips('存档写入失败，存储空间可能已满，进度暂未保存');
    this.saveWarned = true;
    this.showMsg(SAVE_FAILED, () => {
      this.getNode('Canvas/helpBox')[0]?.setActive(true);
      this.getNode('Canvas/helpBox/saveBox', 'saveBox')[1]?.exportFile();
    });
    const box = this.getMsgBox();
    box?.setHCenter();
    box?.setBupTxt('立即导出存档');
    box?.showOtherBup('继续游戏', () => {});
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
    this.dropGoneItems();
    this.checkCopy();
    this.checkHome();
    this.checkRanks();
    const now = this.getNowSec();
    const u = this.user;
    const V = this.VAL;
    const away = now - u.online;
    if (away < 0) {
      // The clock was set back: no credit, and every timer keeps the progress it had.
      this.log('the clock went back ' + -away + ' s since the last second in play; timers moved with it');
      this.shiftTimers(away);
    } else {
      // Practice credit for time away, never beyond the practice's hour.
      const credit = (start: number) => practiceCredit(start, u.online, now, V.GF_GJ_TIME);
      if (u.gfTime !== -1) this.addBookExp(3, credit(u.gfTime) * V.GF_GJ_EXP * u.gfPei);
      if (u.fsTime !== -1) this.addFsExp(3, credit(u.fsTime) * V.GF_GJ_EXP * u.fsPei);
    }
    u.online = now;
    const v = this.getFightData(true, u.lev);
    u.hp = v[0];
    u.mp = v[3];
    this.guaiFs();
    this.startClock();
    this.booted = true;
    if (this.getItem('tn_ugc') === undefined) this.setItem('tn_ugc', V.UGC);
  },

  /**
   * Items a content update removed from table `obj` leave the inventory (with their equip entry);
   * the rest of the life stays. The record as it was is set aside, should the items come back.
   */
  dropGoneItems(this: Game): void {
    const u = this.user;
    const gone = Object.keys(u.obj).filter((k) => !this.getConf(this.objConf, Number(k.slice(1))));
    if (!gone.length) return;
    this.log('record holds items no longer in the table, dropped:', gone.join(', '));
    this.keepBadSave(JSON.stringify(u), 'items');
    const equipped = gone.some((k) => u.setObj[k]?.state === 1);
    for (const k of gone) {
      delete u.obj[k];
      delete u.setObj[k];
    }
    if (equipped) this.fbBuff();
    const note = '游戏内容已更新，存档中有' + gone.length + '件物品已不复存在，已移除；其余进度均已保留。';
    this.temp.saveNotice = this.temp.saveNotice ? this.temp.saveNotice + '\n' + note : note;
    this.save(true);
  },

  /** Moves every start second stored in the record by `sec` (a clock set back), so no timer loses time. */
  shiftTimers(this: Game, sec: number): void {
    const u = this.user;
    const by = (t: number) => (t > 0 ? Math.max(0, t + sec) : t);
    u.shopTime = by(u.shopTime);
    u.makeTime = by(u.makeTime);
    u.gfTime = by(u.gfTime);
    u.fsTime = by(u.fsTime);
    u.expGjTime = by(u.expGjTime);
    u.coinTime = by(u.coinTime);
    for (const t of Object.values(u.home.task)) t.start = by(t.start);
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
