/**
 * Promises the 返虚期 chains and their three dungeons make that the validator cannot see: disciples
 * and the sect are named only where they exist, a newcomer named in a chain really joins, a text
 * that counts decades only runs at the realm that lives them, option labels carry no placeholder
 * (labels are shown as written), every variable the band tests is one something sets, and a
 * dungeon's handful of loot is never a lottery.
 */
import { describe, expect, it } from 'vitest';
import { bandSteps, cond, namedWithout, newcomerProblems, tables } from './band-content.ts';

const DUNGEONS = [21000008, 22000000, 22000001];
const { steps, byChain } = bandSteps(16001000, 17000000);
const dungeonSteps = Object.values(tables.fbStep).filter((s) => DUNGEONS.includes(Number(s.id)));

describe('返虚期 chains', () => {
  it.each([
    ['the two disciples', /\$P[12]/, 'b4_men|gt|1'],
    ['the sect name', /\$C/, 'class|gt|0'],
  ])('name %s only under a condition that guarantees them', (_, mark, needed) => {
    expect(namedWithout(steps, mark, [needed])).toEqual([]);
  });

  it('introduce a newcomer only in chains where one joins, and count every one who does', () => {
    expect(newcomerProblems(byChain)).toEqual([]);
  });

  it('speak of decades and of 返虚 only in variants a 返虚期 reader is the one to read', () => {
    const bad = [...byChain]
      .filter(([id, rows]) => !cond(id).includes('realm|eq|6') && rows.some((s) => /十年|返虚/.test(s.txt)))
      .map(([id]) => id);
    expect(bad).toEqual([]);
  });

  it('put no placeholder in an option label, where it would show as written', () => {
    const bad = [...steps, ...dungeonSteps].filter((s) => s.type === 'sel' && /\$|#pupil#/.test(s.action));
    expect(bad.map((s) => `${s.id}_${s.step}`)).toEqual([]);
  });

  it('send a duel revived by video to a flight that is not the death it was spared', () => {
    // A lost duel whose loss step is a death offers the revival, which goes on at the flight step.
    const rows = new Map([...steps, ...dungeonSteps].map((s) => [`${s.id}_${s.step}`, s]));
    const bad = [...rows.values()].filter((s) => {
      if (s.type !== 'fight') return false;
      const [, , loss, flight] = s.action.split('|');
      return rows.get(`${s.id}_${loss}`)?.action === 'dead' && (flight === undefined || flight === loss);
    });
    expect(bad.map((s) => `${s.id}_${s.step}`)).toEqual([]);
  });

  it('test only variables that some step sets', () => {
    const set = new Set<string>(['realm', 'class']);
    const all = [...Object.values(tables.step), ...Object.values(tables.fbStep)];
    for (const s of all) if (s.type === 'chg') set.add(s.action.split('|')[0]);
    const tested = new Set<string>();
    for (const id of byChain.keys()) for (const t of cond(id)) if (t) tested.add(t.split('|')[0]);
    for (const s of [...steps, ...dungeonSteps]) if (s.type === 'jdg') tested.add(s.action.split('|')[0]);
    expect([...tested].filter((v) => !set.has(v))).toEqual([]);
  });
});

describe('返虚期 dungeons', () => {
  it('are each opened by a chain of the band', () => {
    const opened = new Set(steps.map((s) => Number(s.copy)).filter(Boolean));
    expect(DUNGEONS.filter((d) => !opened.has(d))).toEqual([]);
  });

  it('hand out loot groups whose items are worth about the same', () => {
    const price = new Map(tables.obj.map((r) => [r.id, Number(r.pri) || 0]));
    const groups = [...steps, ...dungeonSteps].filter((s) => s.group).map((s) => Number(s.group.split('|')[0]));
    expect(groups.length).toBeGreaterThan(0);
    for (const g of new Set(groups)) {
      const p = tables.fightTask.filter((r) => r.id === g && r.type === 2).map((r) => price.get(Number(r.item)) ?? 0);
      expect(Math.max(...p) / Math.min(...p), `fight task ${g}`).toBeLessThanOrEqual(2);
    }
  });
});
