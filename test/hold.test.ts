/*
 * Checks that a hold from the director freezes a running fight and the game's clock, and that play
 * resumes after the last hold is released. The fight is started under the first hold, so no blow
 * can fall before the snapshot.
 */
import { describe, expect, it } from 'vitest';
import type { FightBox } from '../screens/fight/fightBox.ts';
import { life } from './harness.ts';
import { screen } from '../tools/headless.ts';

describe('a held game', () => {
  it('stands still while a screen that should show cannot, and goes on where it was once released', async () => {
    const h = await life({ 11000000: {} }, {
      '11000000_0': { type: 'fight', txt: '拦路', action: '1001|1|2|3' },
      '11000000_1': { txt: '胜了' },
      '11000000_2': { txt: '输了' },
      '11000000_3': { txt: '逃了' },
    }, { lev: 20 });
    const { G, clock } = h;
    const box = screen<FightBox>(G, 'Canvas/fightBox', 'fightBox')!;
    const release = G.director.hold();
    G.getStory(11000000);
    // The snapshot is text, so later changes made in place to the fighters cannot alter it.
    const before = JSON.stringify([box.duel!.info0, box.duel!.info1, G.user.online]);
    clock.advance(30000);
    // No strike, no opponent spell on its one-second timer, no game second.
    expect([box.log.peek(), JSON.stringify([box.duel!.info0, box.duel!.info1, G.user.online])]).toEqual([[], before]);
    release();
    release(); // a second release does not free another hold
    const other = G.director.hold();
    clock.advance(5000);
    expect(box.log.peek()).toEqual([]);
    other();
    // The 35 held seconds do not count towards the first blow.
    clock.advance(2150);
    expect(box.log.peek().length).toBeGreaterThanOrEqual(1);
  });
});
