/** The simulated host's overlay: prompts for videos, interstitials and logins, the banner strip and the host's marks. */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import type { SimHost } from './sim.ts';
import './sim.css';

export function SimView(props: { sim: SimHost }) {
  const { sim } = props;
  // Only the view knows whether the log is open. The host records lines either way, so opening it
  // late still shows up to the latest 30.
  const [open, setOpen] = useState(false);
  // One prompt shows at a time, and its choices are the only way out of it here. No closing code
  // is needed, because SimHost.ask wraps each act to bring up the next queued prompt before the
  // chosen action runs.
  const p = sim.prompt.value;
  return (
    <>
      <button type="button" class="sim-badge" data-testid="simBadge" onClick={() => setOpen(!open)}>
        模拟宿主 · {sim.from}
      </button>
      {open && (
        <div class="sim-log" data-testid="simLog">
          {sim.lines.value.map((l, i) => (
            <div key={i}>{l}</div>
          ))}
        </div>
      )}
      {sim.club.value && <div class="sim-club" data-testid="simClub">游戏圈</div>}
      {sim.recording.value && <div class="sim-rec" data-testid="simRec">● 录制中</div>}
      {sim.banner.value && <div class="sim-banner" data-testid="simBanner">模拟横幅广告</div>}
      {p && (
        <div class="sim-mask" data-testid={'sim-' + p.kind}>
          <div class="sim-panel">
            <div class="sim-title">{p.title}</div>
            <div class="sim-text">{p.text}</div>
            <div class="sim-choices">
              {p.choices.map((c) => (
                <button type="button" key={c.testid} data-testid={c.testid} onClick={c.act}>
                  {c.label}
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
    </>
  );
}

/** Draws the overlay over the page, outside the game's stage. */
export function mountSim(sim: SimHost): void {
  // Each call appends another element with the same id, so call this once per page, after the body
  // exists.
  const el = document.createElement('div');
  el.id = 'sim-host';
  document.body.append(el);
  render(<SimView sim={sim} />, el);
}
