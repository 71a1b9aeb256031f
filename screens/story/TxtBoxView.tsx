import { Component } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { computed, type ReadonlySignal } from '@preact/signals';
import { richRuns } from '../toolkit/ui.tsx';
import { lessMotion } from '../../src/engine/web/look.ts';
import type { TxtBox, TxtItem } from './txtBox.ts';

/** The side markers drawn by the stylesheet: plain, a chain's start, its middle, its end. */
const MARK: Record<string, string> = { img_25: 'm-dot', img_53: 'm-start', img_52: 'm-mid', img_51: 'm-end' };

/**
 * One entry, made once: an entry added renders no other. Its marker and its spent numbers are
 * classes bound to the item's signals, so that re-marking the last entry or spending its numbers
 * changes one attribute, not the entry's elements.
 */
class Entry extends Component<{ item: TxtItem; box: TxtBox; main: boolean }> {
  private readonly mark: ReadonlySignal<string> | string;
  private readonly para: ReadonlySignal<string>;

  constructor(props: { item: TxtItem; box: TxtBox; main: boolean }) {
    super(props);
    const item = props.item;
    this.mark = props.main ? computed(() => 'entry mark ' + (MARK[item.side.value] ?? MARK.img_25)) : 'entry';
    this.para = computed(() => (item.clickable.value ? 'para' : 'para spent'));
  }

  /** Keyed by its item's id, it never gets another item, and what changes is bound above. */
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    const { item, box } = this.props;
    return (
      <div class={this.mark} data-testid="entry">
        <div class="entry-body">
          <p class={this.para} data-testid="para">
            {richRuns(item.text, (h, p) => h === 'click' && box.click(item, Number(p)))}
          </p>
          {item.res && <p class="res" data-testid="res">{item.res}</p>}
        </div>
      </div>
    );
  }
}

/** The story page: entries with their markers; scrolls to the newest when asked. */
export function TxtBoxView(props: { box: TxtBox | null }) {
  const b = props.box;
  const ref = useRef<HTMLDivElement>(null);
  const seq = b?.scroll.value ?? 0;
  /** Whether a dungeon's page has shown since this page was made: the main page then fades in again when it comes back. */
  const back = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: lessMotion() ? 'auto' : 'smooth' });
  }, [seq]);
  if (!b) return null;
  const onFb = b.onFb.value;
  if (onFb) back.current = true;
  return (
    <div class="txtwrap">
      {/* A log: assistive technology reads each new entry politely, as it is added. */}
      <div class={'txtbox' + (onFb ? ' fb' : '')} ref={ref} data-testid={onFb ? 'fbPage' : 'mainPage'} role="log" aria-live="polite" aria-label={onFb ? '副本' : '历练'} tabIndex={0}>
        {onFb && b.fbName.value && <h3 class="fb-title">副本 · {b.fbName.value}</h3>}
        {/* The main page's entries stay while a dungeon's page shows, skipped with their layout kept
            and taking no room, so that coming back neither makes nor lays them out again; the page
            scrolls as one box either way. */}
        <div class={onFb ? 'page-off' : back.current ? 'page-on again' : 'page-on'}>
          <MainEntries box={b} />
        </div>
        {onFb && b.fb.value.map((item) => <Entry key={item.id} item={item} box={b} main={false} />)}
      </div>
    </div>
  );
}

/** The main page's entries: a dungeon's paragraphs, or switching to its page, render none of them. */
function MainEntries(props: { box: TxtBox }) {
  const b = props.box;
  return (
    <>
      {b.main.value.map((item) => (
        <Entry key={item.id} item={item} box={b} main />
      ))}
    </>
  );
}
