/*
 * Draws the dungeon screen from the signals of a CopyBox and keeps no state of its own. Picking a
 * tab runs the box's showTab, which sets the tab index and refills the rows; the view then looks
 * up that index for the body to draw under the strip and hint.
 */
import type { JSX } from 'preact';
import { Btn } from '../toolkit/ui.tsx';
import { TypeBoxView } from '../items/ItemViews.tsx';
import { COPY_HINT, COPY_TABS, type CopyBox, type CopyItem } from './copyBox.ts';
import { UgcNoAnswer, UgcRights, UgcTab } from '../ugc/UgcViews.tsx';
import type { UgcTabs } from '../ugc/ugcTabs.ts';
import './copy.css';

/**
 * CopyItem.showInfo activates exactly one of the two button nodes, lock or bup, and a tap on
 * either calls enterCopy with the row.
 */
function CopyItemView(props: { item: CopyItem }) {
  const it = props.item, n = it.node;
  return (
    <li class="copy-item" data-testid="copyItem" data-id={it.row.id}>
      <span class="copy-title">{it.row.title}</span>
      {it.stage.value && <span class="copy-stage" data-testid="copyStage">{it.stage.value}</span>}
      <Btn node={n.find('lock')} class="copy-lock" testid="copyLock">
        <i class="lock" />
      </Btn>
      <Btn node={n.find('bup')} class="primary" label="挑 战" testid="copyBup" />
    </li>
  );
}

function CopyRows(props: { box: CopyBox }) {
  // The box assigns a new array on every change; pushing into the old one would not redraw the
  // list.
  const items = props.box.items.value;
  return (
    <ul class="copy-list" data-testid="copyList">
      {items.map((it) => (
        <CopyItemView key={it.node.name} item={it} />
      ))}
    </ul>
  );
}

/** The body of each tab, by tab index; a tab without an entry shows nothing below the strip. */
export const COPY_TAB_VIEWS: Partial<Record<number, (box: CopyBox) => JSX.Element | null>> = {
  0: (b) => <CopyRows box={b} />,
  1: (b) => (
    <>
      <UgcNoAnswer tabs={ugcTabs(b)} tab={1} />
      <CopyRows box={b} />
    </>
  ),
  // Has no CopyRows, since showTab empties items and only tabs 0 and 1 refill them.
  2: (b) => (
    <>
      <UgcRights tabs={ugcTabs(b)} />
      <UgcTab tabs={ugcTabs(b)} tab={2} />
    </>
  ),
  3: (b) => <UgcTab tabs={ugcTabs(b)} tab={3} />,
};

/** The player-made dungeons' part of the screen, on its own node. */
function ugcTabs(b: CopyBox): UgcTabs | null {
  return b.node.find('ugc')?.getComponent<UgcTabs>('ugcTabs') ?? null;
}

export function CopyBoxView(props: { box: CopyBox | null }) {
  const b = props.box;
  // Must come before typeBox is read, which is unset until onLoad has run.
  if (!b || !b.node.active.value) return null;
  const body = COPY_TAB_VIEWS[b.tab.value];
  return (
    <section class="tab-screen panel copy" data-testid="copyBox">
      <h2 class="popup-title">副 本</h2>
      <TypeBoxView box={b.typeBox} labels={COPY_TABS} testid="copyTabs" />
      <p class="copy-hint">{COPY_HINT}</p>
      {body?.(b)}
    </section>
  );
}
