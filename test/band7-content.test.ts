/**
 * Promises the 大乘期 content makes that the validator cannot see: the sect and its disciples are
 * named only where they exist, a ghost immortal reads only the ghost chains, and the ascension
 * trial knows a ghost when one flees it, so that a ghost can never ascend.
 */
import { describe, expect, it } from 'vitest';
import { parseSectCond, parseStepAction } from '../src/unit/lang.ts';
import type { StepRow } from '../src/unit/tables.ts';
import { bandSteps, namedWithout, tables } from './band-content.ts';

const TRIAL = 22000002;
const mine = (id: number) => id >= 17001000 && id < 18000000;
/**
 * The band is split by id: 17100000 up to 17899999 must be for ghost immortals, and the rest of
 * the band for the living.
 */
const ghostChain = (id: number) => id >= 17100000 && id < 17900000; // 179xx are the branch dungeon's chains
const { steps } = bandSteps(17001000, 18000000);
/**
 * Keys the rows by step number, so that a target taken from an action can be looked up directly.
 * Ids and steps go through Number() before they are compared or used as keys.
 */
const rowsOf = (table: Record<string, StepRow>, id: number) =>
  new Map(Object.values(table).filter((s) => Number(s.id) === id).map((s) => [Number(s.step), s]));

/** Every step number an action can lead to (negative: the chain ends). */
function targets(s: StepRow): number[] {
  // An action that does not parse counts as leading nowhere, so steps that can be reached only
  // through it show up as unreached in the walk below.
  const a = parseStepAction(s.type, s.action);
  if (!a.ok) return [];
  const v = a.value;
  switch (v.type) {
    case 'msg': return v.act === 'to' ? [v.to] : [];
    // An option that leads to something other than a step has no number to give and is dropped.
    case 'sel': return v.options.flatMap((o) => (o.to.kind === 'step' ? [o.to.step] : []));
    case 'roll': return v.entries.map((e) => e.to);
    case 'fight': return [v.win, v.loss, ...(v.flight === undefined ? [] : [v.flight])];
    case 'chg': return [v.next];
    case 'jdg': return [v.less, v.equal, v.greater];
    case 'pay': return [v.paid, v.short];
  }
}

describe('大乘期 chains', () => {
  it.each([
    ['the two disciples', /\$P[12]/, 'b4_men|gt|1'],
    ['the sect name', /\$C/, 'class|gt|0'],
  ])('name %s only under a condition that guarantees them', (_, mark, needed) => {
    expect(namedWithout(steps, mark, [needed])).toEqual([]);
  });

  it('number their variants from 000 without a gap, since the search gives up on a chain at the first missing one', () => {
    // Splits each id into chain and variant: 17001002 is variant 2 of chain 17001. The table's
    // keys carry one character before the id, which slice(1) removes.
    const variants = new Map<number, number[]>();
    for (const key of Object.keys(tables.main)) {
      const id = Number(key.slice(1));
      if (mine(id)) variants.set(Math.floor(id / 1000), [...(variants.get(Math.floor(id / 1000)) ?? []), id % 1000]);
    }
    // After the numeric sort each variant must equal its own index: 0, 1, 2 passes, while 0, 1, 3
    // fails because 3 sits at index 2. A chain without 000 already fails at index 0.
    const bad = [...variants].filter(([, v]) => v.sort((a, b) => a - b).some((x, i) => x !== i)).map(([c]) => c);
    expect(bad).toEqual([]);
  });

  it('keep placeholders out of option labels, which show as written', () => {
    const rows = [...steps, ...Object.values(tables.fbStep).filter((s) => [TRIAL, 21000009].includes(Number(s.id)))];
    const bad = rows.filter((s) => s.type === 'sel' && /\$|#pupil#/.test(s.action));
    expect(bad.map((s) => `${s.id}_${s.step}`)).toEqual([]);
  });

  it('are read by the living or by ghost immortals, never by both', () => {
    const bad: string[] = [];
    for (const [key, m] of Object.entries(tables.main)) {
      const id = Number(key.slice(1));
      if (!mine(id)) continue;
      // A chain with no sect condition, or with one that does not parse, leaves both flags below
      // false and is reported in either half of the band.
      const c = m.sect ? parseSectCond(m.sect) : null;
      const sect = c?.ok ? c.value : null;
      const ghostOnly = sect?.kind === 'in' && sect.sect === 4900;
      const livingOnly = (sect?.kind === 'in' && sect.sect !== 4900) || (sect?.kind === 'out' && sect.sect === 4900);
      if (ghostChain(id) ? !ghostOnly : !livingOnly) bad.push(key);
    }
    expect(bad).toEqual([]);
  });
});

describe('升仙大劫', () => {
  const trial = rowsOf(tables.fbStep, TRIAL);

  it('reaches every one of its steps from the gate, and the ascension among them', () => {
    // Walks the step graph from step 0 with a stack. Targets below 0 or without a row are skipped
    // because there is no row to follow, and the seen set keeps a loop in the story from running
    // forever.
    const seen = new Set<number>([0]);
    const todo = [0];
    while (todo.length) {
      for (const n of targets(trial.get(todo.pop()!)!)) {
        if (n < 0 || seen.has(n) || !trial.has(n)) continue;
        seen.add(n);
        todo.push(n);
      }
    }
    expect([...trial.keys()].filter((n) => !seen.has(n))).toEqual([]);
    expect([...trial.values()].some((s) => s.type === 'msg' && s.action === 'finish' && seen.has(Number(s.step)))).toBe(true);
  });

  it('marks the entry in a story variable and checks it wherever a duel is fled, since a ghost has lost its variables', () => {
    const mark = [...trial.values()].filter((s) => s.type === 'chg' && s.action.startsWith('b7_jie|set|1|'));
    expect(mark.length).toBeGreaterThan(0);
    const bad: number[] = [];
    for (const s of trial.values()) {
      const a = parseStepAction(s.type, s.action);
      if (!a.ok || a.value.type !== 'fight') continue;
      // A duel without a flight step looks up -1, finds no row and is reported, so each duel of
      // the trial needs a flight step that tests the mark.
      const flee = trial.get(a.value.flight ?? -1);
      const test = flee && parseStepAction(flee.type, flee.action);
      const ok = test?.ok && test.value.type === 'jdg' && test.value.name === 'b7_jie' && test.value.n === 1;
      // Below 1 the variables are gone: that branch must end the trial without ascending.
      const ghostEnd = ok && test.value.type === 'jdg' ? trial.get(test.value.less) : undefined;
      if (!ok || !(ghostEnd?.type === 'msg' && ghostEnd.action === 'end')) bad.push(Number(s.step));
    }
    expect(bad).toEqual([]);
  });
});
