import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { PATH, type BupBoxApi, type NodePath } from '../../src/unit/nodes.ts';
import { creating } from '../story/menu.ts';

export const TAB_LABELS = ['修 练', '纳 戒', '历 练', '坊 市', '副 本'];
/** The screen each tab shows; the story tab (2) shows none over the story. */
export const TAB_SCREENS: (NodePath | '')[] = ['Canvas/infoBox', 'Canvas/bagBox', '', 'Canvas/shopBox', 'Canvas/copyBox'];

/** The bottom bar: five tabs and the ladder, sect and ad-ticket buttons. */
export class BupBox extends Component implements BupBoxApi {
  readonly tab = signal(2);
  /** Locks drawn on the ladder and sect buttons (kept by the status bar). */
  readonly rankLock = signal(true);
  readonly homeLock = signal(true);
  /** A tab is being changed: the dungeon screen closing now is not a close of its own. */
  private switching = false;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G;
    TAB_LABELS.forEach((_, i) => G.setBup(this.node.child('tab' + i), () => this.tapTab(i)));
    G.setBup(this.node.child('rankBup'), () => creating(G) || this.openRank());
    G.setBup(this.node.child('homeBup'), () => creating(G) || this.openHome());
    G.setBup(this.node.child('adBup'), () => creating(G) || this.openScreen('Canvas/acBox'));
    this.jumpTo(2);
  }

  tapTab(i: number): void {
    const G = this.G;
    if (creating(G)) return;
    if (G.user.age < 1) {
      G.showMsg('寿元耗尽，请选择重生轮回~!');
      return;
    }
    G.temp.bagType = -1;
    this.jumpTo(i);
  }

  jumpTo(i: number): void {
    const G = this.G;
    if (i === 4 && G.getNode(PATH.opBox, 'opBox')[1]?.selShown) {
      G.showTips('请完成选项');
      return;
    }
    G.getNode('Canvas/makeBox')[0]?.setActive(false);
    // The sect and the ladder stand over the story tab; another tab puts them away.
    if (i !== 2) {
      G.getNode('Canvas/homeBox')[0]?.setActive(false);
      G.getNode('Canvas/rankBox')[0]?.setActive(false);
    }
    if (i === 2 && G.temp.danMan) G.getNode('Canvas/homeBox')[0]?.setActive(true);
    // Reopened with a new restriction while it shows, the bag fills itself again.
    const bag = i === 1 && G.getNode('Canvas/bagBox')[0]?.active.peek();
    this.switching = true;
    TAB_SCREENS.forEach((path, k) => {
      if (path) G.getNode(path)[0]?.setActive(k === i);
    });
    this.switching = false;
    if (bag) G.getNode('Canvas/bagBox', 'bagBox')[1]?.show();
    this.tab.value = i;
    G.showClubBup(i === 2);
  }

  openRank(): void {
    if (this.G.getStage() < 2) {
      this.G.showTips('筑基期解锁天梯');
      return;
    }
    this.jumpTo(2);
    this.openScreen('Canvas/rankBox');
  }

  openHome(): void {
    if (this.G.getStage() < 4) {
      this.G.showTips('元婴期解锁宗门');
      return;
    }
    this.jumpTo(2);
    this.openScreen('Canvas/homeBox');
  }

  /**
   * Whether a screen of the bar is built in this scene (a later subsystem's screen registers its
   * component when it comes). A button whose screen is not built is not shown, unless it is
   * locked: its lock message is true either way.
   */
  built(path: NodePath): boolean {
    const n = this.G.getNode(path)[0];
    return !!n && n.components.length > 0;
  }

  /** The tab buttons shown: every tab whose screen is built. */
  tabShown(i: number): boolean {
    const path = TAB_SCREENS[i];
    return !path || this.built(path);
  }

  /** The dungeon screen closed by itself (a dungeon was entered): the bar is back on the story. */
  copyClosed(): void {
    if (this.switching || this.tab.peek() !== 4) return;
    this.tab.value = 2;
    this.G.showClubBup(true);
  }

  setLocks(rank: boolean, home: boolean): void {
    this.rankLock.value = rank;
    this.homeLock.value = home;
  }

  private openScreen(path: NodePath): void {
    this.G.getNode(path)[0]?.setActive(true);
  }
}
