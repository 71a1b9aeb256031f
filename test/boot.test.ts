import { describe, expect, it } from 'vitest';
import { boot } from '../tools/headless.ts';
import { fixtureTables } from './fixture/tables.ts';

describe('headless boot', () => {
  it('loads the 22 tables and reaches the main scene', async () => {
    const h = await boot({ tables: fixtureTables() });
    expect(h.G.director.sceneName.value).toBe('menu');
    expect(h.G.levConf.length).toBe(127);
    expect(Object.keys(h.G.temp.step).length).toBeGreaterThan(0);
    expect(h.G.userId).toMatch(/^[a-z0-9]{4}\d{8}$/);
  });
});
