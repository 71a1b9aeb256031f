/*
 * Renders the ladder popup from the signals of RankBox: type tabs, band tabs, the rival rows and
 * the player's own row. It holds no state; taps go back through the box's nodes or through
 * challenge with the row's index, and the box then publishes new values.
 */
import { Popup } from '../toolkit/PopupView.tsx';
import { Btn } from '../toolkit/ui.tsx';
import { RANK_BANDS_LABELS, RANK_HEADS, RANK_HINTS, RANK_TYPES, type RankBox, type RankItem } from './rankBox.ts';
import './rank.css';

/**
 * Medal 1 to 3 adds a class such as "m2" for rank 2; medal 0 falls through to the plain number or
 * the unranked text.
 */
function Medal(props: { it: RankItem }) {
  const it = props.it;
  if (it.medal) return <span class={'rank-no medal m' + it.medal} data-testid="rankNo">{it.rankText}</span>;
  return <span class="rank-no" data-testid="rankNo">{it.rankText}</span>;
}

/**
 * The fight button needs both canFight and onFight. The player's own row passes no onFight and
 * supplies its match and gift buttons as children instead.
 */
function Row(props: { it: RankItem; type: number; own?: boolean; onFight?: () => void; children?: preact.ComponentChildren }) {
  const { it, type } = props;
  return (
    <div class={'rank-item' + (props.own ? ' own' : '') + (it.entry.own ? ' me' : '')} data-testid={props.own ? 'rankOwn' : 'rankItem'}>
      <Medal it={it} />
      <div class="rank-body">
        <div class="rank-cols">
          <span class="rank-name" data-testid="rankName">{it.name}</span>
          {type === 1 && <span>{it.master}</span>}
          <span>{it.level}</span>
          <span data-testid="rankPoints">{it.points}</span>
        </div>
        {it.line && <div class="rank-line">{it.line}</div>}
      </div>
      {it.canFight && props.onFight && (
        <button type="button" class="btn small primary" data-testid="rankFight" onPointerUp={(e) => { e.stopPropagation(); props.onFight!(); }}>
          挑 战<span class="rank-fee">{it.fee}</span>
        </button>
      )}
      {props.children}
    </div>
  );
}

export function RankBoxView(props: { box: RankBox | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  // Type and band also enter each row's key: the fourth row of type 0, band 1 is "0-1-3", so
  // switching tabs makes new rows instead of reusing old ones.
  const n = b.node, type = b.type.value, band = b.band.value, own = b.own.value;
  // These are band numbers, not positions: for sects [1, 2] gives the nodes band1 and band2 with
  // the last two labels. An empty list drops the whole bar.
  const bands = b.bands.value;
  return (
    <Popup node={n} title="天 梯" testid="rankBox" class="rank">
      <nav class="typebox">
        {RANK_TYPES.map((l, i) => (
          <Btn key={i} node={n.find('typeBox/tab' + i)} class={'type-tab' + (type === i ? ' sel' : '')} label={l} testid={'rankType' + i} />
        ))}
      </nav>
      {bands.length > 0 && (
        <nav class="typebox">
          {bands.map((i) => (
            <Btn key={i} node={n.find('bandBox/band' + i)} class={'type-tab' + (band === i ? ' sel' : '')} label={RANK_BANDS_LABELS[i]} testid={'rankBand' + i} />
          ))}
        </nav>
      )}
      <p class="rank-hint">{RANK_HINTS[type]}</p>
      <div class="rank-head">
        <span />
        {RANK_HEADS[type].map((h) => (
          <span key={h}>{h}</span>
        ))}
      </div>
      <div class="rank-list" data-testid="rankList">
        {b.rows.value.map((it, i) => (
          <Row key={type + '-' + band + '-' + i} it={it} type={type} onFight={() => b.challenge(i)} />
        ))}
      </div>
      {own && (
        <Row it={own} type={type} own>
          <Btn node={n.find('own/fightBup')} class="small primary" testid="rankMatch">
            随机匹配<span class="rank-fee">费用 800</span>
          </Btn>
          <Btn node={n.find('own/getBup')} class="small primary" testid="rankGift">
            领 取<span class="rank-fee">{b.giftLabel.value}</span>
          </Btn>
        </Row>
      )}
      <div class="rank-coin" data-testid="rankCoin">{b.coin.value}</div>
    </Popup>
  );
}
