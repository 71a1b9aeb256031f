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
    h.G.getNode('Canvas/rankBox', 'rankBox');
    const misses = h.logs.map((l) => String(l[0])).filter((l) => l.startsWith('node miss'));
    expect(misses).toEqual(['node miss: Canvas/gameBox/txtBox txtBox in scene login']);
  });
});
