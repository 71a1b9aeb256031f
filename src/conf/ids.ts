/** Item types, the fixed ids the rules name, and the record keys of ids. */

/** Column `type` of table `obj`. */
export const ObjType = {
  Method: 1,
  QiPill: 2,
  AttrPill: 3,
  BreakPill: 4,
  Artifact: 5,
  Special: 6,
  Material: 7,
  Puppet: 8,
  Spell: 11,
  HealPill: 12,
  ManaPill: 13,
  DispelPill: 14,
  BlessPill: 15,
  MethodPill: 16,
  SpellPill: 17,
} as const;
export type ObjType = (typeof ObjType)[keyof typeof ObjType];

/** Books: held once, trained in `setObj`, never stacked. */
export function isBook(type: number | undefined): boolean {
  return type === ObjType.Method || type === ObjType.Spell;
}

/** Items the rules name by id. */
export const ITEM = {
  /** 留影玉简: never in the shop's video tab. */
  RecordJade: 162001,
  /** 千年玉髓: a lost battle's escape costs no lifespan; used up. */
  JadeMarrow: 162002,
  /** 千里遁符: doubles a flee when no flee spell serves; used up. */
  FleeTalisman: 162003,
  /** 招财玉蟾: stones ×1.5 while held. */
  MoneyToad: 163001,
  /** 扶桑木鸢: family gifts of the best rarity while held. */
  HomeKite: 163002,
  /** 聚宝金盆: stones ×2 while held. */
  TreasureBowl: 164001,
  /** 双生丹葫: spirit and attribute pills doubled while held. */
  TwinGourd: 164002,
  /** 悟道古石: story experience doubled while held. */
  WisdomStone: 164003,
  /** The method pill and the spell pill, always in the shop's pills tab. */
  MethodPill: 261000,
  SpellPill: 271000,
} as const;

/** The breakthrough pill of realms 1–6 in order (realm 7 takes the sixth). */
export const BREAK_PILLS = [143001, 143002, 143003, 144001, 144002, 144003] as const;

/** Item ids the rules or the fixed rewards name, with the type each must have. */
export const FIXED_ITEMS: readonly (readonly [number, ObjType])[] = [
  ...[111001, 111002, 111003, 111004, 111005, 111006, 114001].map((id) => [id, ObjType.Method] as const),
  ...[131001, 131002, 131003, 131004, 131005, 131006, 133002, 134001].map((id) => [id, ObjType.AttrPill] as const),
  ...BREAK_PILLS.map((id) => [id, ObjType.BreakPill] as const),
  ...[151001, 151002, 151003, 151004, 151005, 151006, 151007, 151008, 151009, 154001].map((id) => [id, ObjType.Artifact] as const),
  ...[ITEM.RecordJade, ITEM.JadeMarrow, ITEM.FleeTalisman, ITEM.MoneyToad, ITEM.HomeKite, ITEM.TreasureBowl, ITEM.TwinGourd, ITEM.WisdomStone].map(
    (id) => [id, ObjType.Special] as const,
  ),
  [171001, ObjType.Material],
  ...[211000, 211001, 211002, 211003, 211004, 212000, 214000].map((id) => [id, ObjType.Spell] as const),
  [ITEM.MethodPill, ObjType.MethodPill],
  [ITEM.SpellPill, ObjType.SpellPill],
];

/** Kinds of fight-task rows (column `type` of `fightTask`): a text, an item, an opponent. */
export const TASK_TEXT = 1;
export const TASK_ITEM = 2;
export const TASK_MONSTER = 3;

/** Dungeon 升仙大劫: the formation gives nothing inside it. */
export const ASCENSION_TRIAL = 22000002;
/** The opponent row a ladder challenge fights: its level and spells, the rival's values and name. */
export const LADDER_RIVAL = 3001;
/** The ghost immortals' sect, joined only by the ghost path. */
export const GHOST_SECT = 4900;
/** The hidden title that changes breakthrough chances; it has no row. */
export const CHAOS_TITLE = 1008;

/** The record key of an id ("_" + id), as the inventory, equipment and pill counts use. */
export function objKey(id: number): string {
  return '_' + id;
}

/** The id of a record key. */
export function objId(key: string): number {
  return Number(key.slice(1));
}
