import type { Node } from '../src/engine/scene.ts';
import type { Game } from '../src/unit/game.ts';
import { Login, UserAgreeBox, UserTips } from './start/login.ts';
import { Menu } from './story/menu.ts';
import { AcBox } from './toolkit/acBox.ts';
import { AudioBox } from './toolkit/audioBox.ts';
import { BaseBox } from './toolkit/baseBox.ts';
import { BupBox } from './toolkit/bupBox.ts';
import { MsgBox } from './toolkit/msgBox.ts';
import { TipsBox } from './toolkit/tipsBox.ts';

/** The boxes every scene has: the message box and the toast. */
function common(G: Game, root: Node): void {
  root.addComponent('audioBox', new AudioBox(G));
  root.child('msgBox', false).addComponent('msgBox', new MsgBox(G));
  root.child('tipsBox').addComponent('tipsBox', new TipsBox());
}

function popup(G: Game, parent: Node, name: string, opts?: { closeFlag?: boolean; bannerFlag?: boolean }): Node {
  const n = parent.child(name, false);
  n.addComponent('baseBox', new BaseBox(G, opts));
  return n;
}

/** Registers the two scenes; the same builders serve the browser and headless runs. */
export function registerScenes(G: Game): void {
  G.director.register('login', (root) => {
    const login = new Login(G);
    root.child('userAgree', false).addComponent('userAgreeBox', new UserAgreeBox(G, login));
    root.child('userTips', false).addComponent('userTips', new UserTips(G));
    common(G, root);
    root.addComponent('login', login);
  });

  G.director.register('menu', (root) => {
    common(G, root);
    const game = root.child('gameBox');
    game.child('txtBox');
    game.child('opBox');
    for (const name of ['infoBox', 'bagBox', 'shopBox', 'copyBox']) root.child(name, false);
    popup(G, root, 'helpBox', { bannerFlag: false });
    popup(G, root, 'acBox').addComponent('acBox', new AcBox(G));
    root.child('bupBox').addComponent('bupBox', new BupBox(G));
    root.addComponent('menu', new Menu(G));
  });
}
