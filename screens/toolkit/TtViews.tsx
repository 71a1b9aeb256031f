/** The Douyin record and gift buttons, and the sidebar gift box; only that channel's build shows them. */
import type { TtGiftBox } from './ttGiftBox.ts';
import type { TtJs } from './ttJs.ts';
import { Popup } from './PopupView.tsx';
import { Btn } from './ui.tsx';
import './settings.css';

/**
 * The two buttons appear independently, each by its own signal. The dot and the label of the
 * record button are separate signals too, so the box has to keep them in step.
 */
export function TtJsView(props: { box: TtJs | null }) {
  const b = props.box;
  if (!b) return null;
  const n = b.node;
  return (
    <div class="tt-bups">
      {b.recShown.value && (
        <Btn node={n.find('recBup')} class="small" testid="recBup">
          <i class={'rec-dot' + (b.recording.value ? ' on' : '')} aria-hidden="true" />
          {b.label.value}
        </Btn>
      )}
      {b.giftShown.value && <Btn node={n.find('giftBup')} class="small" label="侧边栏奖励" testid="ttGiftBup" />}
    </div>
  );
}

/** One of four pictures, by the build variant: the sidebar entrance drawn in the variant's colour. */
const TINTS = ['#3d7d5c', '#b23a2a', '#c8a45a', '#4169E1'];

function SidebarPicture(props: { v: number }) {
  // Variant 2 gives '#c8a45a'. An index outside 0 to 3, such as 4 or -1, finds nothing and falls
  // back to the first colour.
  const c = TINTS[props.v] ?? TINTS[0];
  // The three white bars start at y 40, 70 and 100; the last ends at 118, inside the coloured
  // block that spans 24 to 136.
  return (
    <svg class="tt-gift-pic" viewBox="0 0 360 160" aria-hidden="true">
      <rect x="4" y="4" width="352" height="152" rx="18" fill="#fbf6ea" stroke={c} stroke-width="4" />
      <rect x="24" y="24" width="90" height="112" rx="12" fill={c} opacity="0.85" />
      {[0, 1, 2].map((i) => (
        <rect key={i} x="40" y={40 + i * 30} width="58" height="18" rx="6" fill="#fff" />
      ))}
      <path d="M140 80 h120" stroke={c} stroke-width="6" stroke-linecap="round" />
      <path d="M245 62 l22 18 l-22 18" fill="none" stroke={c} stroke-width="6" stroke-linecap="round" />
      <circle cx="310" cy="80" r="30" fill={c} />
      <text x="310" y="90" font-size="28" text-anchor="middle" fill="#fff">券</text>
    </svg>
  );
}

export function TtGiftBoxView(props: { box: TtGiftBox | null }) {
  const b = props.box;
  if (!b) return null;
  const n = b.node;
  // Claimed outranks back: once claimed, only the notice shows. Before that exactly one button is
  // drawn, the one leading to the sidebar while back is false and the one taking the reward once
  // it is true.
  const claimed = b.claimed.value, back = b.back.value;
  return (
    <Popup node={n} title="侧边栏进入领取奖励" testid="ttGiftBox">
      <SidebarPicture v={b.variant} />
      <div class="tt-steps">
        <p>1、点击侧边栏图标</p>
        <p>2、点击对应游戏进入</p>
        <p>3、领取奖励</p>
      </div>
      <p class="tickets">免广告券1张</p>
      {claimed ? (
        <p class="tt-state" data-testid="ttClaimed">本日已领取</p>
      ) : (
        <div class="row">
          {!back && <Btn node={n.find('goBup')} class="primary" label="去侧边栏" testid="ttGo" />}
          {back && <Btn node={n.find('getBup')} class="primary" label="领取奖励" testid="ttGet" />}
        </div>
      )}
    </Popup>
  );
}
