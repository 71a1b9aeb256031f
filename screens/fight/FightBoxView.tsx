import { Component, h, type FunctionComponent } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { computed, type ReadonlySignal } from '@preact/signals';
import { Btn, Rich, liveIds } from '../toolkit/ui.tsx';
import { Figure, FigureSprite, HitEffect } from '../art-fight.tsx';
import type { FightBox, FsListBox, SpellButton } from './fightBox.ts';

const BANNERS = ['胜 利', '败 北', '重 伤'];
/** A spell's quality in words as well as in its border's colour. */
const SPELL_QUA = ['', '黄级', '玄级', '地级', '天级'];

// The screen is made once and kept (hidden between duels, see MenuView). Its figures are signals
// bound straight to the DOM, and each part that must render reads its own signals: a duel's
// opening changes some texts and attributes and renders the few parts whose shape changes (the
// opponent's drawing, its bars), not the screen.

/** Renders again when its props change; what it reads from signals renders it (a child of its own) itself. */
function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  class Pure extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const now = this.props as Record<string, unknown>, then = next as Record<string, unknown>;
      for (const k in then) if (k !== 'children' && now[k] !== then[k]) return true;
      return false;
    }
    override render(props: P) {
      return h(render, props);
    }
  }
  return Pure as unknown as FunctionComponent<P>;
}

/** What one side shows, derived once per screen. */
interface SideSignals {
  name: ReadonlySignal<string>;
  power: ReadonlySignal<string>;
  hp: ReadonlySignal<string>;
  mp: ReadonlySignal<string>;
  hpStyle: ReadonlySignal<string | undefined>;
  box: ReadonlySignal<string>;
  body: ReadonlySignal<string>;
  speed: ReadonlySignal<string>;
  testid: ReadonlySignal<string | undefined>;
  hpTestid: ReadonlySignal<string | undefined>;
}

interface ScreenSignals {
  on: ReadonlySignal<boolean>;
  testid: (id: string) => ReadonlySignal<string | undefined>;
  sides: [SideSignals, SideSignals];
}

const Sprite = memo(FigureSprite);

const made = new WeakMap<FightBox, ScreenSignals>();

/** Hidden, the screen is not the one tests and keys look for: its test ids show only while it does. */
function signalsOf(b: FightBox): ScreenSignals {
  let s = made.get(b);
  if (s) return s;
  const on = b.node.active;
  const testid = liveIds(on);
  const side = (k: 0 | 1): SideSignals => ({
    name: computed(() => b.names.value[k]),
    power: computed(() => b.power.value[k]),
    hp: computed(() => '气血 ' + b.hp.value[k]),
    mp: computed(() => '法力 ' + b.mp.value[k]),
    hpStyle: k === 0 ? computed(() => 'color: ' + b.hpColor.value) : computed(() => undefined),
    box: computed(() => 'fighter f' + k + (on.value && b.fallen.value === k ? ' fallen' : '')),
    body: computed(() => 'f-body' + (on.value && b.jumping.value === k ? ' jump' : '')),
    speed: computed(() => 'animation-duration: ' + (b.sped.value ? '0.1s' : '0.3s')),
    testid: testid('fighter' + k),
    hpTestid: testid('hp' + k),
  });
  s = { on, testid, sides: [side(0), side(1)] };
  made.set(b, s);
  return s;
}

/** The health bar: a new one for each duel (its names are set once at its start), so that it does not slide from the last duel's end. */
function Bar(props: { box: FightBox; side: 0 | 1 }) {
  const { box, side } = props;
  return (
    <div class="bar">
      <div class="bar-in" key={box.names.value} style={{ width: box.bars.value[side] * 100 + '%', background: side === 0 ? box.hpColor.value : '#E33715' }} />
    </div>
  );
}

function Drawn(props: { box: FightBox; side: 0 | 1 }) {
  return <Figure side={props.side} kind={props.side === 1 ? props.box.foe.value : undefined} />;
}

/** The hit effect and the rising numbers over one side, while the screen shows. */
function Effects(props: { box: FightBox; side: 0 | 1 }) {
  const { box, side } = props;
  if (!box.node.active.value) return null;
  const eff = box.effect.value;
  const floats = box.floats.value;
  const sped = box.sped.value;
  return (
    <>
      {eff && eff.side === side && <HitEffect key={eff.id} name={eff.name} />}
      {floats
        .filter((f) => f.side === side)
        .map((f) => (
          <span key={f.id} class={'float' + (f.text.startsWith('+') ? ' heal' : '')} style={{ animationDuration: sped ? '0.1s' : '0.3s' }}>
            {f.text}
          </span>
        ))}
    </>
  );
}

const Side = memo(function Side(props: { box: FightBox; side: 0 | 1 }) {
  const { box, side } = props;
  const s = signalsOf(box).sides[side];
  return (
    <div class={s.box} data-testid={s.testid}>
      <div class="f-info">
        <b class="f-name" style={{ color: side === 0 ? '#16B334' : '#E33715' }}>{s.name}</b>
        <span class="f-power">{s.power}</span>
        <Bar box={box} side={side} />
        <span class="f-hp" data-testid={s.hpTestid} style={s.hpStyle}>{s.hp}</span>
        <span class="f-mp">{s.mp}</span>
      </div>
      <div class={s.body} style={s.speed}>
        <Drawn box={box} side={side} />
        <Effects box={box} side={side} />
      </div>
    </div>
  );
});

const NO_LINES: string[] = [];

/** The battle log: lines gather from the bottom, by the player, and the newest is always in view. */
const FightLog = memo(function FightLog(props: { box: FightBox }) {
  const ref = useRef<HTMLDivElement>(null);
  const on = props.box.node.active.value;
  const all = on ? props.box.log.value : NO_LINES;
  const lines = all.slice(-30);
  // After the paint, not in it: reading the height here would lay out the whole duel inside the tap that opens it.
  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [all.length]);
  return (
    <div class="fight-log" data-testid={signalsOf(props.box).testid('fightLog')} role="log" aria-label="斗法记录" ref={ref}>
      <div class="log-inner">
        {lines.map((line, i) => (
          <p key={all.length - lines.length + i} class="log-line">
            <Rich text={'<outline color=#000000 width=2>' + line + '</outline>'} />
          </p>
        ))}
      </div>
    </div>
  );
});

const Spell = memo(function Spell(props: { s: SpellButton; i: number; bar: FsListBox }) {
  const { s, i, bar } = props;
  return (
    <button
      type="button"
      class={'spell q' + s.qua}
      aria-label={s.name + '，' + (SPELL_QUA[s.qua] ?? '') + (s.count < s.cd ? '，冷却中' : '，可施放')}
      onPointerUp={() => bar.tap(i)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        bar.tap(i);
      }}
    >
      <span>{s.name}</span>
      <span class="spell-qua" aria-hidden="true">{SPELL_QUA[s.qua] ?? ''}</span>
      <i class="spell-cd" style={{ width: (s.count / s.cd) * 100 + '%' }} />
    </button>
  );
});

const SpellBar = memo(function SpellBar(props: { box: FightBox; bar: FsListBox }) {
  const { bar } = props;
  return (
    <div class="spell-bar" data-testid={signalsOf(props.box).testid('spellBar')}>
      {bar.buttons.value.map((s, i) => (
        <Spell key={s.book} s={s} i={i} bar={bar} />
      ))}
    </div>
  );
});

const Bups = memo(function Bups(props: { box: FightBox }) {
  const b = props.box, n = b.node;
  const on = n.active.value;
  const sped = b.sped.value;
  return (
    <div class="fight-bups">
      <Btn node={n.find('speedBup')} class={'small' + (sped ? ' sel' : '')} label={sped ? '已加速' : '加 速'} testid={on ? 'speed' : undefined} />
      {b.controls.value && <Btn node={n.find('skipBup')} class="small" label="跳 过" testid={on ? 'skip' : undefined} />}
      {b.controls.value && <Btn node={n.find('runBup')} class="small" label="遁 逃" testid={on ? 'run' : undefined} />}
    </div>
  );
});

const Banner = memo(function Banner(props: { box: FightBox }) {
  const banner = props.box.node.active.value ? props.box.banner.value : -1;
  if (banner < 0) return null;
  return (
    <div class={'ret ret' + banner} data-testid="retBox">
      {BANNERS[banner]}
    </div>
  );
});

/**
 * The duel screen. It is also made ahead, hidden, while the story page idles (see MenuView), so
 * that a duel's opening only fills it in: hidden it shows no log, numbers or banner of the last
 * duel, and is not the screen tests and keys look for.
 */
export function FightBoxView(props: { box: FightBox | null }) {
  const b = props.box;
  if (!b) return null;
  const bar = b.node.find('bg/fsListBox')?.getComponent<FsListBox>('fsListBox');
  return (
    <div class="fightbox" data-testid={signalsOf(b).testid('fightBox')}>
      <Sprite />
      <Side box={b} side={1} />
      <FightLog box={b} />
      <Side box={b} side={0} />
      <div class="artifact-line">{b.artifacts}</div>
      {bar && <SpellBar box={b} bar={bar} />}
      <Bups box={b} />
      <Banner box={b} />
    </div>
  );
}
