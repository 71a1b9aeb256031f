/*
 * Lays out the main scene as one tree: the top bar, the story page and the boxes that open over
 * it. Nodes are looked up by path under the menu's root, and the component found on a node goes to
 * its view, mostly as the box prop. A screen wrapped in On is mounted while its node is active and
 * removed afterwards; the others get their elements from MenuView directly and react to their box
 * or node themselves. While a character is being created, several buttons and boxes are left out
 * of the tree.
 */
import type { ComponentChildren } from 'preact';
import type { GameView } from '../../src/unit/game.ts';
import type { Node } from '../../src/engine/scene.ts';
import { AcBoxView } from '../toolkit/AcBoxView.tsx';
import type { AcBox } from '../toolkit/acBox.ts';
import type { BupBox } from '../toolkit/bupBox.ts';
import { BupBoxView } from '../toolkit/BupBoxView.tsx';
import { Popup } from '../toolkit/PopupView.tsx';
import { Btn } from '../toolkit/ui.tsx';
import { Keep, Preload, WarmBag } from '../items/Keep.tsx';
import { HELP_TEXT, HELP_TITLE, helpTips, type Menu } from './menu.ts';
import { Mountains } from '../art.tsx';
import type { InfoSkillBox } from '../menuScene.ts';
import { lazyView } from '../toolkit/lazy.tsx';

// Screens a session opens later, or only once, load their views when they first show.
const DataBoxView = lazyView(() => import('../role/DataBoxView.tsx'), 'DataBoxView');
/**
 * Five views share this loader because they live in one module. A dynamic import is cached by
 * module, so the first view to ask for it loads the file and the others reuse the result.
 */
const info = () => import('../role/InfoViews.tsx');
const InfoBoxView = lazyView(info, 'InfoBoxView');
/**
 * Mounted without On, unlike its neighbours from the same module: it gets its box whether or not
 * the stateBox node is active, so hiding it is not MenuView's doing.
 */
const StateBoxView = lazyView(info, 'StateBoxView');
const TpBoxView = lazyView(info, 'TpBoxView');
const TitleStatusView = lazyView(info, 'TitleStatusView');
/**
 * Takes a node, a title and a list of ids instead of a box. The menu uses it for the talents held
 * by infoSkillBox.
 */
const ListPopup = lazyView(info, 'ListPopup');
/**
 * Handed to Keep twice, as its view prop and as the child it wraps. Both places have to name this
 * same constant, or the view prop would refer to a different component from the one displayed.
 */
const FightBoxView = lazyView(() => import('../fight/FightBoxView.tsx'), 'FightBoxView');
/**
 * Shared by the three views that can close a life or a dungeon run; one load of the module serves
 * them all.
 */
const relife = () => import('./RelifeViews.tsx');
const RelifeTipsView = lazyView(relife, 'RelifeTipsView');
/**
 * Gets the node itself, not a component, since the view needs no more than the active flag and the
 * button below it.
 */
const WinBoxView = lazyView(relife, 'WinBoxView');
const RelifeFbView = lazyView(relife, 'RelifeFbView');
/**
 * This view and the next two sit inside Keep rather than On, and are also listed in Preload
 * together with the infoBox node. Changing how one of them is mounted means looking at both
 * places.
 */
const GfBoxView = lazyView(() => import('../items/GfBoxView.tsx'), 'GfBoxView');
const FsBoxView = lazyView(() => import('../items/FsBoxView.tsx'), 'FsBoxView');
const MakeBoxView = lazyView(() => import('../items/MakeBoxView.tsx'), 'MakeBoxView');
const settings = () => import('../toolkit/SettingsViews.tsx');
const SetBoxView = lazyView(settings, 'SetBoxView');
const FirstGifeBoxView = lazyView(settings, 'FirstGifeBoxView');
const DebugListView = lazyView(settings, 'DebugListView');
/**
 * The string is the name under which the module exports the view, so renaming the export means
 * changing it here too.
 */
const ChronicleView = lazyView(() => import('./ChronicleView.tsx'), 'ChronicleView');
const tt = () => import('../toolkit/TtViews.tsx');
/**
 * Mounted when G.from is 'tt' and not wrapped in On, while the gift box from the same module does
 * follow its node's active flag.
 */
const TtJsView = lazyView(tt, 'TtJsView');
const TtGiftBoxView = lazyView(tt, 'TtGiftBoxView');
/**
 * Used in two places: WarmBag receives the component together with the gameBox node, and On mounts
 * it with its box while bagBox is active.
 */
const BagBoxView = lazyView(() => import('../items/BagBoxView.tsx'), 'BagBoxView');
const ShopBoxView = lazyView(() => import('../items/ShopBoxView.tsx'), 'ShopBoxView');
const CoinBoxView = lazyView(() => import('../items/CoinBoxView.tsx'), 'CoinBoxView');
const FbBoxView = lazyView(() => import('../items/FbBoxView.tsx'), 'FbBoxView');
const CopyBoxView = lazyView(() => import('../copy/CopyBoxView.tsx'), 'CopyBoxView');
const HomeBoxView = lazyView(() => import('../sect/HomeBoxView.tsx'), 'HomeBoxView');
const RankBoxView = lazyView(() => import('../rank/RankBoxView.tsx'), 'RankBoxView');
const UgcBoxView = lazyView(() => import('../ugc/UgcViews.tsx'), 'UgcBoxView');
import type { SaveBox } from '../toolkit/saveBox.ts';
import { SaveView } from '../toolkit/SaveView.tsx';
import type { TxtBox } from './txtBox.ts';
import { TxtBoxView } from './TxtBoxView.tsx';
import type { OpBox } from './opBox.ts';
import { OpBoxView } from './OpBoxView.tsx';
import type { DataBox } from '../role/dataBox.ts';
import type { TitleBox } from '../role/dataBox.ts';
import type { InfoBox, StateBox, TpBox } from '../role/infoBox.ts';
import type { FightBox } from '../fight/fightBox.ts';
import type { RelifeFbBox, RelifeTipsBox } from './relifeBox.ts';
import type { GfBox } from '../items/gfBox.ts';
import type { FsBox } from '../items/fsBox.ts';
import type { MakeBox } from '../items/makeBox.ts';
import type { SetBox } from '../toolkit/setBox.ts';
import type { ChronicleBox } from './chronicleBox.ts';
import type { FirstGifeBox } from '../toolkit/firstGifeBox.ts';
import type { DebugBox } from '../toolkit/debugBox.ts';
import type { TtGiftBox } from '../toolkit/ttGiftBox.ts';
import type { TtJs } from '../toolkit/ttJs.ts';
import type { BagBox } from '../items/bagBox.ts';
import type { ShopBox } from '../items/shopBox.ts';
import type { CoinBox } from '../items/coinBox.ts';
import type { FbBox } from '../items/fbBox.ts';
import type { HintBox } from '../toolkit/hintBox.ts';
import { HintView } from '../toolkit/HintView.tsx';
import type { CopyBox } from '../copy/copyBox.ts';
import type { HomeBox } from '../sect/homeBox.ts';
import type { RankBox } from '../rank/rankBox.ts';
import type { UgcBox } from '../ugc/ugcBox.ts';

/** The story-variable viewer's invisible tap target, over the portrait of the status bar. */
function DebugTarget(props: { box: DebugBox | null }) {
  const b = props.box;
  if (!b) return null;
  // Covers 0 to 120px across and 80 to 250px down, measured from the nearest positioned ancestor.
  // The const assertion keeps 'absolute' a literal type instead of widening it to string, so that
  // a typed style prop accepts it.
  const at = { position: 'absolute', left: 0, top: '80px', width: '120px', height: '170px', zIndex: 16 } as const;
  // Stopping propagation keeps the release from also reaching pointerup handlers on the elements
  // around this one.
  return <div style={at} data-testid="debugHit" onPointerUp={(e) => { e.stopPropagation(); b.tap(); }} />;
}

/**
 * A screen while its node is active. It reads the flag (and whatever the screen's props read)
 * itself, so a screen opening or closing re-renders that screen alone, not the scene around it.
 */
function On(props: { node: Node | null | undefined; render: () => ComponentChildren }) {
  // The content comes as a function so that its lookups and signal reads run inside this
  // component; a ready-made child would have had its props evaluated in MenuView, which would then
  // subscribe to them. A missing node counts as inactive. Returning null unmounts the screen, so
  // state held in its hooks is lost on closing and starts afresh at the next opening.
  return props.node?.active.value ? <>{props.render()}</> : null;
}

/**
 * Follows the box's own open signal instead of a node's active flag, which is why it is not
 * written with On. As a separate component it keeps that read out of MenuView. The creating flag
 * does not hide it, though it does hide the tap target.
 */
function DebugList(props: { box: DebugBox | null }) {
  return props.box?.open.value ? <DebugListView box={props.box} /> : null;
}

/**
 * The signals read directly here are dataBox's active flag, the first-gift flag and the cover
 * flag, so a change in one of them renders the whole scene again. Put any further signal read into
 * a child or an On callback to keep such renders rare. The first-gift flag is not even read during
 * creation, because the test of creating comes before it.
 */
export function MenuView(props: { G: GameView; menu: Menu | null }) {
  const { G, menu } = props;
  // Has to come before the root is taken, since everything below is looked up from the menu's
  // node.
  if (!menu) return null;
  const root = menu.node;
  // Paths are relative to the menu's root and use slashes for nested nodes, as in
  // 'gameBox/txtBox'. A lookup may come back empty, so the callers chain with ?. and end in ??
  // null, which gives the views the null their box prop allows.
  const find = (p: string) => root.find(p);
  // While a character is made only the creation screen (and its own boxes) shows buttons, and the
  // help box, which holds the save box: a player on a new device brings a life back from there.
  const creating = !!find('dataBox')?.active.value;
  // Order matters where elements overlap without a z-index: later siblings are painted over
  // earlier ones, and the rebirth cover stands last. The gift button needs both the first-gift
  // flag and an existing firstGifeBox node, so it stays away where that box is absent. The
  // non-null assertions for infoSkillBox rely on On, which runs its callback just for an existing,
  // active node; they also require that node to carry its component.
  return (
    <div class={'scene menu' + (creating ? ' creating' : '')} data-testid="menu">
      <Mountains class="bg-mountains" />
      <header class="topbar">
        <Btn node={find('helpBup')} class="small" label="游戏攻略" testid="helpBup" />
        {!creating && menu.firstGift.value && find('firstGifeBox') && <Btn node={find('firstBup')} class="small" label="新手礼包" testid="firstBup" />}
        {!creating && <Btn node={find('setBup')} class="small" label="设置" testid="setBup" />}
        {!creating && menu.canShare && <Btn node={find('shareBup')} class="small" label="分享" testid="shareBup" />}
        {!creating && <Btn node={find('relifeBup')} class="small" label="清档重生" testid="relifeBup" />}
      </header>
      <On
        node={find('gameBox')}
        render={() => (
          <main class="gamebox" data-testid="gameBox">
            <TxtBoxView box={find('gameBox/txtBox')?.getComponent<TxtBox>('txtBox') ?? null} />
            <OpBoxView box={find('gameBox/opBox')?.getComponent<OpBox>('opBox') ?? null} />
          </main>
        )}
      />
      <On node={find('dataBox')} render={() => <DataBoxView G={G} box={find('dataBox')?.getComponent<DataBox>('dataBox') ?? null} />} />
      <StateBoxView box={find('stateBox')?.getComponent<StateBox>('stateBox') ?? null} />
      <On node={find('infoBox')} render={() => <InfoBoxView box={find('infoBox')?.getComponent<InfoBox>('infoBox') ?? null} />} />
      <Keep node={find('makeBox')}>
        <MakeBoxView box={find('makeBox')?.getComponent<MakeBox>('makeBox') ?? null} />
      </Keep>
      <Preload node={find('infoBox')} views={[GfBoxView, FsBoxView, MakeBoxView]} />
      <WarmBag node={find('gameBox')} view={BagBoxView} />
      <On node={find('bagBox')} render={() => <BagBoxView box={find('bagBox')?.getComponent<BagBox>('bagBox') ?? null} />} />
      <On node={find('shopBox')} render={() => <ShopBoxView box={find('shopBox')?.getComponent<ShopBox>('shopBox') ?? null} />} />
      <On node={find('copyBox')} render={() => <CopyBoxView box={find('copyBox')?.getComponent<CopyBox>('copyBox') ?? null} />} />
      <On node={find('homeBox')} render={() => <HomeBoxView box={find('homeBox')?.getComponent<HomeBox>('homeBox') ?? null} />} />
      <On node={find('rankBox')} render={() => <RankBoxView box={find('rankBox')?.getComponent<RankBox>('rankBox') ?? null} />} />
      {!creating && <BupBoxView box={find('bupBox')?.getComponent<BupBox>('bupBox') ?? null} />}
      {!creating && <HintView box={find('hintBox')?.getComponent<HintBox>('hintBox') ?? null} />}
      <Popup node={find('helpBox')} title={HELP_TITLE} testid="helpBox">
        <ol class="help" data-testid="helpTips">
          {helpTips(HELP_TEXT).map((t, i) => <li key={i}>{t}</li>)}
        </ol>
        <SaveView box={find('helpBox/saveBox')?.getComponent<SaveBox>('saveBox') ?? null} />
      </Popup>
      <AcBoxView box={find('acBox')?.getComponent<AcBox>('acBox') ?? null} />
      <Keep node={find('gfBox')}>
        <GfBoxView box={find('gfBox')?.getComponent<GfBox>('gfBox') ?? null} />
      </Keep>
      <Keep node={find('fsBox')}>
        <FsBoxView box={find('fsBox')?.getComponent<FsBox>('fsBox') ?? null} />
      </Keep>
      <On node={find('tpBox')} render={() => <TpBoxView box={find('tpBox')?.getComponent<TpBox>('tpBox') ?? null} />} />
      <On node={find('titleBox')} render={() => <TitleStatusView G={G} box={find('titleBox')?.getComponent<TitleBox>('titleBox') ?? null} />} />
      <On
        node={find('infoSkillBox')}
        render={() => <ListPopup G={G} node={find('infoSkillBox')} title="天 赋" ids={find('infoSkillBox')!.getComponent<InfoSkillBox>('infoSkillBox')!.ids.value} />}
      />
      <On node={find('coinBox')} render={() => <CoinBoxView box={find('coinBox')?.getComponent<CoinBox>('coinBox') ?? null} />} />
      <On node={find('fbBox')} render={() => <FbBoxView box={find('fbBox')?.getComponent<FbBox>('fbBox') ?? null} />} />
      <On node={find('ugcBox')} render={() => <UgcBoxView box={find('ugcBox')?.getComponent<UgcBox>('ugcBox') ?? null} />} />
      <Keep node={find('fightBox')} page={find('gameBox')} view={FightBoxView}>
        <FightBoxView box={find('fightBox')?.getComponent<FightBox>('fightBox') ?? null} />
      </Keep>
      <On node={find('relifeTipsBox')} render={() => <RelifeTipsView box={find('relifeTipsBox')?.getComponent<RelifeTipsBox>('relifeTipsBox') ?? null} />} />
      <On node={find('winBox')} render={() => <WinBoxView node={find('winBox')} />} />
      <On node={find('relifeFbBox')} render={() => <RelifeFbView G={G} box={find('relifeFbBox')?.getComponent<RelifeFbBox>('relifeFbBox') ?? null} />} />
      <On node={find('setBox')} render={() => <SetBoxView box={find('setBox')?.getComponent<SetBox>('setBox') ?? null} />} />
      <On node={find('chronicleBox')} render={() => <ChronicleView box={find('chronicleBox')?.getComponent<ChronicleBox>('chronicleBox') ?? null} />} />
      <On node={find('firstGifeBox')} render={() => <FirstGifeBoxView box={find('firstGifeBox')?.getComponent<FirstGifeBox>('firstGifeBox') ?? null} />} />
      {!creating && <DebugTarget box={find('debugBox')?.getComponent<DebugBox>('debugBox') ?? null} />}
      <DebugList box={find('debugBox')?.getComponent<DebugBox>('debugBox') ?? null} />
      {G.from === 'tt' && <TtJsView box={find('ttJs')?.getComponent<TtJs>('ttJs') ?? null} />}
      <On node={find('ttGiftBox')} render={() => <TtGiftBoxView box={find('ttGiftBox')?.getComponent<TtGiftBox>('ttGiftBox') ?? null} />} />
      {menu.cover.value && <div class="mask"><div class="panel cover-box" data-testid="cover">重生轮回中...</div></div>}
    </div>
  );
}
