import { signal } from '@preact/signals-core';
import { Component, type Handle } from '../../src/engine/index.ts';
import type { TipsApi } from '../../src/unit/nodes.ts';

/** The toast: rises over 0.6 s, waits 1 s, hides, then runs its callback. */
export class TipsBox extends Component implements TipsApi {
  readonly text = signal('');
  /** Grows at every toast so the view restarts its rise. */
  readonly seq = signal(0);
  readonly shown = signal(false);
  private timer: Handle | null = null;

  showTips(text: string, cb?: () => void): void {
    if (this.timer !== null) this.unschedule(this.timer);
    this.text.value = text;
    this.seq.value++;
    this.shown.value = true;
    this.timer = this.scheduleOnce(() => {
      this.timer = null;
      this.shown.value = false;
      cb?.();
    }, 1.6);
  }
}
