/*
 * Draws the method screen: the current book and the candidate side by side, the buttons that act
 * on them, the practice controls and the help text. Both sides go through the same BookSide, which
 * draws whatever panel the box's cur and cand signals hold, so a change to either renders the
 * screen again.
 */
import { ItemIcon } from '../art-items.tsx';
import { Btn } from '../toolkit/ui.tsx';
import type { BookPanel, GfBox } from './gfBox.ts';
import { Practice, ScreenPopup } from './parts.tsx';
import './cultivation.css';

/**
 * Split for display at each space that stands before a ●. The lookahead keeps the bullet with its
 * line, and the space after a bullet does not split, so this text gives five paragraphs. Each line
 * is also its key, so no two may be alike.
 */
const GF_HELP =
  '● 功法起到额外提升修炼速度的效果，上限100%。 ● 获得新功法时，可在+号处打开列表选择，然后进行【更换】或【融合】操作。 ●【更换】即将新功法替换掉旧功法； ●【融合】则是提升旧功法的修练效果，而新功法会被融合掉。 ●【丹药】使用丹药可以提升当前功法经验。';

/**
 * A null panel draws nothing, while an id of -1 still draws the side with an empty icon in place
 * of the book. Level, experience and buffs appear only when full is set. Buff texts are their own
 * keys, so they must differ within a panel.
 */
function BookSide(props: { title: string; p: BookPanel | null; testid: string }) {
  const p = props.p;
  if (!p) return null;
  return (
    <div class="book-side" data-testid={props.testid}>
      <h3 class="book-side-title">{props.title}</h3>
      <span class="book-icon" data-icon={p.icon}>{p.id !== -1 ? <ItemIcon type={1} qua={p.qua} /> : <i class="book-empty" />}</span>
      <b class="book-name" data-testid={props.testid + '-name'}>{p.name}</b>
      <span>品质：<span class="rc" style={{ '--c': p.rar[1] }}>{p.rar[0]}</span></span>
      {p.full && <span data-testid={props.testid + '-lev'}>{p.lev}</span>}
      {p.full && <span>{p.exp}</span>}
      <span data-testid={props.testid + '-eff'}>{p.eff}</span>
      <span class="book-des">{p.des}</span>
      {p.full && p.buff.map((b) => <span key={b} class="book-buff">{b}</span>)}
    </div>
  );
}

export function GfBoxView(props: { box: GfBox | null }) {
  const b = props.box;
  if (!b) return null;
  const n = b.node;
  return (
    <ScreenPopup node={n} title="功 法" testid="gfBox">
      <div class="book-sides">
        <BookSide title="当前功法" p={b.cur.value} testid="gfCur" />
        <BookSide title="变更功法" p={b.cand.value} testid="gfCand" />
        <Btn node={n.find('addBup')} class="small add-bup" label="+" testid="gfAdd" />
      </div>
      <div class="row">
        <Btn node={n.find('changeBup')} label="更 换" testid="gfChange" />
        <Btn node={n.find('mergeBup')} label="融 合" testid="gfMerge" />
        <Btn node={n.find('danBup')} label="丹 药" testid="gfDan" />
      </div>
      <Practice
        start={n.find('startBup')}
        canStart={b.canStart.value}
        running={b.running.value}
        countdown={b.countdown.value}
        ratio={b.ratio.value}
        pei={n.find('peiBup')}
        peiShown={b.peiShown.value}
        peiLabel={b.peiLabel.value}
        cost={b.cost.text.value}
        testid="gf"
      />
      <div class="note craft-help">
        {GF_HELP.split(/\s(?=●)/).map((line) => (
          <p key={line}>{line}</p>
        ))}
      </div>
    </ScreenPopup>
  );
}

