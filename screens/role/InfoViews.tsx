/*
 * Draws the cultivation page, the breakthrough box, the status bar and the card popup for titles
 * or talents. The views hold no state: they read the signals of the box objects at render time,
 * and those boxes compute the figures in their own refresh methods. Input goes back through scene
 * nodes, which are looked up by name under the box's node and handed to the buttons, so a node
 * name here must match the one the box wires up. What is visible depends on a node's active signal
 * or on the box being present at all.
 */
import type { GameView } from '../../src/unit/game.ts';
import type { Node } from '../../src/engine/scene.ts';
import { Portrait } from '../art-people.tsx';
import { Popup } from '../toolkit/PopupView.tsx';
import { Btn, Rich } from '../toolkit/ui.tsx';
import { card } from './cards.ts';
import { CardView } from './DataBoxView.tsx';
import type { TitleBox } from './dataBox.ts';
import type { InfoBox, StateBox, TpBox } from './infoBox.ts';
import type { ExpGj } from '../items/expGj.ts';
import type { Bup } from '../../src/engine/widgets.ts';

/**
 * With a node that carries a 'bup' component the whole meter becomes tappable. The handler stops
 * propagation first, so the release does not also reach handlers on enclosing elements, and then
 * calls the component's tap. Without a node the meter is display only.
 */
function Meter(props: { label: string; v: [number, number]; color: string; testid?: string; node?: Node | null }) {
  // The pair is current value, then maximum. [30, 120] fills 25% of the bar and shows the red dot
  // because 30 is below 120; a maximum of 0 gives an empty bar instead of a division by zero.
  const [cur, max] = props.v;
  const bup = props.node?.getComponent<Bup>('bup');
  return (
    <div class="meter" data-testid={props.testid} onPointerUp={bup ? (e) => (e.stopPropagation(), bup.tap()) : undefined}>
      <span class="meter-label">{props.label}</span>
      <div class="bar"><div class="bar-in" style={{ width: (max ? (cur / max) * 100 : 0) + '%', background: props.color }} /></div>
      <span class="meter-val">{cur}/{max}{cur < max && <i class="red-dot" />}</span>
    </div>
  );
}

/**
 * The rise and breakthrough buttons exclude each other, because InfoBox.refresh sets canRise to
 * false exactly when the step is 9 and allows canBreak only then. At step 9 of a stage above 6
 * neither is drawn. The lock icons only decorate: a locked button stays tappable, and its handler
 * in InfoBox answers with a message.
 */
export function InfoBoxView(props: { box: InfoBox | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  return (
    <section class="tab-screen panel info" data-testid="infoBox">
      <h2 class="popup-title" data-testid="levelName">{b.level.value}</h2>
      <div class="info-grid">
        <span>战力：<b data-testid="power">{b.power.value}</b></span>
        <span>修炼速度：{b.gain.value}</span>
        <span>攻击：{b.at.value}</span>
        <span>防御：{b.df.value}</span>
      </div>
      <div class="meter">
        <span class="meter-label">灵气</span>
        <div class="bar"><div class="bar-in" style={{ width: b.expRatio.value * 100 + '%', background: b.expRatio.value >= 1 ? '#3d9140' : '#9aa39f' }} /></div>
        <Rich text={b.cost.text.value} class="cost meter-val" />
      </div>
      <Meter label="气血" v={b.hp.value} color="#c0392b" testid="hpMeter" node={n.find('hpBup')} />
      <Meter label="法力" v={b.mp.value} color="#2e6fb8" testid="mpMeter" node={n.find('mpBup')} />
      <ExpGjView gj={n.find('roleBox/expBup')?.getComponent<ExpGj>('expGj') ?? null} />
      <Btn node={n.find('hpTips')} class="small" label="180秒自动恢复 ?" />
      <div class="row wrap">
        {b.canRise.value && <Btn node={n.find('upBup')} class="primary" label="提升修为" testid="upLev" />}
        {b.canBreak.value && (
          <Btn node={n.find('tpBup')} class="primary" testid="tp">
            突 破{b.breakLock.value && <i class="lock" />}
          </Btn>
        )}
      </div>
      <div class="row wrap">
        <Btn node={n.find('skillBup')} label="天 赋" testid="skills" />
        <Btn node={n.find('titleBup')} label="传 承" testid="titles" />
        <Btn node={n.find('gfBup')} label="功 法" testid="gf" />
        <Btn node={n.find('fsBup')} label="法 术" testid="fs" />
        <Btn node={n.find('makeBup')} testid="make">炼 制{b.craftLock.value && <i class="lock" />}</Btn>
        <Btn node={n.find('mineBup')} testid="mine">灵 矿{b.mineLock.value && <i class="lock" />}</Btn>
        <Btn node={n.find('fbBup')} label="法 宝" testid="fbBup" />
      </div>
    </section>
  );
}

/** Seclusion: the button, or while it runs the countdown and the video speed-up. */
function ExpGjView(props: { gj: ExpGj | null }) {
  const g = props.gj;
  if (!g) return null;
  // While idle the button is bound to the component's own node; once running, the speed-up button
  // uses its 'speedBup' child instead.
  if (!g.running.value) return <div class="row"><Btn node={g.node} class="primary" label="闭 关" testid="expGj" /></div>;
  return (
    <div data-testid="gjBox">
      <div style={{ fontSize: '26px', textAlign: 'center' }} data-testid="gjLabel">{g.label.value}</div>
      <div class="meter">
        <div class="bar"><div class="bar-in" style={{ width: g.ratio.value * 100 + '%', background: '#3d9140' }} /></div>
        <Btn node={g.node.find('speedBup')} class="small" testid="gjSpeed"><i class="icon-video" />闭关加速</Btn>
      </div>
    </div>
  );
}

/**
 * The rate and pill texts arrive already formatted from TpBox.show. The pill button is marked
 * selected from useDan, the same signal that TpBox.start passes to the roll, so the highlight
 * shows what will be used.
 */
export function TpBoxView(props: { box: TpBox | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  return (
    <div class="mask" data-testid="tpBox">
      <div class="popup panel">
        <h2 class="popup-title">突 破</h2>
        <p>突破成功率：<b data-testid="tpRate">{b.rate.value}</b></p>
        <Btn node={n.find('danBup')} class={b.useDan.value ? 'sel' : ''} label={b.pill.value} testid="tpDan" />
        <div class="row">
          <Btn node={n.find('closeBup')} label="取 消" />
          <Btn node={n.find('startBup')} class="primary" label="开始突破" testid="tpStart" />
        </div>
      </div>
    </div>
  );
}

/**
 * Unlike the page views, this one does not look at the node's active state. Until StateBox.refresh
 * gets past its guard, the signals' initial values are drawn.
 */
export function StateBoxView(props: { box: StateBox | null }) {
  const b = props.box;
  if (!b) return null;
  // The sect signal carries its text and colour together. In the cells an empty colour string
  // means no inline style, so the style sheet decides.
  const [sect, color] = b.sect.value;
  return (
    <header class="statebox" data-testid="stateBox">
      <Portrait sex={b.sex.value} class="small" />
      <div class="state-main">
        <div>
          <b>{b.name.value}</b> <span class="state-level">{b.level.value}</span>
          {b.expMark.value && <i class="red-dot" />}
        </div>
        <div style={{ color }}>{sect}</div>
      </div>
      <div class="cells">
        {b.cells.value.map(([k, v, c]) => (
          <span key={k} data-testid={'cell-' + k}>
            {k}：<b style={c ? { color: c } : undefined}>{v}</b>
          </span>
        ))}
      </div>
    </header>
  );
}

/** The life's titles (status form) or talents, display-only. */
export function ListPopup(props: { G: GameView; node: Node | null; title: string; ids: number[]; titles?: boolean; count?: string }) {
  // A missing node counts as closed, just like an inactive one. Past this point the ids serve as
  // list keys, so they must be distinct.
  if (!props.node?.active.value) return null;
  return (
    <Popup node={props.node} title={props.title}>
      {props.count && <p>{props.count}</p>}
      <div class="cards">
        {props.ids.length === 0 && <p class="hint">暂无</p>}
        {props.ids.map((id) => (
          <CardView key={id} c={card(props.G, id, props.titles)} />
        ))}
      </div>
    </Popup>
  );
}

/**
 * Visibility is left to ListPopup, which checks the box's node. The titles flag makes card() look
 * the ids up in the title table; without it the same number would select a talent.
 */
export function TitleStatusView(props: { G: GameView; box: TitleBox | null }) {
  const b = props.box;
  if (!b) return null;
  return <ListPopup G={props.G} node={b.node} title="传 承" ids={b.list.value} titles count={b.count.value} />;
}
