/** Player-made dungeons: the dungeon screen's tabs 2 and 3, their no-answer line, and the editor. */
import { useEffect, useRef } from 'preact/hooks';
import { Btn, Show } from '../toolkit/ui.tsx';
import { HELP, PLACEHOLDERS, UGC_FIELDS, UGC_NAME_MAX, UGC_NOTICE, type EditItem, type UgcBox } from './ugcBox.ts';
import { NO_ANSWER, type UgcTabs } from './ugcTabs.ts';
import './ugc.css';

/** The line that stands in for lists the service did not give, with its retry. */
export function UgcNoAnswer(props: { tabs: UgcTabs | null; tab: number }) {
  const t = props.tabs;
  // Also null while the lists did answer, so a caller can place this line without checking first.
  if (!t || !t.noAnswer(props.tab)) return null;
  return (
    <div class="ugc-none" data-testid="ugcNoAnswer">
      <span>{NO_ANSWER}</span>
      <Btn node={t.node.find('retryBup')} class="small" label="重 试" testid="ugcRetry" />
    </div>
  );
}

/** "投稿权益：1/2", shown on tab 2 only. */
export function UgcRights(props: { tabs: UgcTabs | null }) {
  const t = props.tabs;
  // Goes by the tab the controller holds, not by a prop as its neighbours do; reading the signal
  // here redraws the line when the tab changes.
  if (!t || t.tab.value !== 2) return null;
  return <p class="ugc-rights" data-testid="ugcRights">{t.rights.value}</p>;
}

/** The body of tab 2 (topics to write for) or tab 3 (the player's submissions). */
export function UgcTab(props: { tabs: UgcTabs | null; tab: number }) {
  const t = props.tabs;
  if (!t || (props.tab !== 2 && props.tab !== 3)) return null;
  // Takes the place of the whole list. When noAnswer is false, an empty list still draws its empty
  // container.
  if (t.noAnswer(props.tab)) return <UgcNoAnswer tabs={t} tab={props.tab} />;
  // Each topic row stays in place and only its button follows a node's active flag; the video icon
  // inside the button comes and goes with the item's own signal.
  if (props.tab === 2) {
    return (
      <div class="ugc-rows" data-testid="ugcTopics">
        {t.topics.value.map((it) => (
          <div key={it.node.name} class="ugc-row" data-testid="copyUgcItem">
            <div class="ugc-row-text">
              <div class="ugc-row-title">{it.topic.title}</div>
              <div class="ugc-row-desc">{it.topic.desc}</div>
            </div>
            <Btn node={it.node.find('bup')} class="primary small" testid="ugcWrite">
              {it.vedio.value && <i class="icon-video" aria-label="视频" />}投 稿
            </Btn>
          </div>
        ))}
      </div>
    );
  }
  // Here the whole row is the button, drawn from the item's own node, so a submission disappears
  // entirely while that node is inactive.
  return (
    <div class="ugc-rows" data-testid="ugcMine">
      {t.mine.value.map((it) => (
        <Btn key={it.node.name} node={it.node} class="ugc-row ugc-mine" testid="ugcItem">
          <span class="ugc-row-title">{it.title}</span>
          <span class="ugc-points">
            <span>{it.likes}</span>
            <span>{it.dislikes}</span>
          </span>
          <span class="ugc-state" style={{ color: it.color }} data-testid="ugcState">{it.state}</span>
        </Btn>
      ))}
    </div>
  );
}

/**
 * Indexed by an item's kind, so the order must match the kind numbers: kind 1 gives the class
 * "ugc-piece sel".
 */
const KIND_CLASS = ['text', 'sel', 'fight'] as const;

/**
 * Each Field reads its own signal, so a change to one field redraws that Field and not the whole
 * Piece.
 */
function Field(props: { item: EditItem; i: number; readOnly: boolean }) {
  const { item, i } = props;
  // UGC_FIELDS needs an entry for each of the item's fields, in the same order; a missing one
  // would make this destructuring throw.
  const [name, max] = UGC_FIELDS[item.kind][i];
  // The length limit picks the control: a limit of 8 gives a one-line input, 9 or more a textarea.
  const story = max > 8;
  const common = {
    class: 'ugc-field' + (story ? ' story' : ''),
    'data-field': name,
    maxLength: max,
    placeholder: PLACEHOLDERS[item.kind][i],
    value: item.fields[i].value,
    readOnly: props.readOnly,
    // The write-back is needed because a cut can leave the signal at the value it already had.
    // Nothing redraws then, and the element would keep the extra characters. It is skipped when
    // both agree, since assigning a different value can move the caret.
    onInput: (e: Event) => {
      const el = e.target as HTMLInputElement | HTMLTextAreaElement;
      item.setField(i, el.value);
      // The controller may have cut the text; the field shows what it holds.
      if (el.value !== item.fields[i].peek()) el.value = item.fields[i].peek();
    },
  };
  // A textarea gets four rows for kind 0 and two for the other kinds.
  return story ? <textarea rows={item.kind === 0 ? 4 : 2} {...common} /> : <input type="text" {...common} />;
}

/**
 * Viewing a past submission locks the fields and leaves out the delete button; the layout is
 * otherwise the same as in editing.
 */
function Piece(props: { item: EditItem; viewing: boolean }) {
  const { item, viewing } = props;
  return (
    <div class={'ugc-piece ' + KIND_CLASS[item.kind]} data-testid={'editItem' + item.kind}>
      {item.fields.map((_, i) => (
        <Field key={i} item={item} i={i} readOnly={viewing} />
      ))}
      {!viewing && <Btn node={item.node.find('delBup')} class="small ugc-del" label="删 除" testid="ugcDel" />}
    </div>
  );
}

/** The editor ("Canvas/ugcBox"), over the whole screen. */
export function UgcBoxView(props: { box: UgcBox | null }) {
  const b = props.box;
  const list = useRef<HTMLDivElement>(null);
  // Acts as a trigger, not a position: each new nonzero value scrolls the list to its end, and 0
  // does nothing.
  const scroll = b?.scrollEnd.value ?? 0;
  // Runs after the new piece is in the page, so scrollHeight already includes it. While the box is
  // hidden the ref is null and the scroll is skipped.
  useEffect(() => {
    const el = list.current;
    if (scroll && el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }, [scroll]);
  // Must stay below the hooks: returning before them would change the number of hooks between a
  // hidden and a shown render.
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  const viewing = b.viewing.value;
  // A label's position serves as its kind number: label 1 is drawn on node typeBar/type_1 and is
  // ticked when kind is 1.
  const labels = b.typeLabels();
  const kind = b.kind.value;
  // Any value from 0 up draws the help frame, but the page inside follows the active flags of the
  // helpBox/view nodes, so the controller has to keep the two in step.
  const help = b.help.value;
  // Pieces are keyed by node name, so deleting one from the middle leaves the other pieces their
  // own elements. Buttons are looked up by node path, and one whose node is missing or inactive is
  // not drawn. The sending flag changes only the submit label here; it does not disable the
  // button.
  return (
    <div class="mask ugc-mask" data-testid="ugcBox">
      <div class="panel ugc-box">
        <h2 class="popup-title" data-testid="ugcTitle">{b.title.value}</h2>
        <div class="ugc-helps">
          {HELP.map((h, k) => (
            <Btn key={k} node={n.find('help' + k)} class="small ugc-help" label={'？' + h.title} testid={'help' + k} />
          ))}
        </div>
        <div class="ugc-list" ref={list} data-testid="ugcList">
          {b.items.value.map((it) => (
            <Piece key={it.node.name} item={it} viewing={viewing} />
          ))}
          <Show node={n.find('typeBar')}>
            <div class="ugc-typebar" data-testid="ugcTypeBar">
              {labels.map((l, k) => (
                <Btn key={k} node={n.find('typeBar/type_' + k)} class={'small ugc-type' + (kind === k ? ' on' : '')} testid={'type_' + k}>
                  <i class="tick" aria-hidden="true" />
                  {l}
                </Btn>
              ))}
              <Btn node={n.find('typeBar/addBup')} class="primary small" label="添 加" testid="ugcAdd" />
            </div>
          </Show>
        </div>
        {/* A past submission does not say which nickname it went under. */}
        {!viewing && (
          <label class="ugc-name">
            <span>请输入玩家昵称：</span>
            <input
              type="text"
              data-testid="ugcName"
              maxLength={UGC_NAME_MAX}
              placeholder="8字以内"
              value={b.name.value}
              onInput={(e) => b.setName((e.target as HTMLInputElement).value)}
            />
          </label>
        )}
        <p class="ugc-notice">{UGC_NOTICE}</p>
        <div class="row ugc-bups">
          <Btn node={n.find('closeBup')} label="退 出" testid="ugcExit" />
          <Btn node={n.find('clearBup')} label="清 空" testid="ugcClear" />
          <Btn node={n.find('saveBup')} class="primary" label={b.sending.value ? '提交中' : '提 交'} testid="ugcSubmit" />
        </div>
        {help >= 0 && (
          <div class="ugc-helpbox panel" data-testid="ugcHelp">
            {HELP.map((h, k) => (
              <Show key={k} node={n.find('helpBox/view' + k)}>
                <h3 class="sec">{h.title}</h3>
                <p class="help">{h.text}</p>
              </Show>
            ))}
            <Btn node={n.find('helpBox/closeBup')} label="知道了" />
          </div>
        )}
      </div>
    </div>
  );
}
