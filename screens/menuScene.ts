/*
 * Builds the node tree of the main scene and hangs one component on each screen's node. buildMenu
 * runs from top to bottom: the shared nodes from common come first, then pages, popups and
 * overlays, and the Menu component on the root last. Popups go through popup(), which adds the
 * BaseBox they have in common before their own component. The name strings are the contract with
 * the rest of the program, because nodes and components are looked up by them.
 */
import { signal } from '@preact/signals-core';
import { Component, type Node } from '../src/engine/scene.ts';
import type { Game } from '../src/unit/game.ts';
import { common } from './scenes.ts';
import { Menu } from './story/menu.ts';
import { buildDataBox, TitleBox } from './role/dataBox.ts';
import { InfoBox, StateBox, TpBox } from './role/infoBox.ts';
import { FightBox, FsListBox } from './fight/fightBox.ts';
import { RelifeFbBox, RelifeTipsBox, WinBox } from './story/relifeBox.ts';
import { OpBox } from './story/opBox.ts';
import { TxtBox } from './story/txtBox.ts';
import { AcBox } from './toolkit/acBox.ts';
import { BaseBox } from './toolkit/baseBox.ts';
import { BupBox } from './toolkit/bupBox.ts';
import { HintBox } from './toolkit/hintBox.ts';
import { SaveBox } from './toolkit/saveBox.ts';
import { BagBox } from './items/bagBox.ts';
import { ShopBox } from './items/shopBox.ts';
import { CoinBox } from './items/coinBox.ts';
import { FbBox } from './items/fbBox.ts';
import { ExpGj } from './items/expGj.ts';
import { GfBox } from './items/gfBox.ts';
import { FsBox } from './items/fsBox.ts';
import { MakeBox } from './items/makeBox.ts';
import { SetBox } from './toolkit/setBox.ts';
import { ChronicleBox } from './story/chronicleBox.ts';
import { FirstGifeBox } from './toolkit/firstGifeBox.ts';
import { DebugBox } from './toolkit/debugBox.ts';
import { TtGiftBox } from './toolkit/ttGiftBox.ts';
import { TtJs } from './toolkit/ttJs.ts';
import { CopyBox } from './copy/copyBox.ts';
import { HomeBox } from './sect/homeBox.ts';
import { RankBox } from './rank/rankBox.ts';
import { buildUgc } from './ugc/ugcTabs.ts';

/**
 * Makes a hidden child with a BaseBox and returns the node, so the caller can chain its own
 * component onto it. The options go to BaseBox unchanged, and may be left out.
 */
function popup(G: Game, parent: Node, name: string, opts?: { closeFlag?: boolean; bannerFlag?: boolean }): Node {
  const n = parent.child(name, false);
  // ScreenPopup finds this component under the name 'baseBox' to handle a tap on the mask; under
  // another name that tap would do nothing.
  n.addComponent('baseBox', new BaseBox(G, opts));
  return n;
}

/** The talent list of the cultivation page, with a banner while open. */
export class InfoSkillBox extends Component {
  readonly ids = signal<number[]>([]);
  constructor(private readonly G: Game) {
    super();
  }
  onEnable(): void {
    // A copy gives the signal a new array at each opening. Assigning the same array again would
    // not notify, even if its contents had changed in between.
    this.ids.value = this.G.user.skill.slice();
    this.G.showBanner();
  }
  onDisable(): void {
    // Pairs with showBanner in onEnable, so the banner lasts as long as the list is open.
    this.G.closeBanner();
  }
}

/** The main scene: the story, the cultivation page, the bag and the shop, dungeons, the sect and the ladders, battles, the end of a life. */
export function buildMenu(G: Game, root: Node): void {
  common(G, root);
  const game = root.child('gameBox');
  game.child('txtBox').addComponent('txtBox', new TxtBox(G));
  game.child('opBox').addComponent('opBox', new OpBox(G));
  const info = root.child('infoBox', false);
  // ExpGj sits on a button node two levels below the page, not on the page node that carries
  // InfoBox.
  info.child('roleBox').child('expBup').addComponent('expGj', new ExpGj(G));
  info.addComponent('infoBox', new InfoBox(G));
  root.child('bagBox', false).addComponent('bagBox', new BagBox(G));
  root.child('shopBox', false).addComponent('shopBox', new ShopBox(G));
  root.child('copyBox', false).addComponent('copyBox', new CopyBox(G));
  buildUgc(G, root);
  // addComponent returns the component, so build() runs now, while the scene is being made, and
  // not at the first opening.
  popup(G, root, 'homeBox', { closeFlag: true }).addComponent('homeBox', new HomeBox(G)).build();
  popup(G, root, 'rankBox', { closeFlag: true }).addComponent('rankBox', new RankBox(G));
  popup(G, root, 'coinBox', { closeFlag: true }).addComponent('coinBox', new CoinBox(G));
  popup(G, root, 'fbBox', { closeFlag: true }).addComponent('fbBox', new FbBox(G));
  root.child('tpBox', false).addComponent('tpBox', new TpBox(G));
  popup(G, root, 'gfBox', { closeFlag: true }).addComponent('gfBox', new GfBox(G));
  popup(G, root, 'fsBox', { closeFlag: true }).addComponent('fsBox', new FsBox(G));
  // Made without popup(), so it has no BaseBox and MakeBox binds its own closeBup. Both names
  // matter: its cooldown callback is registered with the path 'Canvas/makeBox' and the component
  // name 'makeBox'.
  root.child('makeBox', false).addComponent('makeBox', new MakeBox(G));
  root.child('stateBox').addComponent('stateBox', new StateBox(G));
  // A different node from the titleBox that the creation screen looks up under its own node; this
  // one hangs directly from the root.
  popup(G, root, 'titleBox').addComponent('titleBox', new TitleBox(G, false));
  popup(G, root, 'infoSkillBox').addComponent('infoSkillBox', new InfoSkillBox(G));
  // SaveBox is attached to a child of the popup, so helpBox itself carries only the BaseBox.
  popup(G, root, 'helpBox', { bannerFlag: false, closeFlag: true }).child('saveBox').addComponent('saveBox', new SaveBox(G));
  popup(G, root, 'acBox').addComponent('acBox', new AcBox(G));
  buildDataBox(G, root);
  const fight = root.child('fightBox', false);
  // Created before it is attached because FsListBox takes it in its constructor; both nodes must
  // share this one instance.
  const fightBox = new FightBox(G);
  fight.child('bg').child('fsListBox').addComponent('fsListBox', new FsListBox(G, fightBox));
  fight.addComponent('fightBox', fightBox);
  root.child('relifeTipsBox', false).addComponent('relifeTipsBox', new RelifeTipsBox(G));
  root.child('winBox', false).addComponent('winBox', new WinBox(G));
  root.child('relifeFbBox', false).addComponent('relifeFbBox', new RelifeFbBox(G));
  root.child('bupBox').addComponent('bupBox', new BupBox(G));
  root.child('hintBox').addComponent('hintBox', new HintBox(G));
  popup(G, root, 'setBox', { closeFlag: true }).addComponent('setBox', new SetBox(G));
  popup(G, root, 'chronicleBox', { closeFlag: true, bannerFlag: false }).addComponent('chronicleBox', new ChronicleBox(G));
  popup(G, root, 'firstGifeBox').addComponent('firstGifeBox', new FirstGifeBox(G));
  root.child('debugBox').addComponent('debugBox', new DebugBox(G));
  popup(G, root, 'ttGiftBox').addComponent('ttGiftBox', new TtGiftBox(G));
  root.child('ttJs').addComponent('ttJs', new TtJs(G));
  // Goes on the root itself, after every node above has been created.
  root.addComponent('menu', new Menu(G));
}
