/**
 * Saves that survive: rolling backups of the record at the moments that matter (a new life, a
 * realm broken through, each day of play), and the export that carries the keys kept outside
 * the record (titles, the chronicle…) with the life, as a file or a text.
 */
import type { Game } from './game.ts';
import { CHRONICLE_KEY, mergeChronicles, readChronicle } from './chronicle.ts';
import { restoreRecord } from './restore.ts';

/** Rolling backups kept; the oldest goes. */
export const BACKUP_SLOTS = 5;

/**
 * Keys outside the record that belong to the player and travel with an export. The player id
 * belongs to the installation and the agreement must be accepted on each, so those stay.
 */
export const CARRIED_KEYS = [
  'tn_title', CHRONICLE_KEY, 'tn_first', 'tn_first_auto', 'tn_ugc', 'tn_name', 'tn_relife_gife', 'tn_tt_gift', 'tt_from', 'tn_view',
] as const;

/** The longest value of a carried key an import takes. */
const CARRIED_CAP = 200_000;

export type BackupWhy = 'life' | 'realm' | 'day';

export const BACKUP_WHY: Record<BackupWhy, string> = { life: '新的一世', realm: '突破境界', day: '每日存档' };

/** A rolling backup as the index lists it. */
export interface BackupInfo {
  key: string;
  /** Second it was taken. */
  at: number;
  why: BackupWhy;
  name: string;
  /** Age in years. */
  year: number;
  realm: string;
  stage: number;
  /** The life it belongs to (the record's life id). */
  life: number;
  /** Local date it was taken, "YYYY-MM-DD". */
  date: string;
}

/** What an export holds, as the import shows it before anything is replaced. */
export type SavePreview =
  | { ok: false; msg: string }
  | { ok: true; name: string; sex: number; year: number; realm: string; kind: 'bundle' | 'record'; fmt: number; lives: number; titles: number };

/** An export: the record and the carried keys, marked as this game's. */
interface Bundle {
  record: string;
  keys: Record<string, string>;
}

const indexCache = new WeakMap<Game, BackupInfo[]>();

function isInfo(v: unknown): v is BackupInfo {
  if (typeof v !== 'object' || v === null) return false;
  const b = v as Record<string, unknown>;
  return typeof b.key === 'string' && typeof b.at === 'number' && typeof b.name === 'string' && typeof b.year === 'number'
    && typeof b.realm === 'string' && typeof b.stage === 'number' && typeof b.life === 'number' && typeof b.date === 'string';
}

/** The export's parts, when the text is an export of this game (else null: a plain record text). */
export function unbundle(text: string, game: string): Bundle | null {
  const t = text.trim();
  if (!t.startsWith('{') || !t.includes('"record"')) return null;
  let v: unknown;
  try {
    v = JSON.parse(t);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.record !== 'object' || o.record === null) return null;
  // Another game's export is no record of this one.
  if (o.game !== game) return { record: '', keys: {} };
  const keys: Record<string, string> = {};
  const k = typeof o.keys === 'object' && o.keys !== null ? (o.keys as Record<string, unknown>) : {};
  for (const name of CARRIED_KEYS) {
    const val = Object.prototype.hasOwnProperty.call(k, name) ? k[name] : undefined;
    if (typeof val === 'string' && val.length <= CARRIED_CAP) keys[name] = val;
  }
  return { record: JSON.stringify(o.record), keys };
}

function idList(text: string | undefined): number[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x) && x >= 0) : [];
  } catch {
    return [];
  }
}

export const backupOps = {
  backupKeys(this: Game): string[] {
    return Array.from({ length: BACKUP_SLOTS }, (_, i) => this.gameName + '_keep' + (i + 1));
  },

  /** The rolling backups, newest first. */
  backups(this: Game): BackupInfo[] {
    let list = indexCache.get(this);
    if (!list) {
      list = [];
      try {
        const v: unknown = JSON.parse(this.getItem(this.gameName + '_keeps') ?? '[]');
        if (Array.isArray(v)) list = v.filter(isInfo).filter((b) => this.backupKeys().includes(b.key));
      } catch {
        // an unreadable index lists nothing; the slots are written anew
      }
      indexCache.set(this, list);
    }
    return list;
  },

  keptText(this: Game, key: string): string | undefined {
    return this.backups().some((b) => b.key === key) ? this.getItem(key) : undefined;
  },

  /** Gives the life in play its id, at its first save once its story has begun. */
  lifeId(this: Game): number {
    const u = this.user;
    if (!u.name || u.sid < 1) return 0;
    const n = this.lifeNotes();
    if (!n.id) n.id = this.clock.now();
    return n.id;
  },

  /**
   * After a record write: keeps it as a backup when it is a moment that matters: the life's first
   * save, a realm above the life's last backup, or the first save of a day. A backup that does
   * not fit is skipped: it never costs the record its room (see `freeBackup`).
   */
  rollBackup(this: Game, text: string): void {
    const u = this.user;
    const life = u.chron?.id;
    if (!life || !u.name || u.sid < 1) return;
    const list = this.backups();
    const last = list.find((b) => b.life === life);
    const stage = this.getStage();
    const date = this.getNow();
    const why: BackupWhy | null = !last ? 'life' : stage > last.stage ? 'realm' : last.date !== date ? 'day' : null;
    if (!why) return;
    const used = new Set(list.map((b) => b.key));
    const key = this.backupKeys().find((k) => !used.has(k)) ?? list[list.length - 1].key;
    try {
      this.storage.setItem(key, text);
    } catch (e) {
      this.log('a backup did not fit, skipped', e);
      return;
    }
    const info: BackupInfo = { key, at: this.getNowSec(), why, name: u.name, year: u.year, realm: this.levelText(u.lev), stage, life, date };
    const next = [info, ...list.filter((b) => b.key !== key)];
    indexCache.set(this, next);
    this.writeBackupIndex();
  },

  writeBackupIndex(this: Game): void {
    try {
      this.storage.setItem(this.gameName + '_keeps', JSON.stringify(this.backups()));
    } catch (e) {
      this.log('the backup index could not be written', e);
    }
  },

  /** Drops the oldest backup to make room for the record; false when there is none left. */
  freeBackup(this: Game): boolean {
    const list = this.backups();
    const old = list[list.length - 1];
    if (!old) return false;
    this.storage.removeItem(old.key);
    indexCache.set(this, list.slice(0, -1));
    this.writeBackupIndex();
    this.log('the oldest backup was dropped to make room for the record');
    return true;
  },

  /** The life as a text to keep: the record with the keys kept outside it. */
  exportBundle(this: Game): string {
    const keys: Record<string, string> = {};
    for (const k of CARRIED_KEYS) {
      const v = this.getItem(k);
      if (v !== undefined) keys[k] = v;
    }
    return JSON.stringify({ game: this.gameName, v: 1, at: this.getNowSec(), record: this.user, keys });
  },

  /** A file name for the export: the character and the date. */
  exportName(this: Game): string {
    const who = (this.user.name || '无名').replace(/[\\/:*?"<>|\s]/g, '');
    return '浮生问仙录-' + who + '-' + this.getNow() + '.json';
  },

  /** The record's text inside an export, or the text itself when it is a plain record. */
  recordOf(this: Game, text: string): { record: string; keys: Record<string, string> | null } {
    const b = unbundle(text, this.gameName);
    return b ? { record: b.record, keys: b.keys } : { record: text.trim(), keys: null };
  },

  /** What a text holds, checked as an import would check it; nothing is changed. */
  previewSave(this: Game, text: string): SavePreview {
    const { record, keys } = this.recordOf(text);
    const r = restoreRecord(record, this.freshUser());
    if (!r.ok) {
      return { ok: false, msg: r.why === 'newer' ? '这份存档来自更新版本的游戏，本版本无法读取。' : '存档无法读取，请检查文件或文本是否完整。' };
    }
    const u = r.user;
    return {
      ok: true, name: u.name || '（尚未创建角色）', sex: u.sex, year: u.year, realm: this.levelText(u.lev),
      kind: keys ? 'bundle' : 'record', fmt: r.from,
      lives: keys ? readChronicle(keys[CHRONICLE_KEY]).length : 0,
      titles: keys ? idList(keys.tn_title).length : 0,
    };
  },

  /**
   * Takes the carried keys of an import: titles and the chronicle are joined with what this
   * installation holds; the other keys are taken only where this one has none.
   */
  takeKeys(this: Game, keys: Record<string, string>): void {
    for (const [k, v] of Object.entries(keys)) {
      if (k === 'tn_title') {
        const ids = [...new Set([...idList(this.getItem(k)), ...idList(v)])];
        this.setItem(k, ids);
      } else if (k === CHRONICLE_KEY) {
        this.setItem(k, mergeChronicles(readChronicle(this.getItem(k)), readChronicle(v)));
      } else if (this.getItem(k) === undefined) this.setItem(k, v);
    }
  },
};
