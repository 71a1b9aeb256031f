import { useEffect, useMemo } from 'preact/hooks';
import type { GameView } from '../src/unit/game.ts';
import type { Login } from './start/login.ts';
import { LoginView } from './start/LoginView.tsx';
import type { Menu } from './story/menu.ts';
import type { MsgBox } from './toolkit/msgBox.ts';
import { MsgBoxView } from './toolkit/MsgBoxView.tsx';
import type { TipsBox } from './toolkit/tipsBox.ts';
import { TipsView } from './toolkit/TipsView.tsx';
import { LazyHost, LoadNotice, lazyView, preloadView, type LazyHostApi } from './toolkit/lazy.tsx';

// The main scene's view loads on the side while the start scene loads the content; fetched
// through the lazy view itself, it is ready to draw in the same task that builds the scene.
const MenuView = lazyView(() => import('./story/MenuView.tsx'), 'MenuView');

/** Tells the page's boot guard (index.html) that the game has shown a screen: it never shows now. */
function markShown(): void {
  document.documentElement.dataset.shown = '';
  document.getElementById('boot-fail')?.remove();
}

/** Renders the running scene over the controllers' state. */
export function Root(props: { G: GameView; elsewhere?: boolean }) {
  const { G } = props;
  const root = G.director.scene.value;
  const name = G.director.sceneName.value;
  const shown = !!root || !!props.elsewhere;
  useEffect(() => void (shown && markShown()), [shown]);
  useEffect(() => {
    if (name === 'login') void preloadView(MenuView);
  }, [name]);
  const host = useMemo<LazyHostApi>(() => ({ hold: () => G.director.hold(), log: (...a) => G.log(...a) }), [G]);
  if (props.elsewhere) return <div class="scene blocked" data-testid="elsewhere">游戏已在其他页面打开，请关闭本页面或回到那里继续。</div>;
  if (!root) return null;
  const msg = root.find('msgBox')?.getComponent<MsgBox>('msgBox') ?? null;
  const tips = root.find('tipsBox')?.getComponent<TipsBox>('tipsBox') ?? null;
  return (
    <LazyHost.Provider value={host}>
      {name === 'login' && <LoginView G={G} login={root.getComponent<Login>('login')} />}
      {name === 'menu' && <MenuView G={G} menu={root.getComponent<Menu>('menu')} />}
      <MsgBoxView box={msg} />
      <TipsView box={tips} />
      <LoadNotice />
    </LazyHost.Provider>
  );
}
