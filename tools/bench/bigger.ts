/**
 * A content k times the size of the real one, for the download benchmark: the story (chains,
 * steps) and the dungeons' steps copied k - 1 times under new ids, each copy's Chinese text put
 * through its own letter-for-letter substitution. The copies keep the real text's statistics, so
 * they compress as new prose would, not as repeats of prose already sent.
 */
import type { MainRow, StepRow, Tables } from '../../src/unit/tables.ts';

const CJK = /[\u4e00-\u9fff]/g;

/** A fixed shuffle of the characters the content uses, one for each copy. */
function substitution(chars: string[], seed: number): Map<string, string> {
  const out = [...chars];
  let x = seed >>> 0 || 1;
  for (let i = out.length - 1; i > 0; i--) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    const j = (x >>> 0) % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return new Map(chars.map((c, i) => [c, out[i]]));
}

export function scaled(t: Tables, k: number): Tables {
  const chars = new Set<string>();
  for (const r of [...Object.values(t.step), ...Object.values(t.fbStep)]) for (const c of (r.txt + r.action).match(CJK) ?? []) chars.add(c);
  const main: Record<string, MainRow> = { ...t.main };
  const step: Record<string, StepRow> = { ...t.step };
  const fbStep: Record<string, StepRow> = { ...t.fbStep };
  // Chain numbers of each band still free, lowest first.
  const used = new Set(Object.keys(t.main).map((key) => Math.floor(Number(key.slice(1)) / 1000)));
  const free = (band: number) => {
    for (let c = band * 1000; c < band * 1000 + 999; c++) if (!used.has(c)) return used.add(c), c;
    throw new Error(`band ${band} is full`);
  };
  const chains = [...used].sort((a, b) => a - b);
  for (let copy = 1; copy < k; copy++) {
    const sub = substitution([...chars], 7919 * copy);
    const swap = (s: string) => s.replace(CJK, (c) => sub.get(c) ?? c);
    const rename = new Map(chains.map((c) => [c, free(Math.floor(c / 1000))]));
    for (const [key, row] of Object.entries(t.main)) {
      const id = Number(key.slice(1));
      main['_' + (rename.get(Math.floor(id / 1000))! * 1000 + (id % 1000))] = { ...row, only_id: row.only_id && swap(row.only_id) };
    }
    for (const row of Object.values(t.step)) {
      const c = rename.get(Math.floor(row.id / 1000));
      if (c === undefined) continue; // the idle year's row, of no chain
      const id = c * 1000 + (row.id % 1000);
      step[id + '_' + row.step] = { ...row, id, txt: swap(row.txt), action: swap(row.action) };
    }
    // Dungeon ids above the real ones: copies no one enters, there for their size.
    const top = Math.max(...Object.values(t.fbStep).map((r) => r.id)) + 1;
    const base = Math.min(...Object.values(t.fbStep).map((r) => r.id));
    for (const row of Object.values(t.fbStep)) {
      const id = row.id - base + top + (copy - 1) * (top - base);
      fbStep[id + '_' + row.step] = { ...row, id, txt: swap(row.txt), action: swap(row.action) };
    }
  }
  return { ...t, main, step, fbStep };
}
