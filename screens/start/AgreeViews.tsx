/*
 * Draws the start scene's two consent popups from the signals of their components in login.ts.
 * Neither view keeps state: each hands Btn a scene node found by name, and the handlers bound to
 * those nodes in onLoad change the page, tab or active flag that is read here. The names passed to
 * find must therefore match the ones used there.
 */
import { Btn, Rich } from '../toolkit/ui.tsx';
import type { UserAgreeBox, UserTips } from './login.ts';
import { AGREE_MSG, AGREE_TITLE } from './legal.ts';
import { OPERATOR } from './operatorView.tsx';

export function AgreeView(props: { box: UserAgreeBox | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  // The address only selects a text from OPERATOR: "agreement.html#privacy" ends in "privacy" and
  // shows the privacy text, any other non-empty address shows the user agreement, and '' hides the
  // page.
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
            <pre class="doc">{page.endsWith('privacy') ? OPERATOR.privacy : OPERATOR.user}</pre>
            <Btn node={n.find('closePageBup')} label="关 闭" />
          </div>
        )}
      </div>
    </div>
  );
}

export function TipsBoxView(props: { box: UserTips | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  // Tab 0 pairs with the user agreement, so the highlight and the text must switch on the same
  // value.
  return (
    <div class="mask" data-testid="userTips">
      <div class="popup panel agree">
        <div class="row">
          <Btn node={n.find('tab0')} class={b.tab.value === 0 ? 'sel' : ''} label="用户协议" />
          <Btn node={n.find('tab1')} class={b.tab.value === 1 ? 'sel' : ''} label="隐私政策" />
        </div>
        <pre class="doc">{b.tab.value === 0 ? OPERATOR.user : OPERATOR.privacy}</pre>
        <div class="row">
          <Btn node={n.find('refuseBup')} label="拒绝" />
          <Btn node={n.find('agreeBup')} class="primary" label="同意" />
        </div>
      </div>
    </div>
  );
}

