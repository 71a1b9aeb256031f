/*
 * Draws the side buttons and the tab row from one box, handing each button its scene node instead
 * of a click handler. The rank and sect buttons appear while locked, with a lock icon, or once
 * their screens count as built.
 */
import type { BupBox } from './bupBox.ts';
import { TAB_LABELS } from './bupBox.ts';
import { Btn } from './ui.tsx';

export function BupBoxView(props: { box: BupBox | null }) {
  const b = props.box;
  if (!b) return null;
  const n = b.node;
  // With tab at 2, only the button on node tab2 gets the sel class.
  const tab = b.tab.value;
  return (
    <>
      <div class="side-bups">
        {(b.rankLock.value || b.built('Canvas/rankBox')) && (
          <Btn node={n.find('rankBup')} class="side" testid="rankBup">
            天梯{b.rankLock.value && <i class="lock" />}
          </Btn>
        )}
        {(b.homeLock.value || b.built('Canvas/homeBox')) && (
          <Btn node={n.find('homeBup')} class="side" testid="homeBup">
            宗门{b.homeLock.value && <i class="lock" />}
          </Btn>
        )}
        <Btn node={n.find('adBup')} class="side" testid="adBup" label="免广" />
      </div>
      <nav class="bupbox" data-testid="bupBox">
        {TAB_LABELS.map((label, i) =>
          b.tabShown(i) ? <Btn key={i} node={n.find('tab' + i)} class={'tab' + (tab === i ? ' sel' : '')} testid={'tab' + i} label={label} /> : null,
        )}
      </nav>
    </>
  );
}
