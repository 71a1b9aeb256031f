import { useState } from 'preact/hooks';
import type { Game } from '../../src/unit/game.ts';
import { Btn, Rich } from '../toolkit/ui.tsx';
import type { Login, UserAgreeBox, UserTips } from './login.ts';
import { AGREE_MSG, AGREE_TITLE, HEALTH_NOTICE, PRIVACY_POLICY, REGISTRATION_LINE, USER_AGREEMENT } from './texts.ts';
import { Title } from '../art.tsx';

function AgreeView(props: { box: UserAgreeBox | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  const page = b.page.value;
  return (
    <div class="mask" data-testid="userAgree">
      <div class="popup panel agree">
        <h2 class="popup-title">{AGREE_TITLE}</h2>
        <p class="agree-msg"><Rich text={AGREE_MSG} /></p>
        <div class="row">
          <Btn node={n.find('userBup')} label="《用户协议》" />
          <Btn node={n.find('privacyBup')} label="《隐私政策》" />
        </div>
        <div class="row">
          <Btn node={n.find('refuseBup')} label="拒绝" testid="refuse" />
          <Btn node={n.find('agreeBup')} class="primary" label="同意" testid="agree" />
        </div>
        {page && (
          <div class="webview">
            <pre class="doc">{page.endsWith('privacy') ? PRIVACY_POLICY : USER_AGREEMENT}</pre>
            <Btn node={n.find('closePageBup')} label="关 闭" />
          </div>
        )}
      </div>
    </div>
  );
}

function TipsBoxView(props: { box: UserTips | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  return (
    <div class="mask" data-testid="userTips">
      <div class="popup panel agree">
        <div class="row">
          <Btn node={n.find('tab0')} class={b.tab.value === 0 ? 'sel' : ''} label="用户协议" />
          <Btn node={n.find('tab1')} class={b.tab.value === 1 ? 'sel' : ''} label="隐私政策" />
        </div>
        <pre class="doc">{b.tab.value === 0 ? USER_AGREEMENT : PRIVACY_POLICY}</pre>
        <div class="row">
          <Btn node={n.find('refuseBup')} label="拒绝" />
          <Btn node={n.find('agreeBup')} class="primary" label="同意" />
        </div>
      </div>
    </div>
  );
}

export function LoginView(props: { G: Game; login: Login | null }) {
  const L = props.login;
  const [retrying, setRetrying] = useState(0);
  if (!L) return null;
  const failed = L.failed.value;
  return (
    <div class="scene login" data-testid="login">
      <div class="login-bg" />
      {L.titles.value.includes('h5Title') && <Title />}
      <div class="loading" data-testid="loading">
        {failed.length ? '内容加载失败，请检查网络后重试' : L.loading.value}
      </div>
      {failed.length > 0 && (
        <button
          type="button"
          class="btn primary retry"
          data-testid="retry"
          onClick={() => {
            setRetrying(retrying + 1);
            L.loadJson();
          }}
        >
          重新加载
        </button>
      )}
      <div class="health">{HEALTH_NOTICE}</div>
      <div class="reg">{REGISTRATION_LINE}</div>
      <div class="version" data-testid="version">{L.version.value}</div>
      <AgreeView box={L.node.find('userAgree')?.getComponent<UserAgreeBox>('userAgreeBox') ?? null} />
      <TipsBoxView box={L.node.find('userTips')?.getComponent<UserTips>('userTips') ?? null} />
    </div>
  );
}
