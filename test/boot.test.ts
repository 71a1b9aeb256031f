/*
 * Boots the whole game without a browser and checks that it arrives at the menu scene. The first
 * case hands the fixture tables over in memory; the second writes the same tables to disk and lets
 * a file bundle load them, so both ways in must end in the same place.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FsBundle } from '../src/engine/node/bundle.ts';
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

  it('boots from asset files on disk, as the web build loads them over HTTP', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    mkdirSync(join(dir, 'story'));
    // The bundle expects one JSON file per table, named after the table, inside a story folder; a
    // different layout would leave the loader without its data.
    for (const [name, table] of Object.entries(fixtureTables())) writeFileSync(join(dir, 'story', name + '.json'), JSON.stringify(table));
    const h = await boot({ bundle: new FsBundle(dir) });
    expect(h.G.director.sceneName.value).toBe('menu');
    expect(h.G.getNode('Canvas/dataBox')[0]!.active.value).toBe(true);
  });
});
