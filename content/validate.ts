/**
 * Checks the tables: the type of every column, every cross-reference (step targets, opponents,
 * items, spells, tasks, dungeons, sects, talents, titles), and the minimums the rules rely on.
 * Each problem names the table, the row and the field.
 */
import { makeVal } from '../src/conf/val.ts';
import { BREAK_PILLS } from '../src/unit/levels.ts';
import { REALM_VAR } from '../src/unit/story.ts';
import { EGG_GIRL, EGG_MAN } from '../src/conf/eggs.ts';
import { TABLES, type StepRow, type TableName, type Tables } from '../src/unit/tables.ts';
import type { Problem } from './load.ts';
import { SCHEMA, type ColType } from './schema.ts';
import { FIXED_ITEMS } from '../src/unit/schema.ts';

const RANGE = /^-?\d+\|-?\d+$/;
const INT = /^-?\d+$/;
const STEP_TYPES = new Set(['msg', 'sel', 'roll', 'fight', 'chg', 'jdg', 'pay']);
const FIGHT_STEP_TYPES = new Set(['msg', 'sel', 'combat']);
const SPECIAL_TARGETS = new Set(['end', 'vedio', 'shop', 'tp']);
const EFFECTS = new Set(['dmg', 'heal', 'at', 'df', 'miss', 'crit', 'crit_hit', 'flee', 'ghost']);
/** Titles that have no row by design: 1008 changes breakthrough chances and is never shown. */
const HIDDEN_TITLES = new Set([1008]);

type Row = Record<string, unknown>;

/** Whether a realm test can hold for some realm 1..7. */
function realmCanHold(op: string, n: number): boolean {
  return op === 'lt' ? n > 1 : op === 'eq' ? n >= 1 && n <= 7 : n < 7;
}

function typeOk(t: ColType, v: unknown): boolean {
  switch (t) {
    case 'int': return v === '' || (typeof v === 'number' && Number.isInteger(v));
    case 'num': return v === '' || (typeof v === 'number' && Number.isFinite(v));
    case 'text': case 'list': return typeof v === 'string';
    case 'range': return v === '' || (typeof v === 'string' && RANGE.test(v));
    case 'any': return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
  }
}

function rowsOf(t: Tables, name: TableName): [string, Row][] {
  const v = t[name] as unknown;
  if (Array.isArray(v)) return v.map((r, i) => ['#' + (i + 1), r as Row]);
  return Object.entries((v ?? {}) as Record<string, Row>);
}

export function validate(t: Tables): Problem[] {
  const out: Problem[] = [];
  const err = (table: string, row: string, field: string, message: string) =>
    out.push({ where: `${table} ${row}${field ? ' ' + field : ''}`, message });

  // Shapes and column types.
  for (const name of TABLES) {
    const v = t[name] as unknown;
    const wantObject = ['main', 'step', 'fbStep', 'fightStep'].includes(name);
    if (wantObject ? !v || typeof v !== 'object' || Array.isArray(v) : !Array.isArray(v)) {
      err(name, '', '', wantObject ? 'must be an object keyed by id' : 'must be a list of rows');
      continue;
    }
    for (const [key, row] of rowsOf(t, name)) {
      if (!row || typeof row !== 'object') {
        err(name, key, '', 'a row must be a record');
        continue;
      }
      for (const [col, type] of Object.entries(SCHEMA[name])) {
        if (!(col in row)) err(name, key, col, 'missing column');
        else if (!typeOk(type, row[col])) err(name, key, col, `expected ${type}, found ${JSON.stringify(row[col])}`);
      }
    }
  }
  if (out.length) return out; // references mean little until the shapes are right

  const ids = (rows: Row[], key = 'id') => new Set(rows.map((r) => r[key]).filter((x) => x !== ''));
  const objIds = ids(t.obj as unknown as Row[]);
  const objById = new Map(t.obj.map((r) => [r.id, r]));
  const guaiIds = ids(t.guai as unknown as Row[]);
  const spellIds = ids(t._15 as unknown as Row[]);
  const taskIds = ids(t.fightTask as unknown as Row[]);
  const copyById = new Map(t.copy.map((r) => [r.id, r]));
  const ownIds = ids(t.own as unknown as Row[]);
  const skillIds = ids(t.skill as unknown as Row[]);
  const titleIds = ids(t.title as unknown as Row[]);
  const onlyIds = new Set(Object.values(t.main).map((r) => r.only_id).filter((x) => x !== ''));

  const item = (table: string, row: string, field: string, id: unknown) => {
    if (!objIds.has(Number(id))) err(table, row, field, `item ${id} is not in obj`);
  };
  const task = (table: string, row: string, field: string, id: unknown) => {
    if (!taskIds.has(Number(id))) err(table, row, field, `fight task ${id} has no rows`);
  };
  const placeholders = (table: string, row: string, text: string) => {
    if (!text.includes('$')) return;
    const pieces = text.replace(/\$[SNC]|\$P[12]/g, '').split('$');
    for (let i = 1; i < pieces.length; i += 2) {
      const p = pieces[i];
      if (i === pieces.length - 1) err(table, row, 'txt', 'a "$" without its closing "$"');
      else if (!INT.test(p)) err(table, row, 'txt', `"$${p}$" is not a fight-task placeholder`);
      else task(table, row, 'txt', p);
    }
  };
  const tags = (table: string, row: string, text: string) => {
    if (text.includes('\\')) err(table, row, 'txt', 'a backslash makes the next character literal in rich text; write none');
    for (const m of text.matchAll(/<(\/?)([^<>]*)>/g)) {
      const [, close, name] = m;
      if (close && name === '') continue;
      if (!close && /^(RED|YEL|PNK|BLU|CYN|GRN|GRY|BLK|EGG|[1-9]\d{0,5})$/.test(name)) continue;
      if (/^(color=#[0-9a-fA-F]{6}|\/color|\/c|br\/)$/.test((close ? '/' : '') + name)) continue;
      err(table, row, 'txt', `unknown tag "${m[0]}"`);
    }
    let depth = 0;
    for (const m of text.matchAll(/<(\/?)([^<>]*)>/g)) {
      if (m[2] === 'br/') continue;
      depth += m[1] ? -1 : 1;
      if (depth < 0) break;
    }
    if (depth !== 0) err(table, row, 'txt', 'colour and tap tags are not balanced');
  };

  // Steps of the story and of dungeons.
  const checkSteps = (name: 'step' | 'fbStep') => {
    const steps = t[name];
    for (const [key, r] of Object.entries(steps)) {
      const s = r as StepRow;
      if (key !== s.id + '_' + s.step) err(name, key, 'id', `key and id/step disagree (${s.id}_${s.step})`);
      if (key === '9999999_0') continue;
      if (!STEP_TYPES.has(s.type)) {
        err(name, key, 'type', `unknown step type "${s.type}"`);
        continue;
      }
      tags(name, key, s.txt);
      placeholders(name, key, s.txt);
      const a = s.action;
      const target = (field: string, v: string | undefined) => {
        if (v === undefined || v === '' || !INT.test(v)) return err(name, key, 'action', `${field} "${v ?? ''}" is not a step number`);
        if (Number(v) >= 0 && !(s.id + '_' + Number(v) in steps)) err(name, key, 'action', `${field} step ${v} does not exist`);
      };
      const f = a.split('|');
      switch (s.type) {
        case 'msg':
          if (a === 'to' || a.startsWith('to|')) target('"to"', f[1]);
          else if (!['end', 'dead', 'finish'].includes(a)) err(name, key, 'action', `msg action "${a}" is none of end, dead, finish, to|n`);
          break;
        case 'sel': {
          const opts = a.split(',');
          if (!a || opts.length > 4) err(name, key, 'action', 'a choice needs 1 to 4 options');
          for (const o of opts) {
            const [label, to] = o.split('|');
            if (!label) err(name, key, 'action', `option "${o}" has no label`);
            if (to !== undefined && (SPECIAL_TARGETS.has(to) || /^age_\d+$/.test(to))) continue;
            target(`option "${label}"`, to);
          }
          break;
        }
        case 'roll':
          for (const o of a.split(',')) {
            const [w, to] = o.split('|');
            if (!INT.test(w ?? '')) err(name, key, 'action', `roll weight "${w}" is not a number`);
            target('roll target', to);
          }
          break;
        case 'fight':
          if (f.length < 3 || f.length > 6) err(name, key, 'action', 'a fight is opponent|win|loss[|flight[|fled|caught]]');
          if (!guaiIds.has(Number(f[0]))) err(name, key, 'action', `opponent ${f[0]} is not in guai`);
          for (const x of f.slice(1)) target('fight outcome', x);
          break;
        case 'chg':
          if (f.length !== 4 || !['set', 'add', 'dec', 'del'].includes(f[1]) || !INT.test(f[2])) err(name, key, 'action', 'chg is name|set/add/dec/del|number|next');
          if (f[0] === REALM_VAR) err(name, key, 'action', `"${REALM_VAR}" is the player's realm: it can be tested, not changed`);
          if (f[3] !== '-1') target('next step', f[3]);
          break;
        case 'jdg':
          if (f.length !== 5 || !INT.test(f[1])) err(name, key, 'action', 'jdg is name|number|less|equal|greater');
          for (const x of f.slice(2)) if (x !== '-1') target('jdg target', x);
          break;
        case 'pay':
          if (f.length !== 3 || !INT.test(f[0])) err(name, key, 'action', 'pay is stones|paid|short');
          target('paid', f[1]);
          target('short', f[2]);
          break;
      }
      // Results.
      if (s.title) {
        const [id, n] = s.title.split('|');
        if (!INT.test(id ?? '') || !INT.test(n ?? '')) err(name, key, 'title', 'a title result is id|number');
        else if (!titleIds.has(Number(id)) && !HIDDEN_TITLES.has(Number(id))) err(name, key, 'title', `title ${id} is not in title`);
      }
      if (s.sect) {
        const [id, n] = s.sect.split('|');
        if (!INT.test(id ?? '') || !INT.test(n ?? '')) err(name, key, 'sect', 'a sect result is id|number');
        else if (!ownIds.has(Number(id))) err(name, key, 'sect', `sect ${id} is not in own`);
      }
      if (s.item && s.item !== 'poor') {
        for (const e of s.item.split(',')) {
          const [id, n] = e.split('|');
          if (!INT.test(id ?? '') || !INT.test(n ?? '')) err(name, key, 'item', `entry "${e}" is not id|count`);
          else item(name, key, 'item', id);
        }
      }
      if (s.group && s.group !== 'poor') {
        const [id, n] = s.group.split('|');
        if (!INT.test(id ?? '') || !INT.test(n ?? '')) err(name, key, 'group', 'a group is task|count');
        else task(name, key, 'group', id);
      }
      if (s.money && s.money !== 'poor' && !RANGE.test(s.money)) err(name, key, 'money', 'expected a range a|b or "poor"');
      if (s.copy !== '') {
        const c = copyById.get(s.copy);
        if (!c) err(name, key, 'copy', `dungeon ${s.copy} is not in copy`);
        else if (c.lock !== '') err(name, key, 'copy', `dungeon ${s.copy} is locked and can never be unlocked`);
      }
      if (s.plot !== '' && !(s.type === 'msg' && a === 'dead')) err(name, key, 'plot', 'the revival offer belongs on a msg "dead" step');
      if (s.pupil !== '' && !(name === 'step' && s.type === 'msg' && a === 'end')) err(name, key, 'pupil', 'a disciple joins at a msg "end" step of the story');
    }
  };
  checkSteps('step');
  checkSteps('fbStep');
  if (!t.step['9999999_0']) err('step', '9999999_0', '', 'the idle year needs its row');

  // Chains: every chain has its entry step; conditions refer to things that exist.
  for (const [key, m] of Object.entries(t.main)) {
    const id = key.slice(1);
    if (!INT.test(id)) {
      err('main', key, '', 'keys are "_" + story id');
      continue;
    }
    if (!t.step[id + '_0']) err('main', key, '', `chain has no step ${id}_0`);
    if (m.rate !== '' && (m.rate < -1 || m.rate > 100)) err('main', key, 'rate', 'a chance is -1 or 0..100');
    if (m.story && !onlyIds.has(m.story)) err('main', key, 'story', `no chain has only_id "${m.story}"`);
    if (m.skill !== '' && !skillIds.has(m.skill)) err('main', key, 'skill', `talent ${m.skill} is not in skill`);
    if (m.title) {
      for (const ref of m.title.split(',')) {
        const id2 = Number(ref.split('|')[0].split('_').pop());
        if (!Number.isInteger(id2) || (!titleIds.has(id2) && !HIDDEN_TITLES.has(id2))) err('main', key, 'title', `"${ref}" names no title`);
      }
    }
    if (m.item) {
      const [id2, n] = m.item.split('|');
      if (!INT.test(n ?? '')) err('main', key, 'item', 'an item condition is id|count');
      item('main', key, 'item', id2);
    }
    if (m.sect) {
      const [id2, w] = m.sect.split('|');
      if (!ownIds.has(Number(id2))) err('main', key, 'sect', `sect ${id2} is not in own`);
      if (!(w === 'any' || w === 'none' || (INT.test(w ?? '') && ownIds.has(Math.abs(Number(w)))))) err('main', key, 'sect', `"${w}" is none of any, none, or a sect id with a sign`);
    }
    if (m.var) {
      for (const c of m.var.split(',')) {
        const f = c.split('|');
        if (f.length !== 3 || !f[0] || !['lt', 'eq', 'gt'].includes(f[1]) || !INT.test(f[2])) err('main', key, 'var', `"${c}" is not name|lt/eq/gt|number`);
        else if (f[0] === REALM_VAR && !realmCanHold(f[1], Number(f[2]))) err('main', key, 'var', `"${c}": a realm is 1..7, so this never holds`);
      }
    }
  }
  for (const key of Object.keys(t.step)) {
    const id = key.split('_')[0];
    if (id !== '9999999' && !t.main['_' + id]) err('step', key, '', `story id ${id} has no chain row`);
  }
  if (!t.main._10000000) err('main', '_10000000', '', 'the first life starts at chain 10000000');

  // Every band a player can reach has a chain that can always run.
  const always = (m: Tables['main'][string]) =>
    (m.rate === '' || m.rate === -1 || (m.rate >= 100 && m.gb !== '' && m.gb < 2)) &&
    !m.story && m.skill === '' && !m.fb && !m.title && !m.item && !m.ly && !m.only_id && !m.sect && !m.var;
  for (let s = 1; s <= 7; s++) {
    const lo = (10000 + 1000 * s) * 1000, hi = lo + 999999;
    const ok = Object.entries(t.main).some(([k, m]) => {
      const id = Number(k.slice(1));
      return id >= lo && id <= hi && always(m);
    });
    if (!ok) err('main', `band ${10000 + 1000 * s}`, '', `realm ${s} has no chain whose conditions always hold`);
  }

  // Battle events.
  const stages = new Set<number>();
  const eventIds = t.fight.filter((r) => r.id !== '').map((r) => r.id as number);
  for (const [i, r] of t.fight.entries()) {
    if (r.id === '') continue;
    if (r.id !== 100000 + i) err('fight', String(r.id), 'id', `events are numbered from 100000 in order (expected ${100000 + i})`);
    if (typeof r.stage === 'number') stages.add(r.stage);
  }
  for (let s = 1; s <= 7; s++) if (!stages.has(s)) err('fight', `realm ${s}`, 'stage', 'every realm needs at least one battle event');
  for (const id of eventIds) if (!t.fightStep[id + '_0']) err('fightStep', id + '_0', '', `event ${id} has no step 0`);
  const eventSet = new Set(eventIds);
  for (const [key, s] of Object.entries(t.fightStep)) {
    const [id, n] = key.split('_');
    if (!eventSet.has(Number(id)) || !INT.test(n ?? '')) err('fightStep', key, '', 'keys are event id + "_" + step of an event in fight');
    if (!FIGHT_STEP_TYPES.has(s.type)) err('fightStep', key, 'type', `unknown step type "${s.type}"`);
    tags('fightStep', key, s.txt);
    placeholders('fightStep', key, s.txt);
    const has = (to: string | undefined) => to !== undefined && INT.test(to) && !!t.fightStep[id + '_' + to];
    const f = s.action.split('|');
    if (s.type === 'msg') {
      if (s.action.startsWith('to|')) { if (!has(f[1])) err('fightStep', key, 'action', `step ${f[1]} does not exist`); }
      else if (!['end', 'hurt', 'dead'].includes(s.action)) err('fightStep', key, 'action', `msg action "${s.action}" is none of end, hurt, dead, to|n`);
    } else if (s.type === 'sel') {
      for (const o of s.action.split(',')) if (!has(o.split('|')[1])) err('fightStep', key, 'action', `option "${o}" leads to no step`);
    } else if (s.type === 'combat') {
      if (f.length !== 4) err('fightStep', key, 'action', 'combat is task|win|escape|loss');
      else {
        task('fightStep', key, 'action', f[0]);
        for (const x of f.slice(1)) if (!has(x)) err('fightStep', key, 'action', `outcome step ${x} does not exist`);
      }
    }
    if (s.item && s.item !== 'poor') {
      const [tid, n] = s.item.split('|');
      if (!INT.test(n ?? '')) err('fightStep', key, 'item', 'a group is task|count');
      task('fightStep', key, 'item', tid);
    }
    if (s.money && s.money !== 'poor' && !RANGE.test(s.money)) err('fightStep', key, 'money', 'expected a range a|b or "poor"');
  }

  // Fight tasks.
  for (const [i, r] of t.fightTask.entries()) {
    const row = `#${i + 1} (task ${r.id})`;
    if (![1, 2, 3].includes(r.type)) err('fightTask', row, 'type', 'type is 1 text, 2 item or 3 opponent');
    if (r.type === 1 && !r.txt) err('fightTask', row, 'txt', 'a text row needs its text');
    if (r.type === 2) {
      item('fightTask', row, 'item', r.item);
      if (!(typeof r.wgt1 === 'number' && r.wgt1 > 0)) err('fightTask', row, 'wgt1', 'an item row needs a weight');
    }
    if (r.type === 3) {
      if (!guaiIds.has(r.monster)) err('fightTask', row, 'monster', `opponent ${r.monster} is not in guai`);
      if (!(typeof r.wgt2 === 'number' && r.wgt2 > 0)) err('fightTask', row, 'wgt2', 'an opponent row needs a weight');
    }
  }

  // Items, spells, pools.
  const seen = new Set<number>();
  for (const r of t.obj) {
    const row = String(r.id);
    if (seen.has(r.id)) err('obj', row, 'id', 'defined twice');
    seen.add(r.id);
    if (!/^[12]\d{5}$/.test(row)) err('obj', row, 'id', 'item ids have six digits starting with 1 or 2');
    if (r.qua < 1 || r.qua > 4) err('obj', row, 'qua', 'rarity is 1..4');
    if (r.type === 11 && !spellIds.has(r.magic)) err('obj', row, 'magic', `spell ${r.magic} is not in _15`);
    if (r.attr) {
      const [k, v] = r.attr.split('|');
      if (!['lf', 'cn', 'in', 'lk', 'hp', 'at', 'df', 'mp'].includes(k) || !INT.test(v ?? '')) err('obj', row, 'attr', 'attr is lf/cn/in/lk/hp/at/df/mp|amount');
    }
  }
  for (const [id, type] of FIXED_ITEMS) {
    const r = objById.get(id);
    if (!r) err('obj', String(id), '', 'the rules name this item; it must exist');
    else if (r.type !== type) err('obj', String(id), 'type', `must be of type ${type}`);
  }
  BREAK_PILLS.forEach((id, i) => {
    const first = t.obj.find((r) => r.type === 4 && r.stage === i + 1);
    if (!first) err('obj', `realm ${i + 1}`, 'stage', 'no breakthrough pill for this realm');
    else if (first.id !== id) err('obj', String(first.id), 'stage', `the breakthrough pill of realm ${i + 1} must be ${id}, the first of its kind`);
  });
  for (const r of t._15) {
    for (const [field, eff] of [['eff1', r.eff1], ['eff2', r.eff2]] as const) {
      if (!eff) continue;
      const [k, v] = eff.split('|');
      if (!EFFECTS.has(k) || !INT.test(v ?? '')) err('_15', String(r.id), field, 'an effect is kind|value');
      if (k === 'ghost' && !(objById.get(Number(v))?.type === 1)) err('_15', String(r.id), field, `ghost path book ${v} is not a method book`);
    }
    if (!r.eff1) err('_15', String(r.id), 'eff1', 'a spell needs its first effect');
  }
  for (const r of t._16) if (!spellIds.has(r.id)) err('_16', String(r.id), 'id', `spell ${r.id} is not in _15`);
  for (let q = 1; q <= 4; q++) {
    const n1 = t._16.filter((r) => r.type === 1 && r.qua === q).length;
    const n2 = t._16.filter((r) => r.type === 2 && r.qua === q).length;
    if (n1 < 4) err('_16', `quality ${q}`, 'type', `the ordinary pool has ${n1} spells; opponents need at least 4`);
    if (n2 < 1) err('_16', `quality ${q}`, 'type', 'the special pool is empty; opponents need at least 1');
  }

  // Talents: an offer draws up to five of rarities 0 and 1; the video talent needs a 天级 one outside the offer.
  const rar = [0, 1, 2].map((k) => t.skill.filter((r) => r.rar === k).length);
  if (rar[0] < 5) err('skill', 'rar 0', 'rar', `${rar[0]} talents of rarity 0; an offer needs 5`);
  if (rar[1] < 5) err('skill', 'rar 1', 'rar', `${rar[1]} talents of rarity 1; an offer needs 5`);
  if (rar[2] < 2) err('skill', 'rar 2', 'rar', `${rar[2]} talents of rarity 2; the video talent needs 2`);

  // Recipes, sect tasks, easter eggs and gift codes.
  t.lianDan.forEach((r, i) => {
    const p = objById.get(r.pdc);
    if (!p) err('lianDan', '#' + (i + 1), 'pdc', `product ${r.pdc} is not in obj`);
    else if (!RANGE.test(p.pdc)) err('obj', String(r.pdc), 'pdc', 'a recipe product needs the realms it is offered in');
    for (const k of ['raw1', 'raw2', 'raw3'] as const) if (r[k] !== '') item('lianDan', '#' + (i + 1), k, r[k]);
  });
  t.lianQi.forEach((r, i) => {
    const p = objById.get(r.trump);
    if (!p) err('lianQi', '#' + (i + 1), 'trump', `product ${r.trump} is not in obj`);
    else if (!RANGE.test(p.pdc)) err('obj', String(r.trump), 'pdc', 'a recipe product needs the realms it is offered in');
    for (const k of ['ore1', 'ore2', 'ore3'] as const) if (r[k] !== '') item('lianQi', '#' + (i + 1), k, r[k]);
  });
  for (const r of t._18) {
    const m = r.desc.match(/\$(\d+)\$/g) ?? [];
    if (m.length !== 1) err('_18', String(r.id), 'desc', 'a task description holds exactly one "$id$"');
    else task('_18', String(r.id), 'desc', m[0].slice(1, -1));
    if (r.type === 'item') task('_18', String(r.id), 'item', r.item);
    if (r.type !== 'money' && r.type !== 'item') err('_18', String(r.id), 'type', 'money or item');
  }
  const V = makeVal();
  for (const [who, map] of Object.entries({ MAN: EGG_MAN, GIRL: EGG_GIRL })) {
    for (const [k, e] of Object.entries(map)) for (const g of e.gift ?? []) item('VAL.EGG', `${who} ${k}`, 'gift', g.split('|')[0]);
  }
  for (let i = 0; i <= 6; i++) {
    for (const g of (V as unknown as Record<string, (string | number)[]>)['GIFT_' + i].slice(1)) if (typeof g === 'string') item('VAL', 'GIFT_' + i, '', g.split('|')[0]);
  }

  // Levels: 126 rows and a trailing empty one.
  if (t.lev.length !== 127 || t.lev[126].lv !== '') err('lev', '', '', 'levels 1..126 and one empty row');
  return out;
}
