import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { PATH, type BupBoxApi, type OpBoxApi } from '../../src/unit/nodes.ts';

/** Option buttons in the box; content keeps its choices within this many. */
export const OPTION_COUNT = 4;


/** The option box under the story: the continue button, or the options of a choice. */
export class OpBox extends Component implements OpBoxApi {
  readonly labels = signal<string[]>([]);
  readonly video = signal(false);
  private targets: string[] = [];
  nextBup!: Node;
  relifeBup!: Node;
  fbBup!: Node;
  sel: Node[] = [];

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    this.nextBup = n.child('nextBup');
    G.setBup(this.nextBup, () => this.toNext());
    const box = n.child('selBox', false);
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
    return this.node.child('selBox').active.peek();
  }

  /** Options instead of the continue button, or the reverse. */
  showSel(show: boolean, action = ''): void {
    const box = this.node.child('selBox');
    if (!show) {
      box.setActive(false);
      this.nextBup.setActive(true);
      return;
    }
    const entries = action.split(',').map((e) => e.split('|'));
    this.labels.value = entries.map((e) => e[0]);
    this.targets = entries.map((e) => e[1] ?? '');
    this.sel.forEach((b, i) => b.setActive(i < entries.length));
    this.video.value = this.targets.includes('vedio');
    this.nextBup.setActive(false);
    box.setActive(true);
  }

  /** The continue button. */
  toNext(): void {
    const G = this.G, t = G.temp, u = G.user;
    if (this.fbBup.active.peek()) {
      G.txtBox()?.quitFb();
      this.fbBup.setActive(false);
      return;
    }
    if (t.checkAge && u.age - u.year < 1) {
      G.overAge();
      return;
    }
    if (this.relifeBup.active.peek()) {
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
    const label = this.labels.peek()[i] ?? '';
    const to = this.targets[i] ?? '';
    this.showSel(false);
    G.gj(false);
    if (t.fight[0] !== 0) {
      t.fight[1] = Number(to);
      G.fightStory();
      return;
    }
    const main = t.fbId === -1;
    if (label === '继续游历' || label === '尝试突破') {
      G.txtBox()?.addTxt(label, 'home', { force: true, header: 'aside' });
    }
    const special = to === 'end' || to === 'vedio' || to === 'shop' || to === 'tp' || to.includes('age');
    if (special && main) t.ageFlag = true;
    if (to === 'end') G.nextStory();
    else if (to === 'vedio') {
      G.showVedio(
        () => {
          this.adGift();
          G.nextStory();
        },
        () => G.nextStory(),
      );
    } else if (to === 'shop') this.bar()?.jumpTo(3);
    else if (to.includes('age')) this.getDan(Number(to.split('_')[1]));
    else if (to === 'tp') this.bar()?.jumpTo(0);
    else {
      G.setStep(Number(to));
      G.setOpType(0);
      G.nextStory();
    }
  }

  /** The life ended: rebirth of the record, and the rebirth control in place of continue. */
  relife(): void {
    this.G.relife();
    this.node.child('selBox').setActive(false);
    this.nextBup.setActive(false);
    this.relifeBup.setActive(true);
  }

  resetState(): void {
    this.fbBup.setActive(false);
    this.relifeBup.setActive(false);
    this.node.child('selBox').setActive(false);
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
