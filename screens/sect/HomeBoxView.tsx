/*
 * Draws the sect popup: a row of tabs over four views for the sect's details, its disciples, its
 * tasks and its formation. The popup reads which view's node is active and mounts that view's
 * component, so switching tabs is a matter of node state, not of anything kept here. Each
 * component renders the signals of its view object. Taps travel back in two ways: fixed buttons
 * are bound to child nodes found by name, while list entries call methods of the view object with
 * a key or a slot index.
 */
import { Popup } from '../toolkit/PopupView.tsx';
import { Btn, Rich } from '../toolkit/ui.tsx';
import { TypeBoxView } from '../items/ItemViews.tsx';
import { DisciplePortrait } from '../art-people.tsx';
import { HOME_TABS, ZF_NOTE, type HomeBox, type HomeView0, type HomeView1, type HomeView2, type HomeView3, type TaskItem } from './homeBox.ts';
import './sect.css';

/**
 * The blocks are keyed by title, so two blocks with the same title would clash, while the lines
 * inside them are keyed by position. The cost and the upgrade button appear together under canUp,
 * so no price is left standing without a button. The video icon on the rename button follows
 * renameVideo separately from the label, and both are decided by the view object.
 */
function Details(props: { v: HomeView0 }) {
  const v = props.v, n = v.node;
  return (
    <div class="home-view" data-testid="homeView0">
      <div class="home-name">
        <b data-testid="homeName">{v.name.value}</b>
        <Btn node={n.find('renameBup')} testid="renameBup">
          {v.renameVideo.value && <i class="icon-video" />}
          {v.renameLabel.value}
        </Btn>
      </div>
      <div class="home-lev" data-testid="homeLev">{v.level.value}</div>
      {v.blocks.value.map((b) => (
        <div class="home-block" key={b.title}>
          <h3>{b.title}</h3>
          {b.lines.map((l, i) => (
            <p key={i}><Rich text={l} /></p>
          ))}
        </div>
      ))}
      {v.canUp.value && (
        <div class="home-up">
          <Rich text={v.cost.text.value} class="cost" testid="homeCost" />
          <Btn node={n.find('upBup')} class="primary" label="升 级" testid="upBup" />
        </div>
      )}
    </div>
  );
}

/**
 * A tap on a list entry only calls select with its key; the highlight then comes from that entry's
 * own sel signal and the lower panel from the detail signal, so select has to keep the two in
 * step. With no detail the whole lower panel is left out, including its buttons.
 */
function Disciples(props: { v: HomeView1 }) {
  // The detail is a plain snapshot, not a set of signals: its level, attributes and experience
  // change on screen only when detail gets a new value. Its expRatio is a fraction, so 0.4 draws a
  // bar of 40%. The two teaching costs are drawn only while their button nodes are active, so that
  // a price never stands alone beside a hidden button.
  const v = props.v, n = v.node, d = v.detail.value;
  return (
    <div class="home-view" data-testid="homeView1">
      <div class="home-row">
        <span data-testid="manCount">{v.count.value}</span>
        <Btn node={n.find('expandBup')} testid="expandBup">
          <i class="icon-video" />扩招
        </Btn>
      </div>
      <div class="man-list">
        {v.items.value.map((it) => (
          <div key={it.key} class={'man-item' + (it.sel.value ? ' sel' : '')} data-testid="manItem" data-key={it.key} onPointerUp={() => v.select(it.key)}>
            <DisciplePortrait img={it.man.img} />
            <span>{it.man.name}</span>
          </div>
        ))}
      </div>
      {d && (
        <div class="man-detail" data-testid="manDetail">
          <div class="man-head">
            <DisciplePortrait img={d.img} class="big" />
            <div>
              <b data-testid="manName">{d.name}</b> <span data-testid="manLevel">{d.level}</span>
              {d.state && <i class="man-state" data-testid="manState">{d.state}</i>}
              <div class="man-attrs">
                <span>血气：{d.attrs[0]}</span><span>攻击：{d.attrs[1]}</span><span>防御：{d.attrs[2]}</span><span>法力：{d.attrs[3]}</span>
                <span>根骨：{d.data0}</span><span>悟性：{d.data1}</span><span data-testid="manPower">战力：{d.power}</span>
              </div>
            </div>
          </div>
          <div class="man-exp">
            进阶灵气：<span data-testid="manExp">{d.exp}</span>
            <div class="bar"><div class="bar-in" style={{ width: d.expRatio * 100 + '%', background: '#4a9170' }} /></div>
          </div>
          <div class="detail-bups">
            <span class="man-teach">
              <Btn node={n.find('teachBup')} label="传 授" testid="teachBup" />
              {n.find('teachBup')?.active.value && <Rich text={v.cost1.text.value} class="cost" />}
            </span>
            <span class="man-teach">
              <Btn node={n.find('teach10Bup')} label="x10" testid="teach10Bup" />
              {n.find('teach10Bup')?.active.value && <Rich text={v.cost10.text.value} class="cost" />}
            </span>
            <Btn node={n.find('danBup')} label="赏赐丹药" testid="danBup" />
            <Btn node={n.find('assignBup')} class="primary" label="指 派" testid="assignBup" />
            <Btn node={n.find('joinBup')} class="primary" label="上 阵" testid="joinBup" />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The row mixes plain fields with signals. Title, need, reward and the assigned disciple are
 * plain, so a change to them needs the items list to be set again, whereas time and done are
 * signals and can change within the same item. The claim button exists only while done is true. It
 * is a plain button that calls claim with the item's key and stops the release from bubbling to
 * enclosing elements.
 */
function TaskRow(props: { it: TaskItem; v: HomeView2 }) {
  const { it, v } = props;
  return (
    <div class="task-item" data-testid="taskItem" data-key={it.key}>
      <div class="task-main">
        <b>{it.title}</b>
        <span class="task-need">{it.need}</span>
        <p><Rich text={it.desc} /></p>
        <span>{it.reward}</span> {it.pupil && <span class="task-pupil">{it.pupil}</span>}
        <div data-testid="taskTime">{it.time.value}</div>
      </div>
      <div class="task-man" data-testid="taskMan" onPointerUp={() => v.tapMan(it.key)}>
        {it.man ? (
          <>
            <DisciplePortrait img={it.man.img} />
            <span>{it.man.name}</span>
            <span class="task-need">{it.man.level}</span>
          </>
        ) : (
          <span class="task-none">未指派</span>
        )}
      </div>
      {it.done.value && (
        <button type="button" class="btn primary" data-testid="claimBup" onPointerUp={(e) => { e.stopPropagation(); v.claim(it.key); }}>
          领取
        </button>
      )}
    </div>
  );
}

/**
 * Rows are keyed by the item's key, the same value that tapMan and claim receive, so keys must be
 * unique within the list. The view object is passed down because a row has no scene node of its
 * own and calls the view's methods directly.
 */
function Tasks(props: { v: HomeView2 }) {
  const v = props.v;
  return (
    <div class="home-view" data-testid="homeView2">
      <div class="home-row">
        <span data-testid="taskCount">{v.count.value}</span>
        <Btn node={v.node.find('refillBup')} testid="refillBup">
          <i class="icon-video" />刷新任务
        </Btn>
      </div>
      {v.items.value.map((it) => (
        <TaskRow key={it.key} it={it} v={v} />
      ))}
    </div>
  );
}

/**
 * Slots are addressed by position and disciples by key: tapSlot gets the index, which also works
 * for an empty slot, while remove gets the key of the disciple standing there. The remove button
 * shows only on the slot whose key equals picked. It sits inside the tappable slot, so its handler
 * must stop propagation; otherwise one release would remove the disciple and also count as a tap
 * on that slot.
 */
function Formation(props: { v: HomeView3 }) {
  const v = props.v;
  return (
    <div class="home-view" data-testid="homeView3">
      <div class="zf-head">
        <span class="zf-img" data-img={v.img.value} />
        <b data-testid="zfName">{v.name.value}</b>
      </div>
      <div class="zf-slots">
        {v.slots.value.map((s, i) => (
          <div key={i} class="zf-slot" data-testid="zfManItem" onPointerUp={() => v.tapSlot(i)}>
            {s ? (
              <>
                <DisciplePortrait img={s.img} />
                <span>{s.name}</span>
                <span class="task-need">{s.level}</span>
                {v.picked.value === s.key && (
                  <button type="button" class="btn small" data-testid="zfRemove" onPointerUp={(e) => { e.stopPropagation(); v.remove(s.key); }}>
                    下 阵
                  </button>
                )}
              </>
            ) : (
              <span class="zf-plus">+</span>
            )}
          </div>
        ))}
      </div>
      <p class="zf-buff" data-testid="zfBuff">{v.buff.value}</p>
      {v.lines.value.map((l, i) => (
        <p key={i} class="zf-line">{l}</p>
      ))}
      <p class="note">{ZF_NOTE}</p>
    </div>
  );
}

export function HomeBoxView(props: { box: HomeBox | null }) {
  const b = props.box;
  // While the popup is closed nothing below is mounted, and the views' signals are not read.
  if (!b || !b.node.active.value) return null;
  // The order is fixed: each position is paired with its own component below, so reordering the
  // views would hand a component the wrong kind of object. The four checks are independent, and
  // showing a single view relies on only one of the nodes being active.
  const [v0, v1, v2, v3] = b.views;
  return (
    <Popup node={b.node} title="宗 门" testid="homeBox" class="home">
      <TypeBoxView box={b.typeBox} labels={HOME_TABS} testid="homeTabs" />
      {v0.node.active.value && <Details v={v0} />}
      {v1.node.active.value && <Disciples v={v1} />}
      {v2.node.active.value && <Tasks v={v2} />}
      {v3.node.active.value && <Formation v={v3} />}
    </Popup>
  );
}
