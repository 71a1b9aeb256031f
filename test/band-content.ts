/** What the band content tests share: a band's steps by chain, and the promises every band with a sect keeps. */
import { readContent } from '../content/build.ts';
import type { StepRow } from '../src/unit/tables.ts';

export const { tables } = readContent();

/** The tests of a chain's variable conditions, one element each. */
export const cond = (id: number): string[] => String(tables.main['_' + id]?.var ?? '').split(',');

/** The story steps whose chain id lies in lo … hi - 1, and the same by chain. */
export function bandSteps(lo: number, hi: number): { steps: StepRow[]; byChain: Map<number, StepRow[]> } {
  const steps = Object.values(tables.step).filter((s) => Number(s.id) >= lo && Number(s.id) < hi);
  const byChain = new Map<number, StepRow[]>();
  for (const s of steps) byChain.set(Number(s.id), [...(byChain.get(Number(s.id)) ?? []), s]);
  return { steps, byChain };
}

/** Steps naming what `mark` stands for without every condition in `needed`, as "id_step". */
export function namedWithout(steps: StepRow[], mark: RegExp, needed: string[]): string[] {
  return steps.filter((s) => mark.test(s.txt) && !needed.every((n) => cond(Number(s.id)).includes(n))).map((s) => `${s.id}_${s.step}`);
}

/** Chains where a newcomer is named, joins and is counted not all together, or joins a sect not yet founded. */
export function newcomerProblems(byChain: Map<number, StepRow[]>): string[] {
  const bad: string[] = [];
  for (const [id, rows] of byChain) {
    const named = rows.some((s) => s.txt.includes('#pupil#'));
    const joins = rows.some((s) => s.pupil === 1);
    const counted = rows.some((s) => s.type === 'chg' && s.action.startsWith('b4_men|add|1|'));
    if (named !== joins || joins !== counted) bad.push(String(id));
    if (joins && !cond(id).includes('b4_found|gt|0')) bad.push(id + ' without a founded sect');
  }
  return bad;
}
