/**
 * Typed parsers for the little languages of the story tables: step actions, option lists and
 * their targets, ranges, item lists, `id|n` results, chain conditions and spell effects.
 *
 * Each parser takes valid text to a typed value and invalid text to one clear problem, worded for
 * the validator's message. The interpreter reads some invalid text in particular ways of its own
 * (an empty number is 0); these parsers do not imitate that, except `range`, which is the
 * interpreter's lenient reading. Pure: no DOM, no Node.
 */

/** A parse: the value, or what is wrong with the text. */
export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: string };

const ok = <T>(value: T): Parsed<T> => ({ ok: true, value });
const bad = <T = never>(problem: string): Parsed<T> => ({ ok: false, problem });

const INT = /^-?\d+$/;

/** A whole number written in decimal, or null. */
function whole(text: string | undefined): number | null {
  return text !== undefined && INT.test(text) ? Number(text) : null;
}

/** The story variable that reads the player's realm (1 练气期 … 7 大乘期); it is never stored. */
export const REALM_VAR = 'realm';

/** Story variables that read the player's own sect: its disciples, and the places it has left. Never stored. */
export const MEN_VAR = 'men';
export const ROOM_VAR = 'room';

/** What each read-only story variable reads, as a refusal to change it says. */
export const READ_ONLY_VARS: Readonly<Record<string, string>> = {
  [REALM_VAR]: "the player's realm",
  [MEN_VAR]: 'the number of disciples of the sect',
  [ROOM_VAR]: 'the places left in the sect',
};

/** The values a read-only story variable can take. */
export const READ_ONLY_BOUNDS: Readonly<Record<string, readonly [number, number]>> = {
  [REALM_VAR]: [1, 7],
  [MEN_VAR]: [0, 15],
  [ROOM_VAR]: [0, 15],
};

/** The option box holds this many options at most. */
export const MAX_OPTIONS = 4;

// ---------------------------------------------------------------- targets and options

/** Option targets that name an interlude's effect instead of a step. */
export const SPECIAL_TARGETS = ['end', 'vedio', 'shop', 'tp'] as const;
export type SpecialTarget = (typeof SPECIAL_TARGETS)[number];

/**
 * Where an option leads: a step of the same chain (a negative one ends the chain), the end of
 * the chain, the video gift, the shop, the breakthrough screen, or a pill refined for N years.
 */
export type Target = { kind: 'step'; step: number } | { kind: SpecialTarget } | { kind: 'age'; years: number };

export function parseTarget(text: string): Parsed<Target> {
  const n = whole(text);
  if (n !== null) return ok({ kind: 'step', step: n });
  if ((SPECIAL_TARGETS as readonly string[]).includes(text)) return ok({ kind: text as SpecialTarget });
  const age = /^age_(\d+)$/.exec(text);
  if (age) return ok({ kind: 'age', years: Number(age[1]) });
  if (text === '') return bad('no target');
  return bad(`"${text}" is neither a step number nor one of ${SPECIAL_TARGETS.join(', ')}, age_N`);
}

export interface Option {
  label: string;
  to: Target;
  /** The label is written into the story when chosen (the breakthrough prompt's two options). */
  echo?: boolean;
}

/** `label|target,label|target`: one to four options. */
export function parseOptions(action: string): Parsed<Option[]> {
  if (action === '') return bad(`a choice needs 1 to ${MAX_OPTIONS} options`);
  const entries = action.split(',');
  if (entries.length > MAX_OPTIONS) return bad(`${entries.length} options; a choice holds at most ${MAX_OPTIONS}`);
  const out: Option[] = [];
  for (const e of entries) {
    const f = e.split('|');
    if (f.length !== 2) return bad(`option "${e}" is not label|target`);
    if (f[0] === '') return bad(`option "${e}" has no label`);
    const to = parseTarget(f[1]);
    if (!to.ok) return bad(`option "${f[0]}": ${to.problem}`);
    out.push({ label: f[0], to: to.value });
  }
  return ok(out);
}

// ---------------------------------------------------------------- step actions

export const STEP_TYPES = ['msg', 'sel', 'roll', 'fight', 'chg', 'jdg', 'pay'] as const;
export type StepType = (typeof STEP_TYPES)[number];
export const EVENT_STEP_TYPES = ['msg', 'sel', 'combat'] as const;
export type EventStepType = (typeof EVENT_STEP_TYPES)[number];

export type MsgAction = { type: 'msg'; act: 'end' | 'dead' | 'finish' } | { type: 'msg'; act: 'to'; to: number };
export interface SelAction {
  type: 'sel';
  options: Option[];
}
export interface RollAction {
  type: 'roll';
  entries: { weight: number; to: number }[];
}
/**
 * A duel: the opponent, the steps after a win and a loss, and optionally the step after an
 * escape (flight, and the injured escape of battle events), with a roll between two further
 * steps when the player flees.
 */
export interface FightAction {
  type: 'fight';
  opponent: number;
  win: number;
  loss: number;
  flight?: number;
  flee?: { fled: number; caught: number };
}
export type VarOp = 'set' | 'add' | 'dec' | 'del';
export interface ChgAction {
  type: 'chg';
  name: string;
  op: VarOp;
  n: number;
  /** -1 ends the chain. */
  next: number;
}
export interface JdgAction {
  type: 'jdg';
  name: string;
  n: number;
  less: number;
  equal: number;
  greater: number;
}
export interface PayAction {
  type: 'pay';
  cost: number;
  paid: number;
  short: number;
}
export type StepAction = MsgAction | SelAction | RollAction | FightAction | ChgAction | JdgAction | PayAction;

export type EventMsgAction = { type: 'msg'; act: 'end' | 'hurt' | 'dead' } | { type: 'msg'; act: 'to'; to: number };
export interface CombatAction {
  type: 'combat';
  task: number;
  win: number;
  escape: number;
  loss: number;
}
export type EventAction = EventMsgAction | SelAction | CombatAction;

/** The fields of `text` if there are exactly `n` of them. */
function fields(text: string, n: number, shape: string): Parsed<string[]> {
  const f = text.split('|');
  return f.length === n ? ok(f) : bad(`${shape}, not "${text}"`);
}

/** A step number of the action (negative: the chain ends there). */
function step(what: string, text: string | undefined): Parsed<number> {
  const n = whole(text);
  return n === null ? bad(`${what} "${text ?? ''}" is not a step number`) : ok(n);
}

/** A variable name: any text without spaces or the list marks. */
function varName(text: string): Parsed<string> {
  return text !== '' && !/[\s|,]/.test(text) ? ok(text) : bad(`"${text}" is not a variable name`);
}

function parseMsg(action: string, words: readonly string[]): Parsed<{ act: string; to?: number }> {
  if (action === 'to' || action.startsWith('to|')) {
    const f = action.split('|');
    if (f.length !== 2) return bad(`a jump is to|n, not "${action}"`);
    const to = step('"to"', f[1]);
    return to.ok ? ok({ act: 'to', to: to.value }) : to;
  }
  if (words.includes(action)) return ok({ act: action });
  return bad(`msg action "${action}" is none of ${words.join(', ')}, to|n`);
}

function parseRoll(action: string): Parsed<RollAction> {
  const entries: RollAction['entries'] = [];
  for (const e of action.split(',')) {
    const f = e.split('|');
    if (f.length !== 2) return bad(`roll entry "${e}" is not weight|step`);
    const w = whole(f[0]);
    if (w === null || w < 0) return bad(`roll weight "${f[0]}" is not a percentage`);
    const to = step('roll target', f[1]);
    if (!to.ok) return to;
    entries.push({ weight: w, to: to.value });
  }
  return ok({ type: 'roll', entries });
}

/** opponent|win|loss, opponent|win|loss|flight, or opponent|win|loss|flight|fled|caught. */
export function parseFight(action: string): Parsed<FightAction> {
  const f = action.split('|');
  if (f.length !== 3 && f.length !== 4 && f.length !== 6) return bad(`a fight is opponent|win|loss[|flight[|fled|caught]], not "${action}"`);
  const opponent = whole(f[0]);
  if (opponent === null) return bad(`opponent "${f[0]}" is not an id`);
  const names = ['win', 'loss', 'flight', 'fled', 'caught'];
  const steps: number[] = [];
  for (let i = 1; i < f.length; i++) {
    const s = step(names[i - 1] + ' step', f[i]);
    if (!s.ok) return s;
    steps.push(s.value);
  }
  const a: FightAction = { type: 'fight', opponent, win: steps[0], loss: steps[1] };
  if (steps.length > 2) a.flight = steps[2];
  if (steps.length > 3) a.flee = { fled: steps[3], caught: steps[4] };
  return ok(a);
}

function parseChg(action: string): Parsed<ChgAction> {
  const f = fields(action, 4, 'chg is name|set/add/dec/del|number|next');
  if (!f.ok) return f;
  const [name, op, num, next] = f.value;
  const v = varName(name);
  if (!v.ok) return v;
  if (Object.hasOwn(READ_ONLY_VARS, name)) return bad(`"${name}" is ${READ_ONLY_VARS[name]}: it can be tested, not changed`);
  if (op !== 'set' && op !== 'add' && op !== 'dec' && op !== 'del') return bad(`"${op}" is none of set, add, dec, del`);
  const n = whole(num);
  if (n === null) return bad(`"${num}" is not a whole number`);
  const to = step('next step', next);
  if (!to.ok) return to;
  return ok({ type: 'chg', name, op, n, next: to.value });
}

function parseJdg(action: string): Parsed<JdgAction> {
  const f = fields(action, 5, 'jdg is name|number|less|equal|greater');
  if (!f.ok) return f;
  const [name, num, ...rest] = f.value;
  const v = varName(name);
  if (!v.ok) return v;
  const n = whole(num);
  if (n === null) return bad(`"${num}" is not a whole number`);
  const to: number[] = [];
  for (const [i, x] of rest.entries()) {
    const s = step(['less', 'equal', 'greater'][i] + ' step', x);
    if (!s.ok) return s;
    to.push(s.value);
  }
  return ok({ type: 'jdg', name, n, less: to[0], equal: to[1], greater: to[2] });
}

function parsePay(action: string): Parsed<PayAction> {
  const f = fields(action, 3, 'pay is stones|paid|short');
  if (!f.ok) return f;
  const cost = whole(f.value[0]);
  if (cost === null || cost < 0) return bad(`price "${f.value[0]}" is not a number of stones`);
  const paid = step('paid step', f.value[1]);
  if (!paid.ok) return paid;
  const short = step('short step', f.value[2]);
  if (!short.ok) return short;
  return ok({ type: 'pay', cost, paid: paid.value, short: short.value });
}

/** The action of a story or dungeon step, by the step's type. */
export function parseStepAction<K extends StepType>(type: K, action: string): Parsed<Extract<StepAction, { type: K }>>;
export function parseStepAction(type: string, action: string): Parsed<StepAction>;
export function parseStepAction(type: string, action: string): Parsed<StepAction> {
  switch (type) {
    case 'msg': {
      const m = parseMsg(action, ['end', 'dead', 'finish']);
      return m.ok ? ok({ type: 'msg', ...m.value } as MsgAction) : m;
    }
    case 'sel': {
      const o = parseOptions(action);
      return o.ok ? ok({ type: 'sel', options: o.value }) : o;
    }
    case 'roll': return parseRoll(action);
    case 'fight': return parseFight(action);
    case 'chg': return parseChg(action);
    case 'jdg': return parseJdg(action);
    case 'pay': return parsePay(action);
    default: return bad(`unknown step type "${type}"`);
  }
}

/** A step number of a battle event: events have no chain to end, so it is 0 or more. */
function eventStep(what: string, text: string | undefined): Parsed<number> {
  const n = whole(text);
  return n === null || n < 0 ? bad(`${what} "${text ?? ''}" is not a step of the event`) : ok(n);
}

/** The action of a battle-event step, by the step's type. */
export function parseEventAction<K extends EventStepType>(type: K, action: string): Parsed<Extract<EventAction, { type: K }>>;
export function parseEventAction(type: string, action: string): Parsed<EventAction>;
export function parseEventAction(type: string, action: string): Parsed<EventAction> {
  switch (type) {
    case 'msg': {
      const m = parseMsg(action, ['end', 'hurt', 'dead']);
      if (!m.ok) return m;
      if (m.value.to !== undefined && m.value.to < 0) return bad(`"to" "${m.value.to}" is not a step of the event`);
      return ok({ type: 'msg', ...m.value } as EventMsgAction);
    }
    case 'sel': {
      const o = parseOptions(action);
      if (!o.ok) return o;
      for (const { label, to } of o.value) {
        if (to.kind !== 'step' || to.step < 0) return bad(`option "${label}": an event's options lead to its own steps`);
      }
      return ok({ type: 'sel', options: o.value });
    }
    case 'combat': {
      const f = fields(action, 4, 'combat is task|win|escape|loss');
      if (!f.ok) return f;
      const task = whole(f.value[0]);
      if (task === null) return bad(`fight task "${f.value[0]}" is not an id`);
      const to: number[] = [];
      for (const [i, x] of f.value.slice(1).entries()) {
        const s = eventStep(['win', 'escape', 'loss'][i] + ' step', x);
        if (!s.ok) return s;
        to.push(s.value);
      }
      return ok({ type: 'combat', task, win: to[0], escape: to[1], loss: to[2] });
    }
    default: return bad(`unknown step type "${type}"`);
  }
}

/** The steps an action can lead to, each once, in the order written; ends of the chain (negative) left out. */
export function targetsOf(a: StepAction | EventAction): number[] {
  let all: number[];
  switch (a.type) {
    case 'msg': all = a.act === 'to' ? [a.to] : []; break;
    case 'sel': all = a.options.flatMap((o) => (o.to.kind === 'step' ? [o.to.step] : [])); break;
    case 'roll': all = a.entries.map((e) => e.to); break;
    case 'fight': all = [a.win, a.loss, ...(a.flight === undefined ? [] : [a.flight]), ...(a.flee ? [a.flee.fled, a.flee.caught] : [])]; break;
    case 'combat': all = [a.win, a.escape, a.loss]; break;
    case 'chg': all = [a.next]; break;
    case 'jdg': all = [a.less, a.equal, a.greater]; break;
    case 'pay': all = [a.paid, a.short]; break;
  }
  return [...new Set(all.filter((n) => n >= 0))];
}

// ---------------------------------------------------------------- ranges, items, results

export type Range = [number, number];

/**
 * The interpreter's reading of a range: "a|b", or one number n as n|n; null for no value. It
 * is lenient as the game has always been ("5|" reads 5|0).
 */
export function range(v: unknown): Readonly<Range> | null {
  if (typeof v === 'number') return Number.isFinite(v) ? [v, v] : null;
  if (typeof v !== 'string' || v === '') return null;
  let r = ranges.get(v);
  if (r === undefined) {
    // Content texts are few and read again and again; the cache is dropped should it ever grow large.
    if (ranges.size >= 4096) ranges.clear();
    const p = v.split('|');
    const a = Number(p[0]);
    const b = p.length > 1 ? Number(p[1]) : a;
    r = Number.isFinite(a) && Number.isFinite(b) && p[0].trim() !== '' ? Object.freeze([a, b] as Range) : null;
    ranges.set(v, r);
  }
  return r;
}
const ranges = new Map<string, Readonly<Range> | null>();

/** A range of whole numbers, "a|b" (either order is drawn alike), or one number n for n|n. */
export function parseRange(v: unknown): Parsed<Range> {
  if (typeof v === 'number') return Number.isInteger(v) ? ok([v, v]) : bad(`${v} is not a whole number`);
  if (typeof v !== 'string') return bad('expected a range a|b');
  const f = v.split('|');
  const a = whole(f[0]), b = f.length === 2 ? whole(f[1]) : a;
  if (f.length > 2 || a === null || b === null) return bad(`"${v}" is not a range a|b of whole numbers`);
  return ok([a, b]);
}

/** A range of stones, or "poor" (every stone lost). */
export function parseMoney(v: string): Parsed<Range | 'poor'> {
  if (v === 'poor') return ok('poor');
  const r = parseRange(v);
  return r.ok ? r : bad(`"${v}" is neither a range a|b nor "poor"`);
}

export interface ItemEntry {
  id: number;
  /** Negative counts take items away. */
  count: number;
}

/** `id|count,id|count`, or "poor" (every item lost). */
export function parseItems(text: string): Parsed<ItemEntry[] | 'poor'> {
  if (text === 'poor') return ok('poor');
  const out: ItemEntry[] = [];
  for (const e of text.split(',')) {
    const f = e.split('|');
    const id = whole(f[0]), count = whole(f[1]);
    if (f.length !== 2 || id === null || id <= 0 || count === null) return bad(`entry "${e}" is not id|count`);
    if (count === 0) return bad(`entry "${e}": a count of 0 does nothing`);
    out.push({ id, count });
  }
  return ok(out);
}

/** `id|n`: a title gained (n above 0) or lost, a sect joined (n above 0) or left. */
export function parseIdN(text: string): Parsed<{ id: number; n: number }> {
  const f = text.split('|');
  const id = whole(f[0]), n = whole(f[1]);
  if (f.length !== 2 || id === null || n === null) return bad(`"${text}" is not id|number`);
  return ok({ id, n });
}

/** `task|count`: items drawn from a fight task, or "poor" (every item lost). */
export function parseGroup(text: string): Parsed<{ task: number; count: number } | 'poor'> {
  if (text === 'poor') return ok('poor');
  const f = text.split('|');
  const task = whole(f[0]), count = whole(f[1]);
  if (f.length !== 2 || task === null || count === null) return bad(`"${text}" is not task|count`);
  if (count < 1) return bad(`"${text}": a count below 1 draws nothing`);
  return ok({ task, count });
}

// ---------------------------------------------------------------- chain conditions

/** One reference ("x_2004") holds that title; a list with bars ("x_2004|a,x_2005|b") holds none of them. */
export type TitleCond = { kind: 'holds'; id: number } | { kind: 'none'; ids: number[] };

export function parseTitleCond(text: string): Parsed<TitleCond> {
  if (!text.includes('|')) {
    if (text.includes(',')) return bad(`"${text}": a list of titles is "x_2004|…,x_2005|…" and holds when none is held`);
    const m = /^(?:.*_)?(\d+)$/.exec(text);
    return m ? ok({ kind: 'holds', id: Number(m[1]) }) : bad(`"${text}" names no title id (x_2004)`);
  }
  const ids: number[] = [];
  for (const ref of text.split(',')) {
    const m = /^(?:[^|]*_)?(\d+)\|/.exec(ref);
    if (!m) return bad(`"${ref}" is not a title reference with its bar (x_2004|…)`);
    ids.push(Number(m[1]));
  }
  return ok({ kind: 'none', ids });
}

/** `id|count`: at least that many of the item held. */
export function parseItemCond(text: string): Parsed<ItemEntry> {
  const f = text.split('|');
  const id = whole(f[0]), count = whole(f[1]);
  if (f.length !== 2 || id === null || id <= 0 || count === null) return bad(`"${text}" is not id|count`);
  // An item not held fails and a held one counts 1 or more, so a count below 1 reads as 1.
  if (count < 1) return bad(`"${text}": a count below 1 reads as 1 (the item held at all); write 1`);
  return ok({ id, count });
}

/** `id|any`, `id|none` (in no sect), `id|id` (in that sect), `id|-id` (not in it). */
export type SectCond = { id: number } & ({ kind: 'any' } | { kind: 'none' } | { kind: 'in' | 'out'; sect: number });

export function parseSectCond(text: string): Parsed<SectCond> {
  const f = text.split('|');
  const id = whole(f[0]);
  if (f.length !== 2 || id === null) return bad(`"${text}" is not sect|test`);
  const w = f[1];
  if (w === 'any' || w === 'none') return ok({ id, kind: w });
  const n = whole(w);
  if (n === null || n === 0) return bad(`"${w}" is none of any, none, or a sect id with a sign`);
  if (Math.abs(n) !== id) return bad(`"${text}" names two sects; the test reads only ${Math.abs(n)}`);
  return ok(n > 0 ? { id, kind: 'in', sect: n } : { id, kind: 'out', sect: -n });
}

export interface VarTest {
  name: string;
  op: 'lt' | 'eq' | 'gt';
  n: number;
}

/** `name|lt/eq/gt|n`, several joined by commas, all of which must hold. */
export function parseVarConds(text: string): Parsed<VarTest[]> {
  const out: VarTest[] = [];
  for (const c of text.split(',')) {
    const f = c.split('|');
    if (f.length !== 3) return bad(`"${c}" is not name|lt/eq/gt|number`);
    const [name, op, num] = f;
    const v = varName(name);
    if (!v.ok) return bad(`"${c}": ${v.problem}`);
    if (op !== 'lt' && op !== 'eq' && op !== 'gt') return bad(`"${c}": "${op}" is none of lt, eq, gt`);
    const n = whole(num);
    if (n === null) return bad(`"${c}": "${num}" is not a whole number`);
    out.push({ name, op, n });
  }
  return ok(out);
}

// ---------------------------------------------------------------- pills and spell effects

export const ATTR_KEYS = ['lf', 'cn', 'in', 'lk', 'hp', 'at', 'df', 'mp'] as const;
export type AttrKey = (typeof ATTR_KEYS)[number];

/** A pill's `attr`: `key|amount`, the attribute it raises (lifespan, 根骨, 悟性, luck, or a combat value). */
export function parseAttr(text: string): Parsed<{ key: AttrKey; amount: number }> {
  const f = text.split('|');
  const amount = whole(f[1]);
  if (f.length !== 2 || !(ATTR_KEYS as readonly string[]).includes(f[0]) || amount === null) {
    return bad(`"${text}" is not ${ATTR_KEYS.join('/')}|amount`);
  }
  return ok({ key: f[0] as AttrKey, amount });
}

// ---------------------------------------------------------------- spell effects

export const EFFECT_KINDS = ['dmg', 'heal', 'at', 'df', 'miss', 'crit', 'crit_hit', 'flee', 'ghost'] as const;
export type EffectKind = (typeof EFFECT_KINDS)[number];

/** `kind|value`: the value in percent (for `ghost`, the id of the ghost method book). */
export function parseEffect(text: string): Parsed<{ kind: EffectKind; value: number }> {
  const f = text.split('|');
  const value = whole(f[1]);
  if (f.length !== 2 || !(EFFECT_KINDS as readonly string[]).includes(f[0]) || value === null) {
    return bad(`"${text}" is not kind|value with a kind of ${EFFECT_KINDS.join(', ')}`);
  }
  return ok({ kind: f[0] as EffectKind, value });
}
