import type { FightAction, Option } from './lang.ts';

/**
 * What the rules and controllers expect of the screens they reach by node path. Screens
 * implement these; the rules import only the shapes, never the screens.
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

/** How a story entry is added: `force` re-marks the entry before it even without a year header. */
export interface TxtOpts {
  force?: boolean;
  /**
   * `none`: no year header on this entry. `aside`: no header, and the next entry starts the
   * year anew (an interjection between entries, such as a revival or a chosen option).
   * By default the entry carries the year header when one is due.
   */
  header?: 'none' | 'aside';
  /** The main-story step ("sid_step") whose own paragraph this is. */
  step?: string;
}

export interface TxtBoxApi {
  addTxt(text: string, kind: string, opts?: TxtOpts): void;
  /** Keeps the main page beside the record, as it was when the record was written. */
  keepPage(): void;
  initStory(): void;
  toFb(): void;
  quitFb(): void;
}

export interface OpBoxApi {
  showSel(show: boolean, options?: readonly Option[]): void;
  quitFb(): void;
  relife(): void;
  resetState(): void;
  adGift(): void;
  getDan(years: number): void;
  readonly selShown: boolean;
}

export interface BupBoxApi {
  jumpTo(tab: number): void;
  /** The locks drawn on the ladder and sect buttons. */
  setLocks(rank: boolean, home: boolean): void;
}

export interface FightBoxApi {
  initFight(fight: FightAction): void;
  /** The opponent's one-second spell timer. */
  updateGuaiCd(): void;
}

export interface FsListBoxApi {
  updateCd(): void;
}

/** The bag: shows itself again when another screen reopens it with a new restriction. */
export interface BagBoxApi {
  show(): void;
}

export interface ShopBoxApi {
  /** Shows a tab of the stock (2: the pills). */
  updateList(tab: number): void;
}

/** The method screen: its practice tick, and the showing with a candidate book (or -1). */
export interface GfBoxApi extends BarApi {
  showInfo(candidate: number): void;
}

export interface InfoBoxApi {
  refresh(): void;
  /** One second of regeneration while the page is open. */
  autoVal(): void;
}

export interface RankBoxApi {
  updateInfo(): void;
}

/** A screen whose one-second timer is a timed callback. */
export interface TimedApi {
  updateTime(): void;
}

export interface BarApi {
  updateBar(): void;
}

export interface SaveBoxApi {
  /** Shows the stored text that could not be set aside, for the player to keep. */
  exportHeld(): void;
  /** Offers the life as a file to keep, at once. */
  exportFile(): void;
}

/** The crafting screen: the refresh cooldown's tick, and its lists rebuilt from the offer. */
export interface MakeBoxApi extends TimedApi {
  showList(): void;
}

export interface StartApi {
  loadJson(): void;
}

/** A component registered on a node: its name, and (as a type only) what may be called on it. */
interface Comp<N extends string, A> {
  name: N;
  api?: A;
}
const comp = <A>() => <N extends string>(name: N): Comp<N, A> => ({ name });

/** A node: the scene that builds it, its components, and whether its screen comes with later work. */
function at<const C extends readonly Comp<string, unknown>[] = []>(scene: 'both' | 'menu', comps?: C, later = false) {
  return { scene, comps: (comps ?? []) as C, later };
}

/**
 * The screens the rules and controllers reach, by node path, in one table: the scene that builds
 * each, the components registered there and what may be called on them. A lookup by path and
 * name gets that type; a path or a name that is not here does not compile. `later` marks the
 * screens the rules name that no scene builds yet.
 */
export const NODES = {
  Canvas: at('both', [comp<AudioBoxApi>()('audioBox')]),
  'Canvas/msgBox': at('both', [comp<MsgBoxApi>()('msgBox')]),
  'Canvas/tipsBox': at('both', [comp<TipsApi>()('tipsBox')]),
  'Canvas/gameBox': at('menu'),
  'Canvas/gameBox/txtBox': at('menu', [comp<TxtBoxApi>()('txtBox')]),
  'Canvas/gameBox/opBox': at('menu', [comp<OpBoxApi>()('opBox')]),
  'Canvas/bupBox': at('menu', [comp<BupBoxApi>()('bupBox')]),
  'Canvas/fightBox': at('menu', [comp<FightBoxApi>()('fightBox')]),
  'Canvas/fightBox/bg/fsListBox': at('menu', [comp<FsListBoxApi>()('fsListBox')]),
  'Canvas/infoBox': at('menu', [comp<InfoBoxApi>()('infoBox')]),
  'Canvas/tpBox': at('menu'),
  'Canvas/titleBox': at('menu'),
  'Canvas/infoSkillBox': at('menu'),
  'Canvas/helpBox': at('menu'),
  'Canvas/helpBox/saveBox': at('menu', [comp<SaveBoxApi>()('saveBox')]),
  'Canvas/acBox': at('menu'),
  'Canvas/dataBox': at('menu'),
  'Canvas/winBox': at('menu'),
  'Canvas/relifeTipsBox': at('menu'),
  'Canvas/relifeFbBox': at('menu'),
  'Canvas/bagBox': at('menu', [comp<BagBoxApi>()('bagBox')]),
  'Canvas/shopBox': at('menu', [comp<ShopBoxApi>()('shopBox')]),
  'Canvas/fbBox': at('menu', [comp<BarApi>()('fbBox')]),
  'Canvas/copyBox': at('menu', [comp<object>()('copyBox')]),
  'Canvas/makeBox': at('menu', [comp<MakeBoxApi>()('makeBox')]),
  'Canvas/coinBox': at('menu', [comp<TimedApi>()('coinBox')]),
  'Canvas/homeBox': at('menu', [comp<object>()('homeBox')]),
  'Canvas/homeBox/box/view2': at('menu', [comp<TimedApi>()('homeView2')]),
  'Canvas/rankBox': at('menu', [comp<RankBoxApi>()('rankBox')]),
  'Canvas/firstGifeBox': at('menu'),
  'Canvas/setBox': at('menu'),
  'Canvas/chronicleBox': at('menu'),
  'Canvas/debugBox': at('menu'),
  'Canvas/ttGiftBox': at('menu'),
  'Canvas/gfBox': at('menu', [comp<GfBoxApi>()('gfBox')]),
  'Canvas/fsBox': at('menu', [comp<BarApi>()('fsBox')]),
  'Canvas/infoBox/roleBox/expBup': at('menu', [comp<BarApi>()('expGj')]),
};

export type NodePath = keyof typeof NODES;
type CompsOf<P extends NodePath> = (typeof NODES)[P]['comps'][number];
export type CompName<P extends NodePath> = CompsOf<P>['name'];
/** What may be called on component `C` at path `P`. */
export type NodeApi<P extends NodePath, C extends CompName<P>> = NonNullable<Extract<CompsOf<P>, { name: C }>['api']>;

/** Node paths of the screens the rules reach most. */
export const PATH = {
  msgBox: 'Canvas/msgBox',
  tipsBox: 'Canvas/tipsBox',
  txtBox: 'Canvas/gameBox/txtBox',
  opBox: 'Canvas/gameBox/opBox',
  bupBox: 'Canvas/bupBox',
  fightBox: 'Canvas/fightBox',
  infoBox: 'Canvas/infoBox',
  winBox: 'Canvas/winBox',
} as const satisfies Record<string, NodePath>;

/** The methods of a screen that take no argument: what a timed callback may name. */
export type Timed<T> = { [K in keyof T]: T[K] extends () => void ? K : never }[keyof T] & string;

