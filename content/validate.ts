/**
 * Checks the tables: the type of every column, every cross-reference (step targets, opponents,
 * items, spells, tasks, dungeons, sects, talents, titles), and the minimums the rules rely on.
 * Each problem names the table, the row and the field.
 */
import { makeVal } from '../src/conf/val.ts';
import { BREAK_PILLS, CHAOS_TITLE, FIXED_ITEMS } from '../src/conf/ids.ts';
import { EGG_GIRL, EGG_MAN } from '../src/conf/eggs.ts';
import {
  EVENT_STEP_TYPES, parseEffect, parseEventAction, parseGroup, parseIdN, parseItemCond, parseItems, parseMoney, parseRange,
  parseSectCond, parseStepAction, parseTitleCond, parseVarConds, READ_ONLY_BOUNDS, REALM_VAR, STEP_TYPES, type Range, type VarTest,
} from '../src/unit/lang.ts';
import { TABLES, type MainRow, type StepRow, type TableName, type Tables } from '../src/unit/tables.ts';
import type { Problem } from './load.ts';
import { SCHEMA, type ColType } from './schema.ts';

/**
 * Tests text, so it serves for ids inside keys, "$…$" placeholders and attribute amounts alike;
 * callers pass '' for an absent piece, which fails because at least one digit is required.
 */
const INT = /^-?\d+$/;
/** Titles that have no row by design: the hidden one changes breakthrough chances and is never shown. */
const HIDDEN_TITLES = new Set<number>([CHAOS_TITLE]);

/**
 * A loose view of a row, so that columns can be looked up by a name held in a variable.
 */
type Row = Record<string, unknown>;

/**
 * Why a list of variable tests can never hold, or null. Variables hold whole numbers (every change
 * is by a whole number); the realm is 1..7, the sect's disciples and places left 0..15.
 */
function varNever(tests: VarTest[]): string | null {
  // Each variable's tests are folded into one interval of the whole numbers still possible,
  // starting from its fixed bounds if it has them and from everything otherwise.
  const bounds = new Map<string, [number, number]>();
  for (const { name, op, n } of tests) {
    const [lo, hi] = bounds.get(name) ?? (Object.hasOwn(READ_ONLY_BOUNDS, name) ? READ_ONLY_BOUNDS[name] : [-Infinity, Infinity]);
    // Because values are whole, "lt n" caps at n - 1 and "gt n" starts at n + 1; the remaining
    // operator pins both ends to n. So gt 3 with lt 5 leaves 4..4, while gt 3 with lt 4 gives
    // 4..3, which is empty.
    const b: [number, number] = op === 'lt' ? [lo, Math.min(hi, n - 1)] : op === 'gt' ? [Math.max(lo, n + 1), hi] : [Math.max(lo, n), Math.min(hi, n)];
    if (b[0] > b[1]) {
      // Only a single test on the realm can be blamed by quoting it; with several tests on one
      // name the clash may come from an earlier one, so the message speaks of them together.
      const alone = tests.filter((x) => x.name === name).length === 1;
      if (name === REALM_VAR && alone) return `"${name}|${op}|${n}": a realm is 1..7, so this never holds`;
      return `no value of "${name}" passes all of its tests, so this never holds`;
    }
    bounds.set(name, b);
  }
  return null;
}

/** Why a range test on an attribute can never hold, or null; `floor` is the lowest value it can take. */
function rangeNever(r: Range, floor = -Infinity): string | null {
  if (r[0] > r[1]) return `the lower bound ${r[0]} is above the upper ${r[1]}, so this never holds`;
  // An upper bound equal to the floor still passes, since the attribute can take that value.
  if (r[1] < floor) return `the attribute is never below ${floor}, so this never holds`;
  return null;
}

/**
 * An empty string passes for every type, because fillRow writes "" into each column the author
 * left out. Whether a column may really be empty is decided by the later checks.
 */
function typeOk(t: ColType, v: unknown): boolean {
  switch (t) {
    case 'int': return v === '' || (typeof v === 'number' && Number.isInteger(v));
    case 'num': return v === '' || (typeof v === 'number' && Number.isFinite(v));
    case 'text': case 'list': return typeof v === 'string';
    case 'range': return v === '' || (typeof v === 'string' && parseRange(v).ok);
    case 'any': return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
  }
}

/**
 * Gives both kinds of table one shape, a label and a row. List rows are labelled from "#1", as a
 * person counts them, while keyed tables use their own key.
 */
function rowsOf(t: Tables, name: TableName): [string, Row][] {
  const v = t[name] as unknown;
  if (Array.isArray(v)) return v.map((r, i) => ['#' + (i + 1), r as Row]);
  return Object.entries((v ?? {}) as Record<string, Row>);
}

/**
 * Problems are collected rather than thrown, so one run reports as many as it can. The shape pass
 * has to come first: the later passes call string methods and parsers on columns without checking
 * their types again.
 */
export function validate(t: Tables): Problem[] {
  const out: Problem[] = [];
  const err = (table: string, row: string, field: string, message: string) =>
    out.push({ where: `${table} ${row}${field ? ' ' + field : ''}`, message });

  // Shapes and column types.
  for (const name of TABLES) {
    const v = t[name] as unknown;
    const wantObject = ['main', 'step', 'fbStep', 'fightStep'].includes(name);
    // The condition is a ternary with a failure test in each arm: keyed tables fail when absent,
    // scalar or a list, and the others fail when they are not a list.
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
        // Presence is tested with "in" because "" is a legitimate value; a test for truthiness
        // would report empty columns as missing.
        if (!(col in row)) err(name, key, col, 'missing column');
        else if (!typeOk(type, row[col])) err(name, key, col, `expected ${type}, found ${JSON.stringify(row[col])}`);
      }
    }
  }
  if (out.length) return out; // references mean little until the shapes are right

  // Blank cells are dropped so that "" never counts as an id that something can refer to.
  const ids = (rows: Row[], key = 'id') => new Set(rows.map((r) => r[key]).filter((x) => x !== ''));
  const objIds = ids(t.obj as unknown as Row[]);
  // If an id occurs twice the later row wins here; the duplicate itself is reported in the items
  // pass further down.
  const objById = new Map(t.obj.map((r) => [r.id, r]));
  const guaiIds = ids(t.guai as unknown as Row[]);
  const spellIds = ids(t._15 as unknown as Row[]);
  const taskIds = ids(t.fightTask as unknown as Row[]);
  const copyById = new Map(t.copy.map((r) => [r.id, r]));
  const ownIds = ids(t.own as unknown as Row[]);
  const skillIds = ids(t.skill as unknown as Row[]);
  const titleIds = ids(t.title as unknown as Row[]);
  // The names that a chain's "story" condition may refer to: a name that no chain carries as its
  // only_id could never be satisfied.
  const onlyIds = new Set(Object.values(t.main).map((r) => r.only_id).filter((x) => x !== ''));

  // Ids come as numbers from columns and as text from parsed strings, hence the conversion. A
  // blank becomes 0, so it is reported unless the table has an item 0.
  const item = (table: string, row: string, field: string, id: unknown) => {
    if (!objIds.has(Number(id))) err(table, row, field, `item ${id} is not in obj`);
  };
  const task = (table: string, row: string, field: string, id: unknown) => {
    if (!taskIds.has(Number(id))) err(table, row, field, `fight task ${id} has no rows`);
  };
  const placeholders = (table: string, row: string, text: string) => {
    if (!text.includes('$')) return;
    // The short marks are removed first because they have no closing "$" and would upset the
    // pairing. "$N finds $7$ here" becomes " finds $7$ here" and splits into " finds ", "7" and "
    // here", so the odd pieces are those between two signs.
    const pieces = text.replace(/\$[SNC]|\$P[12]/g, '').split('$');
    for (let i = 1; i < pieces.length; i += 2) {
      const p = pieces[i];
      // Paired signs give an odd number of pieces, so the last index is even. If the last piece
      // falls on an odd index, its opening "$" was never closed.
      if (i === pieces.length - 1) err(table, row, 'txt', 'a "$" without its closing "$"');
      else if (!INT.test(p)) err(table, row, 'txt', `"$${p}$" is not a fight-task placeholder`);
      else task(table, row, 'txt', p);
    }
  };
  const tags = (table: string, row: string, text: string) => {
    if (text.includes('\\')) err(table, row, 'txt', 'a backslash makes the next character literal in rich text; write none');
    // The first pass looks only at tag names, and the second only at nesting. The leading slash is
    // captured apart from the name, so "</color>" gives "/" and "color", while "<br/>" gives no
    // slash and the name "br/".
    for (const m of text.matchAll(/<(\/?)([^<>]*)>/g)) {
      const [, close, name] = m;
      // A bare "</>" is a valid closing tag whatever it closes.
      if (close && name === '') continue;
      if (!close && /^(RED|YEL|PNK|BLU|CYN|GRN|GRY|BLK|EGG|[1-9]\d{0,5})$/.test(name)) continue;
      // The slash is put back in front so that opening and closing forms can be matched by one
      // pattern.
      if (/^(color=#[0-9a-fA-F]{6}|\/color|\/c|br\/)$/.test((close ? '/' : '') + name)) continue;
      err(table, row, 'txt', `unknown tag "${m[0]}"`);
    }
    let depth = 0;
    for (const m of text.matchAll(/<(\/?)([^<>]*)>/g)) {
      if (m[2] === 'br/') continue;
      depth += m[1] ? -1 : 1;
      // Stopping below zero keeps the fault visible: "</>text<RED>" goes to -1 and then back to 0,
      // and would look balanced if the count ran to the end.
      if (depth < 0) break;
    }
    if (depth !== 0) err(table, row, 'txt', 'colour and tap tags are not balanced');
  };

  // Steps of the story and of dungeons.
  const dungeonIds = new Set(Object.values(t.fbStep).map((s) => s.id));
  const checkSteps = (name: 'step' | 'fbStep') => {
    const steps = t[name];
    for (const [key, r] of Object.entries(steps)) {
      const s = r as StepRow;
      // Jumps are resolved from the row's own id and not from its key, so the two must agree or a
      // target would be looked up under another story.
      if (key !== s.id + '_' + s.step) err(name, key, 'id', `key and id/step disagree (${s.id}_${s.step})`);
      // The idle year's row is exempt from everything below except the test that it exists, made
      // after both tables are checked.
      if (key === '9999999_0') continue;
      if (!(STEP_TYPES as readonly string[]).includes(s.type)) {
        err(name, key, 'type', `unknown step type "${s.type}"`);
        // The action is parsed according to the type, so with an unknown type the rest of the row
        // is skipped.
        continue;
      }
      tags(name, key, s.txt);
      placeholders(name, key, s.txt);
      // Targets are step numbers within the same story or dungeon; a step cannot jump into another
      // one. An absent or negative target is not looked up, which lets optional outcomes be passed
      // in directly.
      const exists = (what: string, n: number | undefined) => {
        if (n !== undefined && n >= 0 && !(s.id + '_' + n in steps)) err(name, key, 'action', `${what} step ${n} does not exist`);
      };
      const a = parseStepAction(s.type, s.action);
      if (!a.ok) err(name, key, 'action', a.problem);
      else {
        const v = a.value;
        switch (v.type) {
          case 'msg':
            if (v.act === 'to') exists('"to"', v.to);
            break;
          case 'sel':
            // Only options that lead to a step have something to look up; the other kinds are left
            // alone.
            for (const o of v.options) if (o.to.kind === 'step') exists(`option "${o.label}"`, o.to.step);
            break;
          case 'roll':
            for (const e of v.entries) exists('roll target', e.to);
            break;
          case 'fight':
            if (!guaiIds.has(v.opponent)) err(name, key, 'action', `opponent ${v.opponent} is not in guai`);
            exists('win', v.win);
            exists('loss', v.loss);
            exists('flight', v.flight);
            // The flee part is optional: without it both targets are undefined and pass.
            exists('fled', v.flee?.fled);
            exists('caught', v.flee?.caught);
            break;
          case 'chg':
            exists('next', v.next);
            break;
          case 'jdg':
            exists('less', v.less);
            exists('equal', v.equal);
            exists('greater', v.greater);
            break;
          case 'pay':
            exists('paid', v.paid);
            exists('short', v.short);
            break;
        }
      }
      // Results.
      if (s.title) {
        const p = parseIdN(s.title);
        if (!p.ok) err(name, key, 'title', p.problem);
        else if (!titleIds.has(p.value.id) && !HIDDEN_TITLES.has(p.value.id)) err(name, key, 'title', `title ${p.value.id} is not in title`);
      }
      if (s.sect) {
        const p = parseIdN(s.sect);
        if (!p.ok) err(name, key, 'sect', p.problem);
        else if (!ownIds.has(p.value.id)) err(name, key, 'sect', `sect ${p.value.id} is not in own`);
      }
      if (s.item) {
        const p = parseItems(s.item);
        // The parser may return the word "poor" in place of a list. It names no item, so there is
        // nothing to look up.
        if (!p.ok) err(name, key, 'item', p.problem);
        else if (p.value !== 'poor') for (const e of p.value) item(name, key, 'item', e.id);
      }
      if (s.group) {
        const p = parseGroup(s.group);
        if (!p.ok) err(name, key, 'group', p.problem);
        else if (p.value !== 'poor') task(name, key, 'group', p.value.task);
      }
      if (s.money) {
        const p = parseMoney(s.money);
        if (!p.ok) err(name, key, 'money', p.problem);
      }
      // Compared with "" rather than tested for truth, so that a dungeon id of 0 would be checked
      // too. The three failures go from the most basic on, and only the first is reported.
      if (s.copy !== '') {
        const c = copyById.get(s.copy);
        if (!c) err(name, key, 'copy', `dungeon ${s.copy} is not in copy`);
        else if (c.lock !== '') err(name, key, 'copy', `dungeon ${s.copy} is locked and can never be unlocked`);
        else if (!dungeonIds.has(s.copy)) err(name, key, 'copy', `dungeon ${s.copy} has no steps in fbStep: it would open empty`);
      }
      if (s.plot !== '' && !(s.type === 'msg' && s.action === 'dead')) err(name, key, 'plot', 'the revival offer belongs on a msg "dead" step');
      if (s.pupil !== '' && !(name === 'step' && s.type === 'msg' && s.action === 'end')) err(name, key, 'pupil', 'a disciple joins at a msg "end" step of the story');
    }
  };
  checkSteps('step');
  checkSteps('fbStep');
  if (!t.step['9999999_0']) err('step', '9999999_0', '', 'the idle year needs its row');

  // Dungeons: every one with steps starts at step 0 and can be reached, unlocked by the story
  // or by a dungeon that can itself be reached.
  for (const id of dungeonIds) if (!t.fbStep[id + '_0']) err('fbStep', id + '_0', '', `dungeon ${id} has steps but no step 0, where it starts`);
  // Collects the dungeons that play can open. If a story step unlocks dungeon 3 and a step of 3
  // unlocks 5, both are reached; if 8 and 9 unlock only each other, neither is. Skipping those
  // already reached is also what ends the walk when dungeons unlock one another in a circle.
  const reached = new Set<number>();
  // Object.values makes a new array, so taking steps off it leaves the table as it was.
  const open: StepRow[] = Object.values(t.step);
  for (let s = open.pop(); s; s = open.pop()) {
    if (typeof s.copy !== 'number' || reached.has(s.copy)) continue;
    reached.add(s.copy);
    open.push(...Object.values(t.fbStep).filter((x) => x.id === s!.copy));
  }
  for (const c of t.copy) {
    // A locked dungeon that some step does unlock is passed over here, because that step has
    // already been reported.
    if (!dungeonIds.has(c.id) || reached.has(c.id)) continue;
    if (c.lock !== '') err('copy', String(c.id), 'lock', `dungeon ${c.id} has steps but is locked, so they can never be played`);
    else err('copy', String(c.id), '', `dungeon ${c.id} has steps but no story step unlocks it (result copy)`);
  }

  // Chains: every chain has its entry step; conditions are well formed, refer to things that
  // exist, and can hold for some player.
  const never = (key: string, field: keyof MainRow, why: string | null) => {
    if (why) err('main', key, field, why);
  };
  for (const [key, m] of Object.entries(t.main)) {
    // Chain keys carry a leading "_", which the step keys lack, so it is cut off before the id is
    // used to find steps.
    const id = key.slice(1);
    if (!INT.test(id)) {
      err('main', key, '', 'keys are "_" + story id');
      continue;
    }
    if (!t.step[id + '_0']) err('main', key, '', `chain has no step ${id}_0`);
    if (m.rate !== '' && (m.rate < -1 || m.rate > 100)) err('main', key, 'rate', 'a chance is -1 or 0..100');
    // Luck only lowers the chance when gb is 2 or more, and luck is never below 0.
    else if (m.rate === 0 && m.gb !== '' && m.gb >= 2) never(key, 'rate', 'a chance of 0 that luck can only lower never holds');
    if (m.story && !onlyIds.has(m.story)) err('main', key, 'story', `no chain has only_id "${m.story}"`);
    // The two conditions exclude each other when they name the same thing, although each would be
    // valid alone.
    if (m.story && m.story === m.only_id) never(key, 'story', `"${m.story}" must be entered before, but only_id "${m.only_id}" runs only if it was not, so this never holds`);
    if (m.skill !== '' && !skillIds.has(m.skill)) err('main', key, 'skill', `talent ${m.skill} is not in skill`);
    if (m.fb) {
      const r = parseRange(m.fb);
      // 家世 is allotted at creation, 0 or more, and nothing changes it afterwards.
      if (r.ok) never(key, 'fb', rangeNever(r.value, 0));
    }
    if (m.ly) {
      const r = parseRange(m.ly);
      // A bound of -1 exempts the pair from the order test; otherwise 50 and -1 would be read as a
      // lower bound above the upper.
      if (r.ok && r.value[0] !== -1 && r.value[1] !== -1) never(key, 'ly', rangeNever(r.value));
    }
    if (m.title) {
      const p = parseTitleCond(m.title);
      if (!p.ok) err('main', key, 'title', p.problem);
      else {
        // One form of the condition holds a single id and the rest hold a list; both are brought
        // to a list so that every title named is checked.
        for (const tid of p.value.kind === 'holds' ? [p.value.id] : p.value.ids) {
          if (!titleIds.has(tid) && !HIDDEN_TITLES.has(tid)) err('main', key, 'title', `title ${tid} is not in title`);
        }
      }
    }
    if (m.item) {
      const p = parseItemCond(m.item);
      if (!p.ok) err('main', key, 'item', p.problem);
      else item('main', key, 'item', p.value.id);
    }
    if (m.sect) {
      const p = parseSectCond(m.sect);
      if (!p.ok) err('main', key, 'sect', p.problem);
      else if (!ownIds.has(p.value.id)) err('main', key, 'sect', `sect ${p.value.id} is not in own`);
    }
    if (m.var) {
      const p = parseVarConds(m.var);
      if (!p.ok) err('main', key, 'var', p.problem);
      else never(key, 'var', varNever(p.value));
    }
  }
  for (const key of Object.keys(t.step)) {
    const id = key.split('_')[0];
    // The reverse of the entry-step check: steps without a chain row could not be started. The
    // idle id is exempt because the loader makes no chain row for it.
    if (id !== '9999999' && !t.main['_' + id]) err('step', key, '', `story id ${id} has no chain row`);
  }
  if (!t.main._10000000) err('main', '_10000000', '', 'the first life starts at chain 10000000');

  // Every band a player can reach has a chain that can always run.
  const always = (m: Tables['main'][string]) =>
    (m.rate === '' || m.rate === -1 || (m.rate >= 100 && m.gb !== '' && m.gb < 2)) &&
    !m.story && m.skill === '' && !m.fb && !m.title && !m.item && !m.ly && !m.only_id && !m.sect && !m.var;
  for (let s = 1; s <= 7; s++) {
    // Realm 1 covers ids 11000000 to 11999999 and realm 7 covers 17000000 to 17999999. The first
    // life's chain, 10000000, lies below them all and cannot stand in for a realm.
    const lo = (10000 + 1000 * s) * 1000, hi = lo + 999999;
    // One unconditional chain anywhere in the band is enough. A chance of 100 counts only if gb is
    // set and below 2, since from 2 on luck could lower it.
    const ok = Object.entries(t.main).some(([k, m]) => {
      const id = Number(k.slice(1));
      return id >= lo && id <= hi && always(m);
    });
    if (!ok) err('main', `band ${10000 + 1000 * s}`, '', `realm ${s} has no chain whose conditions always hold`);
  }

  // Battle events.
  const stages = new Set<number>();
  // readContent ends the table with three blank rows, which are not events and must not be looked
  // up as such.
  const eventIds = t.fight.filter((r) => r.id !== '').map((r) => r.id as number);
  for (const [i, r] of t.fight.entries()) {
    if (r.id === '') continue;
    // The id is tied to the position: the fourth row must be 100003. Sources are read in path
    // order, so removing an event or renaming a file can put every later row out of step.
    if (r.id !== 100000 + i) err('fight', String(r.id), 'id', `events are numbered from 100000 in order (expected ${100000 + i})`);
    if (typeof r.stage === 'number') stages.add(r.stage);
  }
  for (let s = 1; s <= 7; s++) if (!stages.has(s)) err('fight', `realm ${s}`, 'stage', 'every realm needs at least one battle event');
  for (const id of eventIds) if (!t.fightStep[id + '_0']) err('fightStep', id + '_0', '', `event ${id} has no step 0`);
  const eventSet = new Set(eventIds);
  for (const [key, s] of Object.entries(t.fightStep)) {
    const [id, n] = key.split('_');
    // A key without "_" leaves n undefined, which becomes "" and fails the number test. The row is
    // still checked further after this report.
    if (!eventSet.has(Number(id)) || !INT.test(n ?? '')) err('fightStep', key, '', 'keys are event id + "_" + step of an event in fight');
    if (!(EVENT_STEP_TYPES as readonly string[]).includes(s.type)) {
      err('fightStep', key, 'type', `unknown step type "${s.type}"`);
      continue;
    }
    tags('fightStep', key, s.txt);
    placeholders('fightStep', key, s.txt);
    // Stricter than its namesake for story steps: every target given must exist, and a negative
    // one is reported too.
    const exists = (what: string, to: number) => {
      if (!t.fightStep[id + '_' + to]) err('fightStep', key, 'action', `${what} step ${to} does not exist`);
    };
    const a = parseEventAction(s.type, s.action);
    if (!a.ok) err('fightStep', key, 'action', a.problem);
    else if (a.value.type === 'msg') {
      if (a.value.act === 'to') exists('"to"', a.value.to);
    } else if (a.value.type === 'sel') {
      for (const o of a.value.options) if (o.to.kind === 'step') exists(`option "${o.label}"`, o.to.step);
    } else {
      // What remains is the fight form, which names a fight task rather than an opponent and needs
      // a step for each of its three outcomes.
      task('fightStep', key, 'action', a.value.task);
      exists('win', a.value.win);
      exists('escape', a.value.escape);
      exists('loss', a.value.loss);
    }
    if (s.item) {
      // In battle events this column refers to a fight task, and not to items of obj as it does in
      // story steps.
      const p = parseGroup(s.item);
      if (!p.ok) err('fightStep', key, 'item', p.problem);
      else if (p.value !== 'poor') task('fightStep', key, 'item', p.value.task);
    }
    if (s.money) {
      const p = parseMoney(s.money);
      if (!p.ok) err('fightStep', key, 'money', p.problem);
    }
  }

  // Fight tasks.
  for (const [i, r] of t.fightTask.entries()) {
    // Several rows can share a task id, so the label gives the position as well.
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
    // Duplicates need a set of their own, since the lookup by id keeps only one row for each.
    const row = String(r.id);
    if (seen.has(r.id)) err('obj', row, 'id', 'defined twice');
    seen.add(r.id);
    if (!/^[12]\d{5}$/.test(row)) err('obj', row, 'id', 'item ids have six digits starting with 1 or 2');
    if (r.qua < 1 || r.qua > 4) err('obj', row, 'qua', 'rarity is 1..4');
    // A blank spell is reported here as well, because "" is never among the spell ids.
    if (r.type === 11 && !spellIds.has(r.magic)) err('obj', row, 'magic', `spell ${r.magic} is not in _15`);
    if (r.attr) {
      // "hp|20" gives the name "hp" and the amount "20"; without a bar the amount is undefined and
      // fails the number test.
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
    // The first matching row in table order has to be the fixed one. More pills for the same realm
    // may exist, but they must come after it.
    const first = t.obj.find((r) => r.type === 4 && r.stage === i + 1);
    if (!first) err('obj', `realm ${i + 1}`, 'stage', 'no breakthrough pill for this realm');
    else if (first.id !== id) err('obj', String(first.id), 'stage', `the breakthrough pill of realm ${i + 1} must be ${id}, the first of its kind`);
  });
  for (const r of t._15) {
    for (const [field, eff] of [['eff1', r.eff1], ['eff2', r.eff2]] as const) {
      if (!eff) continue;
      const e = parseEffect(eff);
      // The lookup yields undefined for an item that does not exist, so a missing book and an item
      // of the wrong type are both caught.
      if (!e.ok) err('_15', String(r.id), field, e.problem);
      else if (e.value.kind === 'ghost' && objById.get(e.value.value)?.type !== 1) err('_15', String(r.id), field, `ghost path book ${e.value.value} is not a method book`);
    }
    if (!r.eff1) err('_15', String(r.id), 'eff1', 'a spell needs its first effect');
  }
  for (const r of t._16) if (!spellIds.has(r.id)) err('_16', String(r.id), 'id', `spell ${r.id} is not in _15`);
  for (let q = 1; q <= 4; q++) {
    const n1 = t._16.filter((r) => r.type === 1 && r.qua === q).length;
    const n2 = t._16.filter((r) => r.type === 2 && r.qua === q).length;
    // The minimum applies to each quality separately; a surplus in one does not make up for a
    // shortage in another.
    if (n1 < 4) err('_16', `quality ${q}`, 'type', `the ordinary pool has ${n1} spells; opponents need at least 4`);
    if (n2 < 1) err('_16', `quality ${q}`, 'type', 'the special pool is empty; opponents need at least 1');
  }

  // Talents: an offer draws up to five of rarities 0 and 1; the video talent needs a 天级 one outside the offer.
  const rar = [0, 1, 2].map((k) => t.skill.filter((r) => r.rar === k).length);
  if (rar[0] < 5) err('skill', 'rar 0', 'rar', `${rar[0]} talents of rarity 0; an offer needs 5`);
  if (rar[1] < 5) err('skill', 'rar 1', 'rar', `${rar[1]} talents of rarity 1; an offer needs 5`);
  if (rar[2] < 2) err('skill', 'rar 2', 'rar', `${rar[2]} talents of rarity 2; the video talent needs 2`);

  // Recipes, sect tasks, easter eggs and gift codes.
  const counts = (table: string, i: number, slots: unknown[], r: { num1: unknown; num2: unknown; num3: unknown; num0: unknown }) => {
    // Counts belong to inputs by position, the second slot with num2. A count beside an empty slot
    // is ignored, but a filled slot needs one.
    const nums = [r.num1, r.num2, r.num3];
    slots.forEach((id, k) => {
      const n = nums[k];
      if (id !== '' && !(typeof n === 'number' && n >= 1)) err(table, '#' + (i + 1), 'num' + (k + 1), 'an input needs a count of at least 1');
    });
    if (!(typeof r.num0 === 'number' && r.num0 >= 1)) err(table, '#' + (i + 1), 'num0', 'a recipe makes at least 1');
  };
  t.lianDan.forEach((r, i) => {
    // Two columns share a name here: pdc on the recipe is the product's item id, while pdc on the
    // item's own row is the range of realms.
    const p = objById.get(r.pdc);
    if (!p) err('lianDan', '#' + (i + 1), 'pdc', `product ${r.pdc} is not in obj`);
    else if (!parseRange(p.pdc).ok) err('obj', String(r.pdc), 'pdc', 'a recipe product needs the realms it is offered in');
    for (const k of ['raw1', 'raw2', 'raw3'] as const) if (r[k] !== '') item('lianDan', '#' + (i + 1), k, r[k]);
    counts('lianDan', i, [r.raw1, r.raw2, r.raw3], r);
  });
  t.lianQi.forEach((r, i) => {
    const p = objById.get(r.trump);
    if (!p) err('lianQi', '#' + (i + 1), 'trump', `product ${r.trump} is not in obj`);
    else if (!parseRange(p.pdc).ok) err('obj', String(r.trump), 'pdc', 'a recipe product needs the realms it is offered in');
    for (const k of ['ore1', 'ore2', 'ore3'] as const) if (r[k] !== '') item('lianQi', '#' + (i + 1), k, r[k]);
    counts('lianQi', i, [r.ore1, r.ore2, r.ore3], r);
  });
  for (const r of t._18) {
    // With the global flag the matches keep their signs, so "$12$" is cut to "12" before the
    // lookup; no match gives null, which becomes an empty list and is reported.
    const m = r.desc.match(/\$(\d+)\$/g) ?? [];
    if (m.length !== 1) err('_18', String(r.id), 'desc', 'a task description holds exactly one "$id$"');
    else task('_18', String(r.id), 'desc', m[0].slice(1, -1));
    // The item column of a sect task also holds a fight task id, not an item of obj.
    if (r.type === 'item') task('_18', String(r.id), 'item', r.item);
    if (r.type !== 'money' && r.type !== 'item') err('_18', String(r.id), 'type', 'money or item');
  }
  const V = makeVal();
  const gift = (table: string, row: string, field: string, text: string) => {
    const p = parseItems(text);
    // "poor" parses without error but is no gift, so it gets its own message where a real parse
    // failure passes on the parser's.
    if (!p.ok || p.value === 'poor') err(table, row, field, p.ok ? 'a gift is id|count' : p.problem);
    else for (const e of p.value) item(table, row, field, e.id);
  };
  for (const [who, map] of Object.entries({ MAN: EGG_MAN, GIRL: EGG_GIRL })) {
    for (const [k, e] of Object.entries(map)) for (const g of e.gift ?? []) gift('VAL.EGG', `${who} ${k}`, 'gift', g);
  }
  for (let i = 0; i <= 6; i++) {
    // The first entry of each list is skipped, and so is whatever is not text; the remaining
    // strings are read as gifts. All seven lists must exist, because slice is called on each.
    for (const g of (V as unknown as Record<string, (string | number)[]>)['GIFT_' + i].slice(1)) if (typeof g === 'string') gift('VAL', 'GIFT_' + i, '', g);
  }

  // Levels: 126 rows and a trailing empty one.
  if (t.lev.length !== 127 || t.lev[126].lv !== '') err('lev', '', '', 'levels 1..126 and one empty row');
  return out;
}

/** The saved order of the recipe tables: each position's recipe, by product ("id", or "id#n" for its n-th recipe). */
export interface RecipeOrder {
  lianDan: string[];
  lianQi: string[];
}

/** The recipe of each position, by product (a product's second recipe is "id#2", and so on). */
export function recipeIds(t: Pick<Tables, 'lianDan' | 'lianQi'>): RecipeOrder {
  const ids = (products: unknown[]) => {
    // Counts how often each product has appeared so far: products 7, 9, 7 become "7", "9" and
    // "7#2". The inputs of a recipe play no part in its id.
    const seen = new Map<string, number>();
    return products.map((p) => {
      const n = (seen.get(String(p)) ?? 0) + 1;
      seen.set(String(p), n);
      return n === 1 ? String(p) : p + '#' + n;
    });
  };
  return { lianDan: ids(t.lianDan.map((r) => r.pdc)), lianQi: ids(t.lianQi.map((r) => r.trump)) };
}

/**
 * Players' records keep the offered recipes by position, so a recipe never moves: every position
 * of the saved order must still hold its recipe (new ones go after them).
 */
export function checkRecipeOrder(t: Pick<Tables, 'lianDan' | 'lianQi'>, saved: RecipeOrder): Problem[] {
  // Only positions in the saved order are compared, so recipes added after them raise nothing. The
  // build arranges the tables by that order first, which leaves a lost recipe as the usual cause.
  const out: Problem[] = [];
  const now = recipeIds(t);
  for (const table of ['lianDan', 'lianQi'] as const) {
    saved[table].forEach((id, i) => {
      // Undefined when the table is now shorter than the saved order, which counts as a mismatch.
      // With 7, 8, 9 saved and 8 removed, #2 reports 8 as gone and #3 reports that 9 moved to #2.
      const here = now[table][i];
      if (here === id) return;
      const gone = !now[table].includes(id);
      out.push({
        where: `${table} #${i + 1}`,
        message: `saved records offer the recipe of ${id} at this position, ${gone ? 'and it is gone' : 'but it moved to #' + (now[table].indexOf(id) + 1)}: recipes are append-only (keep the row; see content/README.md)`,
      });
    });
  }
  return out;
}

