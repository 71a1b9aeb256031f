/** The settings screen, the first-time gift and the story-variable viewer; they load when first opened. */
import type { DebugBox } from './debugBox.ts';
import type { FirstGifeBox } from './firstGifeBox.ts';
import { PREF_CHOICES, type SetBox } from './setBox.ts';
import { Popup } from './PopupView.tsx';
import { Btn } from './ui.tsx';
import { OPERATOR } from '../start/operatorView.tsx';
import './settings.css';

/**
 * Keeps no state of its own: the on flag sets the class, the pressed state and the word at the end
 * together, so they cannot disagree. The tap is not handled here either; Btn receives the node
 * found under the given name, which must therefore exist below the settings node.
 */
function Switch(props: { node: SetBox['node']; name: string; on: boolean; label: string; testid: string }) {
  return (
    <Btn node={props.node.find(props.name)} class={'switch' + (props.on ? ' on' : '')} testid={props.testid} pressed={props.on}>
      <i class="tick" aria-hidden="true" />
      {props.label}
      <span class="switch-state">{props.on ? '开' : '关'}</span>
    </Btn>
  );
}

/**
 * Input takes two routes. The Btn controls are tied to named nodes below the box, while the
 * reading preferences and the code field call the box directly. Pressing Enter in the code field
 * calls redeem without passing through the button's node.
 */
export function SetBoxView(props: { box: SetBox | null }) {
  const b = props.box;
  if (!b) return null;
  const n = b.node;
  // An empty page hides the document. Otherwise its ending picks the text: a value ending in
  // "privacy" shows the privacy text, and any other shows the user agreement.
  const page = b.page.value;
  return (
    <Popup node={n} title="设 置" testid="setBox" class="setbox">
      <div class="row">
        <Switch node={n} name="musicBup" on={b.music.value} label="背景音" testid="music" />
        <Switch node={n} name="effectBup" on={b.effect.value} label="音效" testid="effect" />
      </div>
      <div class="row">
        <Switch node={n} name="hintBup" on={b.hints.value} label="新手指引" testid="hintSwitch" />
      </div>
      <p class="tickets" data-testid="tickets">{b.tickets.value}</p>
      <h3 class="sec">【阅读】</h3>
      {PREF_CHOICES.map((c) => (
        <div key={c.key} class="pref-row" role="group" aria-label={c.label}>
          <span class="pref-label">{c.label}</span>
          {c.options.map((o) => {
            // Strict comparison, so type counts as well as value: a stored 1 would not mark an
            // option whose value is '1'. If no option matches, the row shows none as chosen.
            const on = b.prefs.value[c.key] === o.value;
            // The cast to never switches off the type check between key and value. They fit
            // because both come from the same entry of PREF_CHOICES, so keep them paired.
            return (
              <button
                key={String(o.value)}
                type="button"
                class={'btn small pref' + (on ? ' on' : '')}
                aria-pressed={on}
                data-testid={'pref-' + c.key + '-' + o.value}
                onClick={() => b.setPref(c.key, o.value as never)}
              >
                {on && <i class="pref-tick" aria-hidden="true">✓</i>}
                {o.label}
              </button>
            );
          })}
        </div>
      ))}
      <div class="row">
        <Btn node={n.find('chronicleBup')} class="small" label="往世录" testid="chronicleBup" />
      </div>
      <h3 class="sec">【福利兑换】</h3>
      <div class="row code-row">
        <input
          class="code-input"
          data-testid="codeInput"
          inputMode="numeric"
          maxLength={16}
          placeholder="输入4位兑换码"
          value={b.code.value}
          onInput={(e) => (b.code.value = (e.target as HTMLInputElement).value)}
          onKeyDown={(e) => e.key === 'Enter' && b.redeem()}
        />
        <Btn node={n.find('codeBup')} class="primary" label="兑 换" testid="redeem" />
      </div>
      {b.agreePages && (
        <div class="row">
          <Btn node={n.find('userBup')} class="small" label="用户协议" testid="userPage" />
          <Btn node={n.find('privacyBup')} class="small" label="隐私政策" testid="privacyPage" />
        </div>
      )}
      {page && (
        <div class="webview" data-testid="agreePage">
          <pre class="doc">{page.endsWith('privacy') ? OPERATOR.privacy : OPERATOR.user}</pre>
          <Btn node={n.find('closePageBup')} label="关 闭" />
        </div>
      )}
    </Popup>
  );
}

export const FIRST_GIFT_TEXT = '这天你在路上，遇到一个神秘的人，他说他是系统，你是首次修仙，将会给你新手福利，看一次广告可以获得以下奖励：';

/**
 * The rewards listed are fixed text; the grant itself is made by takeFirstGift, so a changed
 * amount has to be changed in both places. The button's node runs watch, which after a granted
 * reward deactivates the box, and Popup then draws nothing.
 */
export function FirstGifeBoxView(props: { box: FirstGifeBox | null }) {
  const b = props.box;
  if (!b) return null;
  return (
    <Popup node={b.node} title="新手大礼包" testid="firstGifeBox">
      <p class="gift-text">{FIRST_GIFT_TEXT}</p>
      <ul class="gift-lines">
        <li><span>【筑基丹】</span><span>x1</span></li>
        <li><span>【培婴丹】</span><span>x1</span></li>
        <li><span>【灵石】</span><span>x10000</span></li>
      </ul>
      <div class="row">
        <Btn node={b.node.find('vedioBup')} class="primary" testid="firstVedio">
          <i class="icon-video" role="img" aria-label="看视频" />领 取
        </Btn>
      </div>
    </Popup>
  );
}

/** The viewer's list; its invisible target belongs to the menu scene. */
export function DebugListView(props: { box: DebugBox | null }) {
  // The lines are a snapshot taken at the tenth tap, so variables that change while the list is
  // open do not show. The list is replaced as a whole, which lets the index serve as key.
  const b = props.box;
  if (!b || !b.open.value) return null;
  return (
    <div class="debug-list panel" data-testid="debugList">
      {b.lines.value.map((l, i) => (
        <div key={i}>{l}</div>
      ))}
    </div>
  );
}
