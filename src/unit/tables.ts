/**
 * Rows of the 22 content tables. Every column is present in every row; "" means no value.
 * Ranges ("a|b") and lists ("a|b,c|d") are texts.
 */
export type Int = number | '';

export interface MainRow {
  rate: Int;
  gb: Int;
  story: string;
  skill: Int;
  fb: string;
  title: string;
  item: string;
  ly: string;
  only_id: string;
  sect: string;
  var: string;
}

export interface StepRow {
  id: number;
  step: number;
  type: string;
  txt: string;
  action: string;
  title: string;
  sect: string;
  item: string;
  group: string;
  ly: string;
  exp: string;
  lf: string;
  cn: string;
  in: string;
  hp: string;
  at: string;
  df: string;
  money: string;
  copy: Int;
  plot: Int;
  pupil: Int;
  p_id: string;
}

export interface FightStepRow {
  txt: string;
  type: string;
  action: string;
  item: string;
  money: string;
}

export interface FightRow {
  id: Int;
  name: string;
  stage: Int;
  sect: string;
}

export interface FightTaskRow {
  id: number;
  type: number;
  wgt1: Int;
  wgt2: Int;
  txt: string;
  item: Int;
  monster: Int;
  exp: string;
}

export interface GuaiRow {
  id: number;
  name: string;
  lv: number;
  race: Int;
  reward: Int;
}

export interface LevRow {
  lv: Int;
  stage: Int;
  stage_name: string;
  step: Int;
  step_name: string;
  exp_get: Int;
  exp: Int;
  lf_ad: Int;
  pro: Int;
  pro1: Int;
  chaos: Int;
  chaos1: Int;
  hp: Int;
  at: Int;
  df: Int;
  mp: Int;
  hp_m: Int;
  at_m: Int;
  df_m: Int;
  mp_m: Int;
  pow_m: Int;
}

/** Talents and inheritance titles share their columns. */
export interface SkillRow {
  id: number;
  rar: number;
  title: string;
  desc: string;
  cn: Int;
  in: Int;
  ly: Int;
  lf: Int;
  money: Int;
  hp: Int;
  at: Int;
  df: Int;
  mp: Int;
  miss: Int;
  crit: Int;
  crit_hit: Int;
}
export type TitleRow = SkillRow;

export interface ObjRow {
  id: number;
  name: string;
  des: string;
  type: number;
  qua: number;
  stage: Int;
  pri: Int;
  ad: string;
  unique: Int;
  exp: Int;
  attr: string;
  value: Int;
  eff: Int;
  hp_b: Int;
  hp_up: Int;
  df_b: Int;
  df_up: Int;
  mp_b: Int;
  mp_up: Int;
  magic: Int;
  hp: Int;
  at: Int;
  df: Int;
  mp: Int;
  sub_type: Int;
  pdc: string;
  year: Int;
  rate: string;
  refer: string;
}

export interface OwnRow {
  id: number;
  name: string;
}

export interface CopyRow {
  id: number;
  copy: string;
  update: Int;
  lock: string;
  type: Int;
  /** The realm a branch dungeon belongs to, and a line about it: the topics of player-made dungeons. */
  stage: Int;
  des: string;
}

export interface AdRow {
  money: number;
  exp: number;
}

export interface HomeRow {
  time: number;
  rate: number;
  qua: number;
}

export interface LianDanRow {
  pdc: number;
  raw1: Int;
  raw2: Int;
  raw3: Int;
  num1: Int;
  num2: Int;
  num3: Int;
  num0: number;
}

export interface LianQiRow {
  trump: number;
  ore1: Int;
  ore2: Int;
  ore3: Int;
  num1: Int;
  num2: Int;
  num3: Int;
  num0: number;
}

export interface SpellRow {
  id: number;
  name: string;
  qua: number;
  des: string;
  eff1: string;
  eff2: string;
  rate: Int;
  mp: Int;
  CD: Int;
}

/** Opponent spell pools: one name column per race ("name1", "name2", …). */
export interface PoolRow {
  id: number;
  type: number;
  qua: number;
  [nameColumn: `name${number}`]: string;
}

export interface SectLevRow {
  lvc: number;
  stage: Int;
  num_p: number;
  num_t: number;
  ar_name: string;
  array: Int;
  cost: Int;
}

export interface SectTaskRow {
  id: number;
  name: string;
  lvs: string;
  lvp: Int;
  desc: string;
  time: string;
  type: string;
  value: string;
  item: Int;
  pupil: Int;
}

export interface RankFeeRow {
  type: number;
  list: number;
  ranking: number | string;
  entry: Int;
  bonus: Int;
}

/** Load name → slot and shape, in the order the start scene loads them. */
export const TABLES = [
  'main', 'step', 'fbStep', 'obj', 'guai', 'skill', 'title', 'lev', 'home', 'own', 'copy', 'ad', 'fight',
  'fightStep', 'fightTask', 'lianDan', 'lianQi', '_15', '_16', '_17', '_18', '_19',
] as const;
export type TableName = (typeof TABLES)[number];

export interface Tables {
  main: Record<string, MainRow>;
  step: Record<string, StepRow>;
  fbStep: Record<string, StepRow>;
  obj: ObjRow[];
  guai: GuaiRow[];
  skill: SkillRow[];
  title: TitleRow[];
  lev: LevRow[];
  home: HomeRow[];
  own: OwnRow[];
  copy: CopyRow[];
  ad: AdRow[];
  fight: FightRow[];
  fightStep: Record<string, FightStepRow>;
  fightTask: FightTaskRow[];
  lianDan: LianDanRow[];
  lianQi: LianQiRow[];
  _15: SpellRow[];
  _16: PoolRow[];
  _17: SectLevRow[];
  _18: SectTaskRow[];
  _19: RankFeeRow[];
}

/** Which tables are objects keyed by text; the rest are arrays. */
export const OBJECT_TABLES: ReadonlySet<TableName> = new Set(['main', 'step', 'fbStep', 'fightStep']);

/** Where each table lives once loaded: a member of G, or (the three story tables) of the transient state. */
export const SLOT: Record<TableName, string> = {
  main: 'temp.story', step: 'temp.step', fbStep: 'temp.fbStory', obj: 'objConf', guai: 'guaiConf', skill: 'skillConf',
  title: 'titleConf', lev: 'levConf', home: 'homeConf', own: 'ownConf', copy: 'copyConf', ad: 'adConf',
  fight: 'fightConf', fightStep: 'fStepConf', fightTask: 'fTaskConf', lianDan: 'ldConf', lianQi: 'lqConf',
  _15: '_15Conf', _16: '_16Conf', _17: '_17Conf', _18: '_18Conf', _19: '_19Conf',
};

/** A number column read as a number: "" and anything not finite count as no value. */
export function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Ranges are parsed with the story's other little languages; kept here for the tables' readers. */
export { range } from './lang.ts';
