import { Component, h, type FunctionComponent } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Btn, Rich } from '../toolkit/ui.tsx';
import { Figure, HitEffect } from '../art-fight.tsx';
import type { FightBox, FsListBox } from './fightBox.ts';

const BANNERS = ['胜 利', '败 北', '重 伤'];
/** A spell's quality in words as well as in its border's colour. */
const SPELL_QUA = ['', '黄级', '玄级', '地级', '天级'];

const NO_LINES: string[] = [];

// Each part renders again for the signals it reads, not whenever the screen does: a duel's opening
// or a strike changes a few figures, not the drawings or the buttons.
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

const Drawn = memo(Figure);

const Side = memo(function Side(props: { box: FightBox; side: 0 | 1; on: boolean }) {
  const { box, side, on } = props;
  const jumping = on && box.jumping.value === side;
  const eff = on ? box.effect.value : null;
  const sped = box.sped.value;
  const fallen = on && box.fallen.value === side;
  return (
    <div class={'fighter f' + side + (fallen ? ' fallen' : '')} data-testid={on ? 'fighter' + side : undefined}>
      <div class="f-info">
        <b class="f-name" style={{ color: side === 0 ? '#16B334' : '#E33715' }}>{box.names.value[side]}</b>
        <span class="f-power">{box.power.value[side]}</span>
        {/* A new bar for each duel (its names are set once at its start): made ahead, the old one would slide from the last duel's end. */}
        <div class="bar"><div class="bar-in" key={box.names.value} style={{ width: box.bars.value[side] * 100 + '%', background: side === 0 ? box.hpColor.value : '#E33715' }} /></div>
        <span class="f-hp" data-testid={on ? 'hp' + side : undefined} style={side === 0 ? { color: box.hpColor.value } : undefined}>气血 {box.hp.value[side]}</span>
        <span class="f-mp">法力 {box.mp.value[side]}</span>
      </div>
      <div class={'f-body' + (jumping ? ' jump' : '')} style={{ animationDuration: sped ? '0.1s' : '0.3s' }}>
        <Drawn side={side} kind={box.foe.value} />
        {eff && eff.side === side && <HitEffect key={eff.id} name={eff.name} />}
        {on &&
          box.floats.value
            .filter((f) => f.side === side)
            .map((f) => (
              <span key={f.id} class={'float' + (f.text.startsWith('+') ? ' heal' : '')} style={{ animationDuration: sped ? '0.1s' : '0.3s' }}>
                {f.text}
              </span>
            ))}
      </div>
    </div>
  );
});

/** The battle log: lines gather from the bottom, by the player, and the newest is always in view. */
const FightLog = memo(function FightLog(props: { lines: string[]; on: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const lines = props.lines.slice(-30);
  // After the paint, not in it: reading the height here would lay out the whole duel inside the tap that opens it.
  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [props.lines.length]);
  return (
    <div class="fight-log" data-testid={props.on ? 'fightLog' : undefined} role="log" aria-label="斗法记录" ref={ref}>
      <div class="log-inner">
        {lines.map((line, i) => (
          <p key={props.lines.length - lines.length + i} class="log-line">
            <Rich text={'<outline color=#000000 width=2>' + line + '</outline>'} />
          </p>
        ))}
      </div>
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
  const on = b.node.active.value;
  const n = b.node;
  const bar = n.find('bg/fsListBox')?.getComponent<FsListBox>('fsListBox');
  const banner = on ? b.banner.value : -1;
  return (
    <div class="fightbox" data-testid={on ? 'fightBox' : undefined}>
      <Side box={b} side={1} on={on} />
      <FightLog lines={on ? b.log.value : NO_LINES} on={on} />
      <Side box={b} side={0} on={on} />
      <div class="artifact-line">{b.artifacts.value}</div>
      {bar && (
        <div class="spell-bar" data-testid={on ? 'spellBar' : undefined}>
          {bar.buttons.value.map((s, i) => (
            <button
              type="button"
              key={s.book}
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
          ))}
        </div>
      )}
      <div class="fight-bups">
        <Btn node={n.find('speedBup')} class={'small' + (b.sped.value ? ' sel' : '')} label={b.sped.value ? '已加速' : '加 速'} testid={on ? 'speed' : undefined} />
        {b.controls.value && <Btn node={n.find('skipBup')} class="small" label="跳 过" testid={on ? 'skip' : undefined} />}
        {b.controls.value && <Btn node={n.find('runBup')} class="small" label="遁 逃" testid={on ? 'run' : undefined} />}
      </div>
      {banner >= 0 && (
        <div class={'ret ret' + banner} data-testid="retBox">
          {BANNERS[banner]}
        </div>
      )}
    </div>
  );
}
