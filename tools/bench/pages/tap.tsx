/**
 * The limit of a story tap: a bare Preact page that makes the same change to the page as the
 * game's tap (one paragraph of the same text and styles appended to ten entries, the oldest
 * dropped) with the game's stylesheet and stage, and nothing else: the same elements as the
 * game's entry (a marker drawn by the stylesheet, plain runs as text), so that it is the limit.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import '../../../screens/style.css';

export interface BareSpan {
  text: string;
  color?: string;
  tap?: boolean;
}
export interface BareEntry {
  id: number;
  spans: BareSpan[];
  res: string;
}

const stage = document.getElementById('stage')!;
const width = Math.min(innerWidth, Math.round((innerHeight * 750) / 1000));
stage.style.setProperty('--scale', String(width / 750));
stage.style.width = '750px';
stage.style.height = innerHeight / (width / 750) + 'px';

let append: (add: BareEntry[]) => void = () => {};

function Page(props: { first: BareEntry[] }) {
  const [list, setList] = useState(props.first);
  append = (add) => setList((l) => [...l, ...add].slice(-10));
  return (
    <div class="scene">
      <main class="gamebox">
        <div class="txtbox">
          {list.map((e) => (
            <div key={e.id} class="entry mark m-dot">
              <div class="entry-body">
                <p class="para">
                  {e.spans.map((s, i) =>
                    s.tap || s.color ? (
                      <span key={i} class={s.tap ? 'tap' : undefined} style={s.color ? { color: s.color } : undefined}>
                        {s.text}
                      </span>
                    ) : (
                      s.text
                    ),
                  )}
                </p>
                {e.res && <p class="res">{e.res}</p>}
              </div>
            </div>
          ))}
        </div>
      </main>
    </div>
  );
}

const w = window as unknown as {
  bareStart: (first: BareEntry[]) => void;
  bareTaps: (taps: BareEntry[][]) => Promise<{ renders: number[]; times: number[] }>;
};
w.bareStart = (first) => render(<Page first={first} />, stage);
// Measured as the game's tap is: the change, three turns of microtasks for the render, then layout.
w.bareTaps = async (taps) => {
  const renders: number[] = [], times: number[] = [];
  for (const add of taps) {
    const t0 = performance.now();
    append(add);
    await Promise.resolve(); await Promise.resolve(); await Promise.resolve();
    renders.push(performance.now() - t0);
    document.body.getBoundingClientRect();
    times.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 0));
  }
  return { renders, times };
};
