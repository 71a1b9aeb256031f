/*
 * Draws the start screen from the signals of Login: title art, load progress or failure text, a
 * retry button and whichever consent popup has an active node. Loading itself stays in Login, and
 * the button only calls back into it.
 */
import { useState } from 'preact/hooks';
import type { GameView } from '../../src/unit/game.ts';

import type { Login, UserAgreeBox, UserTips } from './login.ts';

/** Only some channels ever show the agreement: its texts load when it opens. */
const Agree = lazyView(() => import('./AgreeViews.tsx'), 'AgreeView');
const Tips = lazyView(() => import('./AgreeViews.tsx'), 'TipsBoxView');
import { HEALTH_NOTICE } from './texts.ts';
import { OPERATOR } from './operatorView.tsx';
import { lazyView } from '../toolkit/lazy.tsx';
import { Title } from '../art.tsx';

export function LoginView(props: { G: GameView; login: Login | null }) {
  const L = props.login;
  // The hook runs before the null return, so hook order stays the same when login appears later.
  const [retrying, setRetrying] = useState(0);
  if (!L) return null;
  // An empty list shows progress; otherwise damaged chooses between the corrupt-content and
  // network messages.
  const failed = L.failed.value;
  return (
    <div class="scene login" data-testid="login">
      <div class="login-bg" />
      {L.titles.value.includes('h5Title') && <Title />}
      <div class="loading" data-testid="loading">
        {!failed.length ? L.loading.value : L.damaged.value ? '游戏内容已损坏，暂时无法开始，请稍后重试' : '内容加载失败，请检查网络后重试'}
      </div>
      {failed.length > 0 && (
        <button
          type="button"
          class="btn primary retry"
          data-testid="retry"
          onClick={() => {
            // Returning here skips loadJson, which could not recover a failed module within this
            // page.
            if (L.codeFailed.peek()) return location.reload();
            setRetrying(retrying + 1);
            // loadJson empties the failed list first, so the button disappears until something
            // fails again.
            L.loadJson();
          }}
        >
          重新加载
        </button>
      )}
      <div class="health">{HEALTH_NOTICE}</div>
      {OPERATOR.registration && <div class="reg" data-testid="registration">{OPERATOR.registration}</div>}
      <div class="version" data-testid="version">{L.version.value}</div>
      {L.node.find('userAgree')?.active.value && <Agree box={L.node.find('userAgree')?.getComponent<UserAgreeBox>('userAgreeBox') ?? null} />}
      {L.node.find('userTips')?.active.value && <Tips box={L.node.find('userTips')?.getComponent<UserTips>('userTips') ?? null} />}
    </div>
  );
}
