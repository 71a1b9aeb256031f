import { Component } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Marker } from '../art.tsx';
import { Rich } from '../toolkit/ui.tsx';
import { lessMotion } from '../../src/engine/web/look.ts';
import type { TxtBox, TxtItem } from './txtBox.ts';

/** One entry; it renders again only when its own marker or tap state changes, not when others are added. */
class Entry extends Component<{ item: TxtItem; box: TxtBox; main: boolean }> {
  override shouldComponentUpdate(next: { item: TxtItem }): boolean {
    return next.item !== this.props.item;
  }
  override render() {
    return <EntryBody {...this.props} />;
  }
}

function EntryBody(props: { item: TxtItem; box: TxtBox; main: boolean }) {
  const { item, box } = props;
  const clickable = item.clickable.value;
  return (
    <div class="entry" data-testid="entry">
      {props.main && <Marker name={item.side.value} />}
      <div class="entry-body">
        <p class={'para' + (clickable ? '' : ' spent')} data-testid="para">
          <Rich text={item.text} onTap={(h, p) => h === 'click' && box.click(item, Number(p))} />
        </p>
        {item.res && <p class="res" data-testid="res">{item.res}</p>}
      </div>
    </div>
  );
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
    // A log: assistive technology reads each new entry politely, as it is added.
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
