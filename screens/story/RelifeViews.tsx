/*
 * Holds the three closing screens: the summary at the end of a life, the ascension text, and the
 * choice of things to carry out of a dungeon. Each returns null unless its node is active, then
 * draws a mask with a panel and buttons looked up under that node. Choices and texts live in the
 * boxes' signals, so a tap goes to the box and the new state comes back through a render.
 */
import type { GameView } from '../../src/unit/game.ts';
import type { Node } from '../../src/engine/scene.ts';
import { ItemIcon } from '../art-items.tsx';
import { Btn } from '../toolkit/ui.tsx';
import { CARRY_DEATH, summaryLines, type RelifeFbBox, type RelifeTipsBox } from './relifeBox.ts';

export function RelifeTipsView(props: { box: RelifeTipsBox | null }) {
  const b = props.box;
  const n = b?.node;
  if (!b || !n?.active.value) return null;
  const s = b.summary.value;
  // Without a summary the lines stay null and a general farewell is shown. With one, the panel
  // lists the life's events, if there are any, and what passes to the next life.
  const lines = s ? summaryLines(s) : null;
  return (
    <div class="mask" data-testid="relifeTipsBox">
      <div class="popup panel life-end">
        <h2 class="popup-title">轮 回</h2>
        {!lines && <p>一世修行，至此落幕。前尘往事都化作了来世的一点灵光：重生之后，你将带着轮回积分和更多的天资，重新踏上仙途。</p>}
        {lines && (
          <div data-testid="lifeSummary">
            <p class="life-head">{lines.head}</p>
            {lines.events.length > 0 && (
              <ul class="life-list">
                {lines.events.map((e, i) => <li key={i}>{e}</li>)}
              </ul>
            )}
            <h3 class="sec">带入来世</h3>
            <ul class="life-list carry-list" data-testid="lifeCarry">
              {lines.carry.map((e, i) => <li key={i}>{e}</li>)}
            </ul>
            <p class="note">前尘往事都化作了来世的一点灵光。</p>
          </div>
        )}
        <div class="row">
          <Btn node={n.find('okBup')} class="primary" label="进入轮回" testid="relifeGo" />
        </div>
      </div>
    </div>
  );
}

export function WinBoxView(props: { node: Node | null }) {
  const n = props.node;
  if (!n?.active.value) return null;
  // The paragraphs fade in one after another, 1.2 seconds apart: with three lines they start at
  // about 1.2, 2.4 and 3.6 seconds, and the button row at 4.8. The delays derive from the index
  // and the length, so an added line pushes the button back by itself.
  const lines = ['天门洞开，仙乐自九霄垂落。', '你一步踏出，尘世万里在脚下缩成一粒微光。', '从此长生久视，再无寿元之忧。'];
  return (
    <div class="mask win" data-testid="winBox">
      <div class="popup panel">
        <h2 class="popup-title fade" style={{ animationDelay: '0s' }}>飞 升</h2>
        {lines.map((l, i) => (
          <p key={i} class="fade" style={{ animationDelay: 1.2 * (i + 1) + 's' }}>
            {l}
          </p>
        ))}
        <div class="row fade" style={{ animationDelay: 1.2 * (lines.length + 1) + 's' }}>
          <Btn node={n.find('okBup')} class="primary" label="通关成功，点击重生" testid="winGo" />
        </div>
      </div>
    </div>
  );
}

export function RelifeFbView(props: { G: GameView; box: RelifeFbBox | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  // An allowance of 3 draws five slots, any other value three. Offers fill them by index, so with
  // two offers and three slots the last one is blank and disabled; offers beyond the slot count
  // are not drawn.
  const offers = b.offers.value;
  return (
    <div class="mask" data-testid="relifeFbBox">
      <div class="popup panel carry">
        <p>{b.text.value || CARRY_DEATH}</p>
        <div class="slots">
          {Array.from({ length: b.allowed.value === 3 ? 5 : 3 }, (_, i) => {
            // Undefined for a slot past the end of the offers, hence the optional reads below.
            const o = offers[i];
            return (
              <button
                type="button"
                key={i}
                class={'slot' + (o?.chosen ? ' chosen' : '')}
                data-testid="slot"
                disabled={!o}
                aria-pressed={o ? !!o.chosen : undefined}
                aria-label={o ? o.name + (o.chosen ? '，已选' : '') : '空位'}
                onPointerUp={() => b.tap(i)}
                onKeyDown={(e) => {
                  // Taps are bound to pointerup, which a key press does not raise, so Enter and
                  // Space are handled here. Other keys, such as Tab, pass through untouched.
                  if (e.key !== 'Enter' && e.key !== ' ') return;
                  // Stops the browser's own reaction to the key, such as a synthetic click or
                  // scrolling on Space.
                  e.preventDefault();
                  b.tap(i);
                }}
              >
                {o && <ItemIcon type={props.G.getObj(o.id)?.type ?? 0} qua={o.qua} />}
                <span>{o?.chosen && <i class="chosen-mark" aria-hidden="true">✓</i>}{o?.name ?? ''}</span>
              </button>
            );
          })}
        </div>
        <div class="row">
          <Btn node={n.find('okBup')} class="primary" label="确 定" testid="carryOk" />
          <Btn node={n.find('vedioBup')} testid="carryAll">
            <i class="icon-video" role="img" aria-label="看视频" />我全都要
          </Btn>
        </div>
      </div>
    </div>
  );
}
