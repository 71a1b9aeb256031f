import { signal } from '@preact/signals-core';
import { Component } from './scene.ts';

/**
 * Button behaviour: a press scales the node down and back over `delay` seconds each way,
 * then the callback runs. A guarded button (`guard`) ignores taps during its press, so a
 * double tap acts once: the buttons that spend or sell. Any other button takes every tap,
 * each acting after its own press, unless the button was hidden meanwhile: a tap counts
 * for what was on screen when it was made.
 */
export class Bup extends Component {
  cb: (() => void) | null = null;
  /** 0 = act on touch start, otherwise on touch end. */
  touchType = 1;
  delay = 0.05;
  guard = false;
  /** Mirrors the press for the view (scale 0.95 while pressed). */
  readonly pressed = signal(false);
  private busy = false;
  /** Presses not yet released, and how often the button was hidden. */
  private presses = 0;
  private hidden = 0;

  setCb(cb: () => void, delay = 0.05): void {
    this.cb = cb;
    this.delay = delay;
  }

  onDisable(): void {
    this.hidden++;
  }

  /** A touch event from the view; returns whether it started a press. */
  touch(phase: 'start' | 'end'): boolean {
    if ((this.touchType === 0) !== (phase === 'start')) return false;
    if ((this.guard && this.busy) || !this.node.activeInHierarchy) return false;
    this.busy = true;
    this.presses++;
    this.pressed.value = true;
    this.node.root.director?.buttonSound?.();
    const seen = this.hidden;
    this.scheduleOnce(() => {
      if (--this.presses === 0) this.pressed.value = false;
      this.scheduleOnce(() => {
        if (this.presses === 0) this.busy = false;
        if (this.hidden !== seen || !this.node.activeInHierarchy) return;
        this.cb?.();
      }, this.delay);
    }, this.delay);
    return true;
  }

  /** Whole tap (start and end) as a test or a keyboard would make it. */
  tap(): boolean {
    return this.touch('start') || this.touch('end');
  }
}

export class Label extends Component {
  readonly text = signal('');
  readonly color = signal('');
  set(text: string | number, color?: string): void {
    this.text.value = String(text);
    if (color !== undefined) this.color.value = color;
  }
}

/** Rich text in the tag language of the rich-text parser. */
export class RichText extends Component {
  readonly text = signal('');
}

/** A picture on a node: an asset path and the size to show it at (0 = natural size). */
export class Sprite extends Component {
  readonly src = signal('');
  readonly width = signal(0);
  readonly height = signal(0);
}
