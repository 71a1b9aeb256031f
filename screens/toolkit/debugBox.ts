import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';

/** The hidden viewer of the story variables ("Canvas/debugBox"): ten taps on its invisible target open it, the twelfth closes it. */
export class DebugBox extends Component {
  private taps = 0;
  readonly open = signal(false);
  readonly lines = signal<string[]>([]);

  constructor(private readonly G: Game) {
    super();
  }

  tap(): void {
    this.taps += 1;
    if (this.taps === 10) {
      this.lines.value = this.G.varLines();
      this.open.value = true;
    } else if (this.taps > 11) {
      this.open.value = false;
      this.taps = 0;
    }
  }
}
