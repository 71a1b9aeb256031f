import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { PATH } from '../../src/unit/nodes.ts';

export const HELP_TITLE = '修仙小百科';
export const HELP_TEXT =
  '1、注意运气值，运气太低，很容易嘎掉； 2、注意观察对手，拿不准的话也是可以跑的，修仙世界很危险的； 3、不要沉迷游历人间，多多提升境界和实力，才是长生之道。';

/** The help text's numbered tips ("1、…； 2、…"), each without its number and closing mark. */
export function helpTips(text: string): string[] {
  return text.split(/\s*\d+、/).map((t) => t.replace(/[；;。\s]+$/, '')).filter(Boolean);
}

/** The creation screen is up: the bars and the shell's buttons wait until the life begins. */
export function creating(G: Game): boolean {
  return !!G.getNode('Canvas/dataBox')[0]?.active.peek();
}

/** The main scene shell: opens creation or resumes the story, and hosts help, gift, settings, share and clear-save. */
export class Menu extends Component {
  readonly firstGift = signal(false);
  readonly cover = signal(false);
  /** Only a platform that can share gets the share button. */
  canShare = false;
  private started = false;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G;
    const n = this.node;
    // While a character is being made, only the creation screen answers (and the help box, with the saves).
    const bind = (name: string, cb: () => void) => G.setBup(n.child(name), () => creating(G) || cb());
    G.setBup(n.child('helpBup'), () => G.getNode('Canvas/helpBox')[0]?.setActive(true));
    bind('firstBup', () => G.getNode('Canvas/firstGifeBox')[0]?.setActive(true));
    bind('setBup', () => G.getNode('Canvas/setBox')[0]?.setActive(true));
    bind('relifeBup', () => this.askClear());
    bind('shareBup', () => this.share());
    this.firstGift.value = G.getItem('tn_first') === undefined;
    this.canShare = !!G.adapter()?.share;
    if (G.user.sid === 0) {
      G.getNode('Canvas/gameBox')[0]?.setActive(false);
      G.getNode('Canvas/dataBox')[0]?.setActive(true);
      // The last life's carry-over offer, not yet chosen, comes back after a reload.
      if (G.carryOffer()) G.getNode('Canvas/relifeFbBox')[0]?.setActive(true);
    }
    else {
      G.getNode(PATH.txtBox, 'txtBox')[1]?.initStory();
      G.temp.gameStart = true;
    }
    G.showClubBup(true);
    G.preloadAd();
    G.installRanks();
    // Only logs, and reads every step: after the first screen is up, not before it.
    if (G.from === 'h5') G.clock.after(3000, () => G.checkLinks());
    G.showSaveNotice();
  }

  onEnable(): void {
    if (this.started) return;
    this.started = true;
    this.G.playAudio('bg', 0);
  }

  askClear(): void {
    const G = this.G;
    G.showMsg('是否确定清除毕生修为，进入重生轮回？', () => this.clearSave());
    G.getMsgBox()?.showCancel(true);
  }

  /** Deletes the stored record (nothing is carried over) and restarts at the start scene. */
  clearSave(): void {
    const G = this.G;
    this.cover.value = true;
    if (G.temp.timeId >= 0) G.clock.cancel(G.temp.timeId);
    G.temp.timeId = -1;
    G.temp.gameStart = false;
    G.discardRecord();
    G.msgToAndroid('relife 0');
    this.scheduleOnce(() => {
      G.msgToAndroid('relife 1');
      G.director.loadScene('login');
    }, 2);
  }

  share(): void {
    const G = this.G;
    G.showMsg('分享成功后，获得1张免广告券，每天限3张。', () => G.share());
    G.getMsgBox()?.showCancel(true);
  }
}
