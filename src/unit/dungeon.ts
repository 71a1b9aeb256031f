import type { Game } from './game.ts';

export const dungeonOps = {
  /** Enters a dungeon from its row or from the unlock prompt; the life story waits where it was. */
  toCopy(this: Game, id: number): void {
    const t = this.temp;
    this.save();
    t.fbId = id;
    t.fbStep = 0;
    this.setOpType(0);
    t.fight = [0, 0, ''];
    this.opBox()?.resetState();
    this.txtBox()?.toFb();
    this.getNode('Canvas/copyBox')[0]?.setActive(false);
  },
};
