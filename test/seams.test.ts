/*
 * Checks how the modules of src/unit fit together rather than what each one computes. The first
 * group feeds clashing names to mergeOps, then builds a real context. The second compares the
 * NODES table with the live scene tree, first for login and then for the menu once it has loaded.
 * The last reads the modules' source text and searches their import graph for loops.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { mergeOps, OPS } from '../src/unit/ops.ts';
import { NODES, type NodePath } from '../src/unit/nodes.ts';
import { headless, waitForScene } from '../tools/headless.ts';
import { fixtureTables } from './fixture/tables.ts';

describe('one namespace', () => {
  it('refuses a name defined by two subsystems, naming both', () => {
    const twice = { ...OPS, extra: { nextStory() {} } };
    expect(() => mergeOps({}, twice)).toThrow('operation "nextStory" is defined by both story and extra');
  });

  it('refuses an operation that would shadow a field of the context', () => {
    expect(() => mergeOps({ user: {} }, { record: { user() {} } })).toThrow('"user" is defined by both the context fields and record');
  });

  it('builds the real context', () => {
    expect(typeof headless().G.nextStory).toBe('function');
  });
});

describe('typed node paths', () => {
  it('every path the rules name is built by its scene, or marked as coming with a later screen', async () => {
    const h = headless({ tables: fixtureTables() });
    const check = (scene: 'login' | 'menu') => {
      const wrong: string[] = [];
      for (const [path, info] of Object.entries(NODES) as [NodePath, (typeof NODES)[NodePath]][]) {
        if (info.scene !== 'both' && info.scene !== scene) continue;
        const node = h.G.director.find(path);
        // An empty comps list asks for the node alone. Since later means not yet built, equal
        // values are the error: true with true is a stale mark, false with false a missing node.
        const built = !!node && info.comps.every((c) => node.getComponent(c.name));
        // A later screen that a scene now builds must lose its mark, so the list stays true.
        if (built === info.later) wrong.push(path + (info.later ? ' is built but marked later' : ' is not built'));
      }
      return wrong;
    };
    h.G.director.loadScene('login');
    expect(check('login')).toEqual([]);
    await waitForScene(h);
    expect(check('menu')).toEqual([]);
  });

  it('logs a lookup that finds nothing, but not one of a later screen', () => {
    const h = headless();
    h.G.director.loadScene('login');
    h.G.getNode('Canvas/gameBox/txtBox', 'txtBox');
    for (const p of (Object.keys(NODES) as NodePath[]).filter((p) => NODES[p].later)) h.G.getNode(p);
    const misses = h.logs.map((l) => String(l[0])).filter((l) => l.startsWith('node miss'));
    expect(misses).toEqual(['node miss: Canvas/gameBox/txtBox txtBox in scene login']);
  });
});

describe('subsystem modules', () => {
  it('import one another without cycles (type-only imports aside)', () => {
    const dir = new URL('../src/unit/', import.meta.url);
    const graph = new Map<string, string[]>();
    for (const f of readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
      const src = readFileSync(new URL(f, dir), 'utf8');
      // The lazy [^;]*? lets an import list span several lines without running into the next
      // statement. The captured name, such as ops.ts, matches the graph's keys.
      const deps = [...src.matchAll(/^(?:import|export) (?!type )[^;]*?from '\.\/([\w-]+\.ts)'/gm)].map((m) => m[1]);
      graph.set(f, deps);
    }
    const cycles: string[] = [];
    const walk = (f: string, path: string[]) => {
      // Meeting a file already on the path ends the recursion. With path a, b, c and b next, the
      // slice drops a and reports b → c → b.
      if (path.includes(f)) return void cycles.push([...path.slice(path.indexOf(f)), f].join(' → '));
      for (const d of graph.get(f) ?? []) walk(d, [...path, f]);
    };
    for (const f of graph.keys()) walk(f, []);
    expect(cycles).toEqual([]);
  });
});
