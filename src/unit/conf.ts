import type { Game } from './game.ts';
import { SLOT, type AdRow, type LevRow, type ObjRow, type TableName } from './tables.ts';
import { objId } from '../conf/ids.ts';

const keyIds = new Map<string, number>();
/** `objId` of a record key, read once per key: the yearly rules walk the inventory's keys. */
export function keyId(key: string): number {
  let id = keyIds.get(key);
  if (id === undefined) {
    if (keyIds.size >= 4096) keyIds.clear();
    keyIds.set(key, (id = objId(key)));
  }
  return id;
}

/** What the lookups use of the context. */
export type ConfCtx = Pick<Game, 'objConf' | 'objIndex' | 'levConf' | 'adConf' | 'user' | 'temp' | 'getLev'>;

export const confOps = {
  /** First row of an array table whose field `key` equals `value`, or nothing. */
  getConf<T extends object>(this: ConfCtx, table: readonly T[], value: unknown, key = 'id'): T | undefined {
    for (const row of table) if ((row as Record<string, unknown>)[key] === value) return row;
    return undefined;
  },

  /** Puts a loaded table into its slot. */
  setTable(this: ConfCtx, name: TableName, value: unknown): void {
    const slot = SLOT[name];
    if (slot.startsWith('temp.')) (this.temp as unknown as Record<string, unknown>)[slot.slice(5)] = value;
    else (this as unknown as Record<string, unknown>)[slot] = value;
    if (name === 'obj') this.objIndex = null;
  },

  /** Item row by id, through an index built on first use (the item table is read on every grant). */
  getObj(this: ConfCtx, id: number): ObjRow | undefined {
    if (!this.objIndex) {
      this.objIndex = new Map();
      for (const r of this.objConf) if (!this.objIndex.has(r.id)) this.objIndex.set(r.id, r);
    }
    return this.objIndex.get(id);
  },

  /** Row of table `lev` for a level (level n is row n - 1). */
  getLev(this: ConfCtx, lev?: number): LevRow | undefined {
    return this.levConf[(lev ?? this.user.lev) - 1];
  },

  /** The player's realm: the `stage` of the current level row. */
  getStage(this: ConfCtx): number {
    const s = this.getLev()?.stage;
    return typeof s === 'number' ? s : 1;
  },

  /** The `ad` row of the player's level; its `money` is the reference amount. */
  getAdConf(this: ConfCtx): AdRow {
    const rows = this.adConf;
    return rows[Math.max(0, Math.min(rows.length - 1, this.user.lev - 1))] ?? { money: 0, exp: 0 };
  },
};
