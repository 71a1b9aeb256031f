import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';

/** The sidebar gift box ("Canvas/ttGiftBox", Douyin): one ad-free ticket a day for entering from the sidebar. */
export class TtGiftBox extends Component {
  /** The game was entered from the sidebar: the gift can be taken here. */
  readonly back = signal(false);
  readonly claimed = signal(false);
  /** The build variant, which picks the box's picture. */
  readonly variant: number;

  constructor(private readonly G: Game) {
    super();
    this.variant = G.fromVer;
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('goBup'), () => this.go());
    G.setBup(n.child('getBup'), () => this.claim(), true);
  }

  onEnable(): void {
    this.back.value = this.G.getItem('tt_from') === 'homepage';
    this.claimed.value = this.G.ttGiftClaimed();
  }

  claim(): void {
    const G = this.G;
    if (G.claimTtGift()) G.showMsg('获得免广告券1张');
    else G.showTips('本日奖励已领取');
    this.node.setActive(false);
  }

  go(): void {
    this.node.setActive(false);
    this.G.adapter()?.sidebar?.open();
  }
}
