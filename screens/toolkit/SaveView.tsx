import { useRef } from 'preact/hooks';
import type { SaveBox } from './saveBox.ts';

/** Export, import and the last life's backup, inside the help box. */
export function SaveView(props: { box: SaveBox | null }) {
  const b = props.box;
  const area = useRef<HTMLTextAreaElement>(null);
  if (!b) return null;
  const stop = (e: Event) => e.stopPropagation();
  return (
    <div class="savebox" data-testid="saveBox" onPointerUp={stop}>
      <h3 class="sec">存档管理</h3>
      <textarea
        ref={area}
        class="save-text"
        data-testid="saveText"
        placeholder="导出的存档文本会显示在这里；导入时把存档文本粘贴到这里。"
        value={b.text.value}
        onInput={(e) => (b.text.value = (e.target as HTMLTextAreaElement).value)}
      />
      <div class="row wrap">
        <button type="button" class="btn small" data-testid="export" onClick={() => b.exportSave()}>导出存档</button>
        <button type="button" class="btn small" data-testid="import" onClick={() => b.importSave(area.current?.value ?? '')}>导入存档</button>
        {b.hasBackup.value && (
          <button type="button" class="btn small" data-testid="restore" onClick={() => b.restoreBackup()}>恢复上一份存档</button>
        )}
      </div>
      {b.note.value && <p class="note" data-testid="saveNote">{b.note.value}</p>}
    </div>
  );
}
