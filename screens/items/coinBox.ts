import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { TimedApi } from '../../src/unit/nodes.ts';

export const MINE_TITLE = '灵石矿脉';
export const MINE_DESC = '每分钟提升1.7%收入，采集上限为1小时。';

/** The spirit-stone mine ("Canvas/coinBox"): mine for five minutes, then collect. */
export class CoinBox extends Component implements TimedApi {
  readonly yieldText = signal('x0');
  readonly ratio = signal(0);
  readonly bupLabel = signal('开始采矿');
  /** The timer line, empty while idle. */
  readonly timer = signal('');

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G;
    G.setBup(this.node.child('coinBup'), () => this.tap(), true);
    // Every second from now on, shown or not: the mine fills whether the player watches or not.
    G.setTimeCb({ path: 'Canvas/coinBox', js: 'coinBox', cb: 'updateTime', time: [0, 1] });
  }

  onEnable(): void {
    this.updateTime();
  }

  updateTime(): void {
    const G = this.G, s = G.mineState(), T = G.VAL.COIN_TIME;
    if (!s.mining) {
      this.bupLabel.value = '开始采矿';
      this.yieldText.value = 'x0';
      this.ratio.value = 0;
      this.timer.value = '';
      return;
    }
    this.yieldText.value = 'x' + s.yield;
    this.ratio.value = s.t / T;
    this.bupLabel.value = s.full ? '收取灵石' : '采矿中...';
    this.timer.value = s.t >= T ? '采集完成' : '采矿中...' + G.getTime(T - s.t).hms;
  }

  tap(): void {
    this.G.mineTap();
    this.updateTime();
  }
}
