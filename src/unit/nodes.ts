/**
 * What the rules expect of the screens they reach by node path. Screens implement these;
 * the rules import only the shapes, never the screens.
 */
export interface MsgBoxApi {
  showMsg(text: string, ok?: (() => void) | null, cancel?: (() => void) | null): void;
  showSubMsg(text: string): void;
  setHCenter(): void;
  showVedio(): void;
  setBupTxt(ok?: string, second?: string): void;
  showCancel(withButton?: boolean): void;
  showOtherBup(label: string, cb: () => void): void;
}

export interface TipsApi {
  showTips(text: string, cb?: () => void): void;
}

export interface AudioBoxApi {
  playMp3(name: string): void;
  playEffect(name: string): void;
  replayAudio(): void;
}

export interface TxtBoxApi {
  addTxt(text: string, kind: string, force?: boolean): void;
  initStory(): void;
  toFb(): void;
  quitFb(): void;
}

export interface OpBoxApi {
  showSel(show: boolean, action?: string): void;
  quitFb(): void;
  relife(): void;
  resetState(): void;
  adGift(): void;
  getDan(years: number): void;
  readonly selShown: boolean;
}

export interface BupBoxApi {
  jumpTo(tab: number): void;
}

export interface FightBoxApi {
  initFight(action: string): void;
}

export interface StartApi {
  loadJson(): void;
}

/** Node paths of the screens that the rules reach. */
export const PATH = {
  msgBox: 'Canvas/msgBox',
  tipsBox: 'Canvas/tipsBox',
  txtBox: 'Canvas/gameBox/txtBox',
  opBox: 'Canvas/gameBox/opBox',
  bupBox: 'Canvas/bupBox',
  fightBox: 'Canvas/fightBox',
  infoBox: 'Canvas/infoBox',
  winBox: 'Canvas/winBox',
} as const;
