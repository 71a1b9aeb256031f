import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { Option } from '../../src/unit/lang.ts';
import { PATH, type BupBoxApi, type OpBoxApi } from '../../src/unit/nodes.ts';

/** Option buttons in the box; content keeps its choices within this many. */
export const OPTION_COUNT = 4;


/** The option box under the story: the continue button, or the options of a choice. */
export class OpBox extends Component implements OpBoxApi {
  readonly labels = signal<string[]>([]);
  readonly video = signal(false);
  private options: readonly Option[] = [];
  nextBup!: Node;
  relifeBup!: Node;
  fbBup!: Node;
  sel: Node[] = [];
  private selBox!: Node;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    this.nextBup = n.child('nextBup');
    G.setBup(this.nextBup, () => this.toNext());
    const box = (this.selBox = n.child('selBox', false));
    for (let i = 0; i < OPTION_COUNT; i++) {
      const b = box.child('sel' + i, false);
      G.setBup(b, () => this.toSel(i));
      this.sel.push(b);
    }
    this.relifeBup = n.child('relifeBup', false);
    G.setBup(this.relifeBup, () => this.toNext());
    this.fbBup = n.child('fbBup', false);
    G.setBup(this.fbBup, () => this.toNext());
  }

  get selShown(): boolean {
    return this.selBox.activeSelf;
  }

  /** Options instead of the continue button, or the reverse. */
  showSel(show: boolean, options: readonly Option[] = []): void {
    const box = this.selBox;
    if (!show) {
      box.setActive(false);
      this.nextBup.setActive(true);
      return;
    }
    this.options = options.slice(0, OPTION_COUNT);
    const labels = this.options.map((o) => o.label), was = this.labels.peek();
    // The same options again leave the view as it is.
    if (labels.length !== was.length || labels.some((l, i) => l !== was[i])) this.labels.value = labels;
    this.sel.forEach((b, i) => b.setActive(i < this.options.length));
    this.video.value = this.options.some((o) => o.to.kind === 'vedio');
    this.nextBup.setActive(false);
    box.setActive(true);
  }

  /** The continue button. */
  toNext(): void {
    const G = this.G, t = G.temp, u = G.user;
    // A quick second tap made before the first one's step opened a duel or a message box was
    // for the page as it was: the duel or the box has the player's attention now.
    if (G.getNode('Canvas/fightBox')[0]?.activeSelf || G.getNode('Canvas/msgBox')[0]?.activeSelf) return;
    if (this.fbBup.activeSelf) {
      G.txtBox()?.quitFb();
      this.fbBup.setActive(false);
      return;
    }
    if (t.checkAge && u.age - u.year < 1) {
      G.overAge();
      return;
    }
    if (this.relifeBup.activeSelf) {
      G.getNode('Canvas/relifeTipsBox')[0]?.setActive(true);
      return;
    }
    G.checkHp();
    this.showSel(false);
    G.gj(false);
    G.nextStory();
  }

  /** Choosing option i. */
  toSel(i: number): void {
    const G = this.G, t = G.temp;
    const opt = this.options[i];
    if (!opt) return;
    const to = opt.to;
    this.showSel(false);
    G.gj(false);
    if (t.fight[0] !== 0) {
      if (to.kind === 'step') t.fight[1] = to.step;
      G.fightStory();
      return;
    }
    if (opt.echo) G.txtBox()?.addTxt(opt.label, 'home', { force: true, header: 'aside' });
    // An interlude's option leaves the chain as it stood: the next entry starts the year anew.
    if (to.kind !== 'step' && t.fbId === -1) t.ageFlag = true;
    switch (to.kind) {
      case 'end': return G.nextStory();
      case 'vedio':
        return G.showVedio(
          () => {
            this.adGift();
            G.nextStory();
          },
          () => G.nextStory(),
        );
      case 'shop': return this.bar()?.jumpTo(3);
      case 'age': return this.getDan(to.years);
      case 'tp': return this.bar()?.jumpTo(0);
      case 'step':
        G.setStep(to.step);
        G.setOpType(0);
        G.nextStory();
    }
  }

  /** The life ended: rebirth of the record, and the rebirth control in place of continue. */
  relife(): void {
    this.G.relife();
    this.selBox.setActive(false);
    this.nextBup.setActive(false);
    this.relifeBup.setActive(true);
  }

  resetState(): void {
    this.fbBup.setActive(false);
    this.relifeBup.setActive(false);
    this.selBox.setActive(false);
    this.nextBup.setActive(true);
  }

  /** Shows the dungeon-end marker: the next continue leaves the dungeon. */
  quitFb(): void {
    this.fbBup.setActive(true);
  }

  /** The travelling merchant's gift after a video. */
  adGift(): void {
    if (this.G.merchantGift()) this.G.txtBox()?.addTxt('【修仙商人】的礼物，你获得了：', 'vedioEnd');
  }

  /** Refines the realm's breakthrough pill at the cost of `years` of lifespan. */
  getDan(years: number): void {
    if (this.G.refineBreakPill(years)) this.G.txtBox()?.addTxt('炼丹成功。', 'end');
  }

  private bar(): BupBoxApi | null {
    return this.G.getNode(PATH.bupBox, 'bupBox')[1];
  }
}
