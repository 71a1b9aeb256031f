/*
 * Renders the character creation screen: name and sex, attribute points, talent cards and
 * inherited title cards, plus the name and video talent boxes. DataBoxView decides whether
 * anything shows, then draws the panel and the popups side by side from the same DataBox. The
 * sub-boxes are found by node name, and card() turns an id into the texts that CardView lays out.
 * Choices go back through setSel or the button nodes, and the signals bring the result back.
 */
import type { GameView } from '../../src/unit/game.ts';
import { Portrait } from '../art-people.tsx';
import { Popup } from '../toolkit/PopupView.tsx';
import { Btn } from '../toolkit/ui.tsx';
import { card, type Card } from './cards.ts';
import type { DataBox, DataSkillBox, NameBox, TitleBox, VedioSkillBox } from './dataBox.ts';

/**
 * Serves both as a choice and as plain display: without onTap it leaves out aria-pressed, and
 * tapping it does nothing.
 */
export function CardView(props: { c: Card; chosen?: boolean; onTap?: () => void; testid?: string }) {
  const { c } = props;
  // A real button: a tap, Enter or Space chooses it; its state is said, not only shown by colour.
  return (
    <button
      type="button"
      class={'card' + (props.chosen ? ' chosen' : '')}
      data-testid={props.testid}
      data-id={c.id}
      aria-pressed={props.onTap ? !!props.chosen : undefined}
      onPointerUp={(e) => {
        // Stops the release here even when there is no onTap, so that handlers on enclosing
        // elements do not also react to it.
        e.stopPropagation();
        props.onTap?.();
      }}
      onKeyDown={(e) => {
        // The choice hangs on pointer release, not on click, so the click a browser makes from
        // Enter or Space would reach no handler; the keys are handled here instead.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Suppresses the browser's own response to the key, such as scrolling the page on Space.
        e.preventDefault();
        props.onTap?.();
      }}
    >
      <span class="card-head">
        <b>{props.chosen && <i class="chosen-mark" aria-hidden="true">✓</i>}{c.title}</b>
        <span class="rar rc" style={{ '--c': c.color }}>{c.rar}</span>
      </span>
      <span class="card-desc">{c.desc}</span>
      {c.effects && <span class="card-eff">{c.effects}</span>}
    </button>
  );
}

/**
 * Sex and name are read from the owning DataBox, not from the NameBox, so this box and the panel
 * behind it show the same values.
 */
function NameBoxView(props: { box: NameBox; owner: DataBox }) {
  const n = props.box.node;
  if (!n.active.value) return null;
  // 1 highlights 男 and 0 highlights 女; any other value highlights neither.
  const sex = props.owner.sex.value;
  return (
    <div class="mask" data-testid="nameBox">
      <div class="popup panel namebox">
        <h2 class="popup-title">选择名字</h2>
        <div class="row">
          <Btn node={n.find('manBup')} class={sex === 1 ? 'sel' : ''} label="男" testid="man" />
          <Btn node={n.find('girlBup')} class={sex === 0 ? 'sel' : ''} label="女" testid="girl" />
        </div>
        <div class="row name-row">
          <span class="big-name" data-testid="nameText">{props.owner.name.value}</span>
          <Btn node={n.find('diceBup')} class="dice" label="骰" testid="dice" />
        </div>
        <p class="hint">点击 骰子 随机</p>
        <div class="row">
          <Btn node={n.find('okBup')} class="primary" label="确 定" testid="nameOk" />
        </div>
      </div>
    </div>
  );
}

function DataBoxPanel(props: { G: GameView; box: DataBox }) {
  const { G, box } = props;
  const n = box.node;
  // The lookups assert that node and component exist, so the scene must be fully built before this
  // renders; a missing skillBox would throw here.
  const skills = n.find('skillBox')!.getComponent<DataSkillBox>('dataSkillBox')!;
  const titles = n.find('titleBox')!.getComponent<TitleBox>('titleBox')!;
  // Runs parallel to G.VAL.TITLE: row i takes label i, data[i] and the nodes minus i and plus i,
  // so the two arrays must keep the same order.
  const data = box.data.value;
  // Chosen talents are kept on the DataBox itself, while chosen titles are kept on the TitleBox.
  // Each becomes a set, so that every card can test its id without scanning the list.
  const chosen = new Set(box.chosen.value);
  const chosenTitles = new Set(titles.chosen.value);
  return (
    <section class="databox" data-testid="dataBox">
      <div class="role-row">
        <Portrait sex={box.sex.value} />
        <div class="role-name">
          <span data-testid="roleName">{box.name.value}</span>
          <Btn node={n.find('nameBup')} class="small" label="改 名" testid="rename" />
        </div>
      </div>
      <div class="pot" data-testid="pot">可用属性：{box.pot.value}</div>
      <div class="attrs">
        {G.VAL.TITLE.map((label, i) => (
          <div class="attr" key={i} data-testid={'attr' + i}>
            <span class="attr-label">{label}</span>
            <Btn node={n.find('minus' + i)} class="step" label="－" testid={'minus' + i} />
            <span class="attr-val" data-testid={'val' + i}>{data[i]}</span>
            <Btn node={n.find('plus' + i)} class="step" label="＋" testid={'plus' + i} />
          </div>
        ))}
        <Btn node={n.find('randBup')} label="平均分配" testid="even" />
      </div>
      <h3 class="sec">天 赋 <span data-testid="skillCount">{box.skillCount.value}</span></h3>
      <div class="cards" data-testid="skills">
        {skills.list.value.map((id) => (
          <CardView key={id} c={card(G, id)} chosen={chosen.has(id)} onTap={() => skills.setSel(id)} testid="skillCard" />
        ))}
      </div>
      {box.adShown.value && (
        <div class="row">
          <Btn node={skills.node.find('vedioBup')} testid="videoSkill">
            <i class="icon-video" role="img" aria-label="看视频" />增加1个天级天赋
          </Btn>
          <Btn node={skills.node.find('refreshBup')} testid="refresh">
            {skills.refreshVideo.value && <i class="icon-video" role="img" aria-label="看视频" />}
            {skills.freeLabel.value}
          </Btn>
        </div>
      )}
      <h3 class="sec">传 承 <span data-testid="titleCount">{box.titleCount.value}</span></h3>
      <div class="cards" data-testid="titles">
        {titles.list.value.length === 0 && <p class="hint">暂无传承，剧情触发后可选~！</p>}
        {titles.list.value.map((id) => (
          <CardView key={id} c={card(G, id, true)} chosen={chosenTitles.has(id)} onTap={() => titles.setSel(id)} testid="titleCard" />
        ))}
      </div>
      <div class="row start-row">
        <Btn node={n.find('startBup')} class="primary start" label="开始修仙" testid="start" />
      </div>
    </section>
  );
}

/** The creation screen's boxes: drawn on the scene, above everything, not inside the scrolling panel. */
function DataBoxPopups(props: { G: GameView; box: DataBox }) {
  const { G, box } = props;
  const n = box.node;
  // Looked up whether or not the box is open; its active flag is tested below, and card() is
  // called for its skill only while it is active. The string must match the node's spelling
  // exactly.
  const video = n.find('vedioSkillBox')!.getComponent<VedioSkillBox>('vedioSkillBox')!;
  // Passed on without a test here, because NameBoxView checks the active flag itself.
  const nameBox = n.find('nameBox')!.getComponent<NameBox>('nameBox')!;
  return (
    <>
      <NameBoxView box={nameBox} owner={box} />
      {video.node.active.value && (
        <Popup node={video.node} title="获得天赋" testid="videoSkillBox">
          <CardView c={card(G, video.skill.value)} />
          <div class="row">
            <Btn node={video.node.find('okBup')} class="primary" label="确 定" testid="videoSkillOk" />
          </div>
        </Popup>
      )}
    </>
  );
}

export function DataBoxView(props: { G: GameView; box: DataBox | null }) {
  const { box } = props;
  // Returning early also keeps the asserted lookups in the panel and the popups from running
  // without a box.
  if (!box || !box.node.active.value) return null;
  return (
    <>
      <DataBoxPanel G={props.G} box={box} />
      <DataBoxPopups G={props.G} box={box} />
    </>
  );
}
