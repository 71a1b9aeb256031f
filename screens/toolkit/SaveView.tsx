import { useEffect, useRef } from 'preact/hooks';
import type { SaveBox } from './saveBox.ts';

/** Offers a text as a file the player keeps. */
function download(text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = '浮生问仙录-存档.txt';
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

/** Selects the whole text without raising the on-screen keyboard where that can be helped. */
function selectAll(el: HTMLTextAreaElement | null): void {
  if (!el) return;
  const ro = el.readOnly;
  el.readOnly = true;
  el.focus();
  el.select();
  el.readOnly = ro;
}

/** Copies the text to the clipboard: the async clipboard where allowed, else the selection. */
function copy(el: HTMLTextAreaElement | null, text: string, done: (ok: boolean) => void): void {
  const fallback = () => {
    selectAll(el);
    let ok = false;
    try {
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    done(ok);
  };
  if (navigator.clipboard?.writeText) navigator.clipboard.writeText(text).then(() => done(true), fallback);
  else fallback();
}

/** Export, import, the last life's backup and the set-aside records, inside the help box. */
export function SaveView(props: { box: SaveBox | null }) {
  const b = props.box;
  const area = useRef<HTMLTextAreaElement>(null);
  const shown = b?.text.value ?? '';
  const offered = b?.file.value ?? '';
  // A text put in the box to keep is selected at once, ready to copy.
  useEffect(() => {
    if (shown && shown === offered) selectAll(area.current);
  }, [shown, offered]);
  if (!b) return null;
  const stop = (e: Event) => e.stopPropagation();
  // A text too long for a record is refused before the box renders it.
  const guard = (e: Event, text: string | undefined) => {
    if (text !== undefined && !b.accepts(text.length)) e.preventDefault();
  };
  return (
    <div class="savebox" data-testid="saveBox" onPointerUp={stop}>
      <h3 class="sec">存档管理</h3>
      {b.held.value && (
        <div data-testid="saveHeld">
          <p class="note">原存档未能另行备份，为免覆盖，本次进度暂不保存。</p>
          <div class="row wrap">
            <button type="button" class="btn small" data-testid="exportHeld" onClick={() => b.exportHeld()}>导出原存档</button>
            <button type="button" class="btn small" data-testid="dropHeld" onClick={() => b.dropHeld()}>舍弃原存档</button>
          </div>
        </div>
      )}
      <textarea
        ref={area}
        class="save-text"
        data-testid="saveText"
        maxLength={b.cap}
        placeholder="导出的存档文本会显示在这里；导入时把存档文本粘贴到这里。"
        value={b.text.value}
        onPaste={(e) => guard(e, e.clipboardData?.getData('text/plain'))}
        onDrop={(e) => guard(e, e.dataTransfer?.getData('text/plain'))}
        onInput={(e) => (b.text.value = (e.target as HTMLTextAreaElement).value)}
      />
      <div class="row wrap">
        <button type="button" class="btn small" data-testid="export" onClick={() => b.exportSave()}>导出存档</button>
        <button type="button" class="btn small" data-testid="import" onClick={() => b.importSave(area.current?.value ?? '')}>导入存档</button>
        {b.hasBackup.value && (
          <button type="button" class="btn small" data-testid="restore" onClick={() => b.restoreBackup()}>恢复上一份存档</button>
        )}
        {b.file.value && b.text.value === b.file.value && (
          <button type="button" class="btn small" data-testid="copy" onClick={() => copy(area.current, b.file.value, (ok) => b.copied(ok))}>复制</button>
        )}
        {b.file.value && (
          <button type="button" class="btn small" data-testid="download" onClick={() => download(b.file.value)}>下载为文件</button>
        )}
      </div>
      {b.note.value && <p class="note" data-testid="saveNote">{b.note.value}</p>}
      {b.aside.value.length > 0 && (
        <div data-testid="asideList">
          <h3 class="sec">另存的存档</h3>
          {b.aside.value.map((a) => (
            <div key={a.key} class="row wrap" data-testid="aside">
              <span class="note">{a.label}</span>
              <button type="button" class="btn small" data-testid="asideExport" onClick={() => b.exportAside(a.key)}>导出</button>
              <button type="button" class="btn small" data-testid="asideRestore" onClick={() => b.restoreAside(a.key)}>恢复</button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
