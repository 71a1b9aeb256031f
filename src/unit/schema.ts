/**
 * The columns of every content table with their types, and the item ids the rules name. The
 * bundle builder writes every column of every row ("" where empty); the content validator checks
 * each value against its type, and the game checks the bundle it loads against the same columns.
 *
 * Types: int (whole number or ""), num (number or ""), text, range ("a|b", a number, or ""),
 * list (entries "a|b" joined by commas, or ""), any (number or text).
 */
import type { TableName } from './tables.ts';

export type ColType = 'int' | 'num' | 'text' | 'range' | 'list' | 'any';

const STEP: Record<string, ColType> = {
  id: 'int', step: 'int', type: 'text', txt: 'text', action: 'text', title: 'text', sect: 'text', item: 'text',
  group: 'text', ly: 'range', exp: 'range', lf: 'range', cn: 'range', in: 'range', hp: 'range', at: 'range',
  df: 'range', money: 'text', copy: 'int', plot: 'int', pupil: 'int', p_id: 'text',
};

const SKILL: Record<string, ColType> = {
  id: 'int', rar: 'int', title: 'text', desc: 'text', cn: 'int', in: 'int', ly: 'int', lf: 'int', money: 'int',
  hp: 'int', at: 'int', df: 'int', mp: 'int', miss: 'int', crit: 'int', crit_hit: 'int',
};

/** Number of race name columns of `_16` ("name1" … "name<RACES>"). */
export const RACES = 4;

export const SCHEMA: Record<TableName, Record<string, ColType>> = {
  main: {
    rate: 'int', gb: 'int', story: 'text', skill: 'int', fb: 'range', title: 'text', item: 'text', ly: 'range',
    only_id: 'text', sect: 'text', var: 'text',
  },
  step: STEP,
  fbStep: STEP,
  fightStep: { txt: 'text', type: 'text', action: 'text', item: 'text', money: 'text' },
  fight: { id: 'int', name: 'text', stage: 'int', sect: 'text' },
  fightTask: { id: 'int', type: 'int', wgt1: 'int', wgt2: 'int', txt: 'text', item: 'int', monster: 'int', exp: 'range' },
  guai: { id: 'int', name: 'text', lv: 'int', race: 'int', reward: 'int' },
  lev: {
    lv: 'int', stage: 'int', stage_name: 'text', step: 'int', step_name: 'text', exp_get: 'int', exp: 'int',
    lf_ad: 'int', pro: 'int', pro1: 'int', chaos: 'int', chaos1: 'int', hp: 'int', at: 'int', df: 'int', mp: 'int',
    hp_m: 'int', at_m: 'int', df_m: 'int', mp_m: 'int', pow_m: 'int',
  },
  skill: SKILL,
  title: SKILL,
  obj: {
    id: 'int', name: 'text', des: 'text', type: 'int', qua: 'int', stage: 'int', pri: 'int', ad: 'text', unique: 'int',
    exp: 'int', attr: 'text', value: 'int', eff: 'num', hp_b: 'int', hp_up: 'int', df_b: 'int', df_up: 'int',
    mp_b: 'int', mp_up: 'int', magic: 'int', hp: 'int', at: 'int', df: 'int', mp: 'int', sub_type: 'int',
    pdc: 'range', year: 'int', rate: 'text', refer: 'text',
  },
  own: { id: 'int', name: 'text' },
  copy: { id: 'int', copy: 'text', update: 'int', lock: 'text', type: 'int', stage: 'int', des: 'text' },
  ad: { money: 'int', exp: 'int' },
  home: { time: 'int', rate: 'num', qua: 'num' },
  lianDan: { pdc: 'int', raw1: 'int', raw2: 'int', raw3: 'int', num1: 'int', num2: 'int', num3: 'int', num0: 'int' },
  lianQi: { trump: 'int', ore1: 'int', ore2: 'int', ore3: 'int', num1: 'int', num2: 'int', num3: 'int', num0: 'int' },
  _15: { id: 'int', name: 'text', qua: 'int', des: 'text', eff1: 'text', eff2: 'text', rate: 'int', mp: 'int', CD: 'int' },
  _16: Object.fromEntries([
    ['id', 'int'], ['type', 'int'], ['qua', 'int'],
    ...Array.from({ length: RACES }, (_, i) => ['name' + (i + 1), 'text']),
  ]) as Record<string, ColType>,
  _17: { lvc: 'int', stage: 'int', num_p: 'int', num_t: 'int', ar_name: 'text', array: 'int', cost: 'int' },
  _18: {
    id: 'int', name: 'text', lvs: 'range', lvp: 'int', desc: 'text', time: 'range', type: 'text', value: 'range',
    item: 'int', pupil: 'int',
  },
  _19: { type: 'int', list: 'int', ranking: 'any', entry: 'int', bonus: 'int' },
};

/** Item ids the rules name, with the type each must have (kept with the other fixed ids). */
export { FIXED_ITEMS } from '../conf/ids.ts';
