/*
 * Drives a modal dialog: signals hold what the view draws, and private fields hold what each
 * button will run. showMsg starts each showing from a reset state, so showCancel, showOtherBup,
 * showSubMsg and setBupTxt must come after it, or its reset wipes them. A button press or an
 * accepted background tap goes through finish, which hides and resets the box before it runs the
 * chosen callback.
 */
import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Bup } from '../../src/engine/widgets.ts';
import type { Game } from '../../src/unit/game.ts';
import type { MsgBoxApi } from '../../src/unit/nodes.ts';

type Cb = (() => void) | null | undefined;

/** The scene's one modal message box ("Canvas/msgBox"). */
export class MsgBox extends Component implements MsgBoxApi {
  readonly text = signal('');
  readonly sub = signal('');
  readonly subShown = signal(false);
  /** Texts left-aligned instead of centred. */
  readonly left = signal(false);
  readonly okLabel = signal('确定');
  readonly secondLabel = signal('');
  readonly video = signal(false);
  readonly cancelShown = signal(false);
  readonly hintShown = signal(false);
  readonly secondShown = signal(false);
  /** Grows at every showing; the view shakes the box on each new value. */
  readonly shake = signal(0);
  okBup!: Bup;
  cancelBup!: Bup;
  secondBup!: Bup;
  private ok: Cb = null;
  private cancel: Cb = null;
  private second: Cb = null;
  private tapOutside = false;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const n = this.node;
    // Wired once, but each arrow reads its callback field at the moment of the press, so it runs
    // what the latest showing stored.
    this.okBup = this.G.setBup(n.child('okBup'), () => this.finish(this.ok));
    this.cancelBup = this.G.setBup(n.child('cancelBup', false), () => this.finish(this.cancel));
    this.secondBup = this.G.setBup(n.child('secondBup', false), () => this.finish(this.second));
  }

  showMsg(text: string, ok?: Cb, cancel?: Cb): void {
    this.reset();
    this.text.value = text;
    this.ok = ok;
    this.cancel = cancel;
    this.node.setActive(true);
    // Setting an equal text does not notify the text signal's readers; this counter changes every
    // time.
    this.shake.value++;
  }

  showSubMsg(text: string): void {
    this.sub.value = text;
    this.subShown.value = true;
  }

  setHCenter(): void {
    this.left.value = true;
  }

  showVedio(): void {
    this.video.value = true;
  }

  setBupTxt(ok?: string, second?: string): void {
    // An empty or omitted label keeps the current one, which is '确定' for OK right after showMsg.
    if (ok) this.okLabel.value = ok;
    if (second) this.secondLabel.value = second;
  }

  /** With the button, only the buttons close the box; without, a tap anywhere cancels. */
  showCancel(withButton = false): void {
    this.cancelShown.value = withButton;
    this.child('cancelBup').setActive(withButton);
    this.hintShown.value = !withButton;
    this.tapOutside = !withButton;
    // The cancel and second buttons exclude each other, so the later of showCancel and
    // showOtherBup wins.
    this.secondShown.value = false;
    this.child('secondBup').setActive(false);
  }

  showOtherBup(label: string, cb: () => void): void {
    this.secondLabel.value = label;
    this.second = cb;
    this.secondShown.value = true;
    this.child('secondBup').setActive(true);
    this.cancelShown.value = false;
    this.child('cancelBup').setActive(false);
    this.hintShown.value = false;
  }

  /** A tap on the box outside its buttons. */
  tapBackground(): void {
    if (this.tapOutside) this.finish(this.cancel);
  }

  get shown(): boolean {
    return this.node.active.peek();
  }

  private child(name: string): Node {
    return this.node.child(name);
  }

  /**
   * The callback comes in as an argument, so reset can null the fields without losing it. It runs
   * last because it may open the box again: a showMsg made before the reset would be wiped.
   */
  private finish(cb: Cb): void {
    this.node.setActive(false);
    this.reset();
    cb?.();
  }

  private reset(): void {
    this.ok = this.cancel = this.second = null;
    this.left.value = false;
    this.sub.value = '';
    this.subShown.value = false;
    this.cancelShown.value = false;
    this.hintShown.value = false;
    this.secondShown.value = false;
    this.child('cancelBup').setActive(false);
    this.child('secondBup').setActive(false);
    this.okLabel.value = '确定';
    this.secondLabel.value = '';
    this.video.value = false;
    this.tapOutside = false;
  }
}
