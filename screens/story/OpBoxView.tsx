import { Btn } from '../toolkit/ui.tsx';
import type { OpBox } from './opBox.ts';

export function OpBoxView(props: { box: OpBox | null }) {
  const b = props.box;
  if (!b || !b.nextBup) return null;
  const labels = b.labels.value;
  return (
    <div class="opbox" data-testid="opBox">
      <Btn node={b.nextBup} class="primary next arrow" label="点击继续" testid="next" />
      {b.node.child('selBox').active.value && (
        <div class="sels">
          {b.sel.map((n, i) => (
            <Btn key={i} node={n} class="opt" testid={'sel' + i}>
              {labels[i]}
            </Btn>
          ))}
          {b.video.value && <i class="icon-video sel-video" aria-label="视频" />}
        </div>
      )}
      <Btn node={b.relifeBup} class="primary next" label="重生轮回" testid="relife" />
      <Btn node={b.fbBup} class="primary next" label="副本结束" testid="fbEnd" />
    </div>
  );
}
