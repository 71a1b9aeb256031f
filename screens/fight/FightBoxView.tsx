import { useEffect, useRef } from 'preact/hooks';
import { Btn, Rich } from '../toolkit/ui.tsx';
import { Figure, HitEffect } from '../art-fight.tsx';
import type { FightBox, FsListBox } from './fightBox.ts';

const BANNERS = ['胜 利', '败 北', '重 伤'];
/** A spell's quality in words as well as in its border's colour. */
const SPELL_QUA = ['', '黄级', '玄级', '地级', '天级'];

function Side(props: { box: FightBox; side: 0 | 1 }) {
  const { box, side } = props;
  const jumping = box.jumping.value === side;
  const eff = box.effect.value;
  const sped = box.sped.value;
  const fallen = box.fallen.value === side;
  return (
    <div class={'fighter f' + side + (fallen ? ' fallen' : '')} data-testid={'fighter' + side}>
      <div class="f-info">
        <b class="f-name" style={{ color: side === 0 ? '#16B334' : '#E33715' }}>{box.names.value[side]}</b>
        <span class="f-power">{box.power.value[side]}</span>
        <div class="bar"><div class="bar-in" style={{ width: box.bars.value[side] * 100 + '%', background: side === 0 ? box.hpColor.value : '#E33715' }} /></div>
        <span class="f-hp" data-testid={'hp' + side} style={side === 0 ? { color: box.hpColor.value } : undefined}>气血 {box.hp.value[side]}</span>
        <span class="f-mp">法力 {box.mp.value[side]}</span>
      </div>
      <div class={'f-body' + (jumping ? ' jump' : '')} style={{ animationDuration: sped ? '0.1s' : '0.3s' }}>
        <Figure side={side} kind={box.foe.value} />
        {eff && eff.side === side && <HitEffect key={eff.id} name={eff.name} />}
        {box.floats.value
          .filter((f) => f.side === side)
          .map((f) => (
            <span key={f.id} class={'float' + (f.text.startsWith('+') ? ' heal' : '')} style={{ animationDuration: sped ? '0.1s' : '0.3s' }}>
              {f.text}
            </span>
          ))}
      </div>
    </div>
  );
}

/** The battle log: lines gather from the bottom, by the player, and the newest is always in view. */
function FightLog(props: { lines: string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const lines = props.lines.slice(-30);
  // After the paint, not in it: reading the height here would lay out the whole duel inside the tap that opens it.
  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [props.lines.length]);
  return (
    <div class="fight-log" data-testid="fightLog" role="log" aria-label="斗法记录" ref={ref}>
      <div class="log-inner">
        {lines.map((line, i) => (
          <p key={props.lines.length - lines.length + i} class="log-line">
            <Rich text={'<outline color=#000000 width=2>' + line + '</outline>'} />
          </p>
        ))}
      </div>
    </div>
  );
}

export function FightBoxView(props: { box: FightBox | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  const bar = n.find('bg/fsListBox')?.getComponent<FsListBox>('fsListBox');
  const banner = b.banner.value;
  return (
    <div class="fightbox" data-testid="fightBox">
      <Side box={b} side={1} />
      <FightLog lines={b.log.value} />
      <Side box={b} side={0} />
      <div class="artifact-line">{b.artifacts.value}</div>
      {bar && (
        <div class="spell-bar" data-testid="spellBar">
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
        <Btn node={n.find('speedBup')} class={'small' + (b.sped.value ? ' sel' : '')} label={b.sped.value ? '已加速' : '加 速'} testid="speed" />
        {b.controls.value && <Btn node={n.find('skipBup')} class="small" label="跳 过" testid="skip" />}
        {b.controls.value && <Btn node={n.find('runBup')} class="small" label="遁 逃" testid="run" />}
      </div>
      {banner >= 0 && (
        <div class={'ret ret' + banner} data-testid="retBox">
          {BANNERS[banner]}
        </div>
      )}
    </div>
  );
}
