import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { Menu } from '../story/menu.ts';

/** The first-time gift ("Canvas/firstGifeBox"): a starter bundle for one rewarded video, once per installation. */
export class FirstGifeBox extends Component {
  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node.child('vedioBup'), () => this.watch(), true);
  }

  onEnable(): void {
    this.G.firstGiftSeen();
  }

  /** Closing the box instead grants nothing; the menu's button stays. */
  watch(): void {
    const G = this.G;
    G.showVedio(() => {
      if (!G.takeFirstGift()) return;
      G.showTips('领取成功');
      const menu = this.node.root.getComponent<Menu>('menu');
      if (menu) menu.firstGift.value = false;
      this.node.setActive(false);
    });
  }
}
