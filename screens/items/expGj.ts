import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { BarApi } from '../../src/unit/nodes.ts';

/**
 * Seclusion on the cultivation page ("Canvas/infoBox/roleBox/expBup"): "闭 关" starts ten
 * minutes that fill the current level; the progress box shows while it runs.
 */
export class ExpGj extends Component implements BarApi {
  /** The progress box in place of the button. */
  readonly running = signal(false);
  readonly label = signal('');
  readonly ratio = signal(0);

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n, () => this.start(), true);
    G.setBup(n.child('speedBup'), () => G.speedExpGj(), true);
    G.setTimeCb({ path: 'Canvas/infoBox/roleBox/expBup', js: 'expGj', cb: 'updateBar', time: [0, 1] });
  }

  onEnable(): void {
    this.show();
  }

  /** The button or the progress box, as the record stands. */
  show(): void {
    this.running.value = this.G.user.expGjTime > 0;
    this.draw();
  }

  start(): void {
    if (this.running.peek()) return;
    if (this.G.startExpGj()) this.show();
  }

  /** Every second: while the progress box shows, the countdown; at its end (or after the video), the gain. */
  updateBar(): void {
    const G = this.G;
    if (!this.running.peek() || !this.node.activeInHierarchy) return;
    if (G.user.expGjTime === -1 || G.expGjElapsed() >= G.VAL.EXP_GJ_TIME) {
      G.finishExpGj();
      this.running.value = false;
      G.getNode('Canvas/infoBox', 'infoBox')[1]?.refresh();
      return;
    }
    this.draw();
  }

  private draw(): void {
    const G = this.G, T = G.VAL.EXP_GJ_TIME, t = G.expGjElapsed();
    this.label.value = '闭关倒计时 ' + G.getTime(Math.max(0, T - t)).ms;
    this.ratio.value = Math.min(1, t / T);
  }
}
