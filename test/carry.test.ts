/*
 * Checks that the three items offered after a won life are kept in the saved record until the
 * player picks one. A life is ended, the offer is opened, and the start scene is loaded again
 * before any choice; the same offer must come back. Choosing then has to write the new record and
 * clear the offer.
 */
import { describe, expect, it } from 'vitest';
import type { RelifeFbBox } from '../screens/story/relifeBox.ts';
import { waitForScene, screen } from '../tools/headless.ts';
import { life } from './harness.ts';

describe('the carry-over offer', () => {
  it('survives a reload until a choice is made', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': { txt: '死', action: 'dead' } }, {
      lev: 28, obj: { _151001: 1, _151002: 1, _154001: 1, _111001: 1 },
    });
    const { G, storage } = h;
    G.getStory(11000000);
    G.getNode('Canvas/relifeTipsBox')[0]!.setActive(true);
    screen<{ next(): void }>(G, 'Canvas/relifeTipsBox', 'relifeTipsBox')!.next();
    // A function rather than a constant, because scenes are loaded between its uses and each use
    // must find the box of the scene now showing.
    const box = () => screen<RelifeFbBox>(G, 'Canvas/relifeFbBox', 'relifeFbBox')!;
    const offered = box().offers.peek().map((o) => o.id);
    expect(offered).toHaveLength(3);
    // The page is reloaded before the choice: the start scene reads the record again.
    G.director.loadScene('login');
    await waitForScene(h);
    expect(box().node.active.peek()).toBe(true);
    // Comparing the ids in order shows that the stored offer is read back, not drawn anew.
    expect(box().offers.peek().map((o) => o.id)).toEqual(offered);
    // Index 1 is the second offer, which is why the saved record is checked for offered[1].
    box().tap(1);
    box().confirm();
    await waitForScene(h);
    expect(JSON.parse(storage.getItem('Tarnel_3')!)).toMatchObject({ obj: { ['_' + offered[1]]: 1 }, relifeFb: [], isWin: false });
    expect(box().node.active.peek()).toBe(false);
    expect(G.getNode('Canvas/dataBox')[0]!.active.peek()).toBe(true);
  });
});
