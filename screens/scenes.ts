import type { Node } from '../src/engine/scene.ts';
import type { Game } from '../src/unit/game.ts';
import { Login, UserAgreeBox, UserTips } from './start/login.ts';
import { AudioBox } from './toolkit/audioBox.ts';
import { MsgBox } from './toolkit/msgBox.ts';
import { TipsBox } from './toolkit/tipsBox.ts';

/** The boxes every scene has: the message box and the toast. */
export function common(G: Game, root: Node): void {
  root.addComponent('audioBox', new AudioBox(G));
  root.child('msgBox', false).addComponent('msgBox', new MsgBox(G));
  root.child('tipsBox').addComponent('tipsBox', new TipsBox());
}

/**
 * Registers the two scenes; the same builders serve the browser and headless runs. The main
 * scene's screens come in their own module, loaded while the start scene loads the content, so
 * the code fetched before the first screen stays small.
 */
export function registerScenes(G: Game): void {
  G.director.register('login', (root) => {
    const login = new Login(G);
    root.child('userAgree', false).addComponent('userAgreeBox', new UserAgreeBox(G, login));
    root.child('userTips', false).addComponent('userTips', new UserTips(G));
    common(G, root);
    root.addComponent('login', login);
  });
  G.director.registerLater('menu', () => import('./menuScene.ts').then((m) => (root: Node) => m.buildMenu(G, root)), (...a) => G.log(...a));
}
