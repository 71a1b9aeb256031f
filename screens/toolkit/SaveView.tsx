/*
 * Draws the save panel from the signals of a SaveBox and hands every button press back to it. Text
 * put into the text box is written to the box's text and imported by its button, while a picked
 * file is read here and passed to inspect. When the box sets a preview, a confirm and a cancel
 * button appear for it. Two effects act outside the markup: one downloads each new offer, the
 * other selects a text that was put there to be kept.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { Offer, SaveBox } from './saveBox.ts';

/** Offers a text as a file the player keeps. */
function download(o: Offer): void {
  const url = URL.createObjectURL(new Blob([o.text], { type: 'application/json;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = o.name;
  a.click();
  // The click only starts the download, so the URL must outlive it: revoked at once, it could be
  // gone before the browser has read the text. Until then it keeps the blob in memory.
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

/** Selects the whole text without raising the on-screen keyboard where that can be helped. */
function selectAll(el: HTMLTextAreaElement | null): void {
  if (!el) return;
  // A read-only field can take focus and a selection without calling up a touch keyboard. The
  // earlier state is put back at the end, so the player can still type.
  const ro = el.readOnly;
  el.readOnly = true;
  el.focus();
  el.select();
  el.readOnly = ro;
}

/** Copies the text to the clipboard: the async clipboard where allowed, else the selection. */
function copy(el: HTMLTextAreaElement | null, text: string, done: (ok: boolean) => void): void {
  const fallback = () => {
    // The copy command takes the current selection, not the text argument, so selecting must come
    // first. Both are the same text because the copy button shows only while the text box equals
    // the kept file.
    selectAll(el);
    let ok = false;
    try {
      // A refused copy may return false or throw; both reach done as false.
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    done(ok);
  };
  // The clipboard object is absent outside secure contexts, and a write may be rejected for want
  // of permission. Either way the selection is tried next, and done hears the result of that
  // attempt.
  if (navigator.clipboard?.writeText) navigator.clipboard.writeText(text).then(() => done(true), fallback);
  else fallback();
}

/** Export, import (text or file, shown before it is taken), the rolling backups, the last life's backup and the set-aside records. */
export function SaveView(props: { box: SaveBox | null }) {
  const b = props.box;
  const area = useRef<HTMLTextAreaElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const offer = b?.offer.value ?? null;
  useEffect(() => {
    // Keyed by seq, not by content: a redraw with the same seq downloads nothing, while a new seq
    // downloads again even if name and text are unchanged.
    if (offer) download(offer);
  }, [offer?.seq]);
  const shown = b?.text.value ?? '';
  const kept = b?.file.value ?? '';
  // A text put in the box to keep is selected at once, ready to copy.
  useEffect(() => {
    // Editing makes the two texts differ, so the selection does not jump in while the player
    // types. An empty text is left alone.
    if (shown && shown === kept) selectAll(area.current);
  }, [shown, kept]);
  // This return has to stay below the hooks, which must run in the same order on every render;
  // that is why the reads above allow for a null box.
  if (!b) return null;
  // Keeps a release inside the panel from bubbling. Within a Popup it would otherwise reach
  // touchEnd and close a popup that does not ask for its close button.
  const stop = (e: Event) => e.stopPropagation();
  // A text too long for a record is refused before the box renders it.
  const guard = (e: Event, text: string | undefined) => {
    // Cancelling the event keeps the text out of the field altogether. Only the inserted piece is
    // measured, and undefined, meaning no transfer data, passes through.
    if (text !== undefined && !b.accepts(text.length)) e.preventDefault();
  };
  const pick = (e: Event) => {
    const input = e.target as HTMLInputElement;
    const f = input.files?.[0];
    // Emptied so that choosing the same file again still fires a change event. The File taken
    // above stays readable.
    input.value = '';
    if (!f) return;
    // Size is checked before anything is read. It counts bytes where the paste guard counts
    // characters: 100 Chinese characters in UTF-8 measure 300 here and 100 there.
    if (!b.accepts(f.size)) return;
    f.text().then(
      (t) => b.inspect(t),
      () => (b.note.value = '文件无法读取。'),
    );
  };
  const p = b.preview.value;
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
        translate={false}
        aria-label="存档文本"
        maxLength={b.cap}
        placeholder="导出的存档文本会显示在这里；导入时把存档文本粘贴到这里。"
        value={b.text.value}
        onPaste={(e) => guard(e, e.clipboardData?.getData('text/plain'))}
        onDrop={(e) => guard(e, e.dataTransfer?.getData('text/plain'))}
        onInput={(e) => (b.text.value = (e.target as HTMLTextAreaElement).value)}
      />
      <input ref={picker} type="file" accept=".json,.txt,application/json,text/plain" class="hidden-file" data-testid="importFile" aria-label="选择存档文件" onChange={pick} />
      <div class="row wrap">
        <button type="button" class="btn small" data-testid="export" onClick={() => b.exportFile()}>导出存档</button>
        <button type="button" class="btn small" data-testid="import" onClick={() => b.importSave(area.current?.value ?? '')}>导入文本</button>
        <button type="button" class="btn small" data-testid="importPick" onClick={() => picker.current?.click()}>导入文件</button>
        {b.hasBackup.value && (
          <button type="button" class="btn small" data-testid="restore" onClick={() => b.restoreBackup()}>恢复上一份存档</button>
        )}
        {b.file.value && b.text.value === b.file.value && (
          <button type="button" class="btn small" data-testid="copy" onClick={() => copy(area.current, b.file.value, (ok) => b.copied(ok))}>复制</button>
        )}
        {b.file.value && (
          <button type="button" class="btn small" data-testid="download" onClick={() => b.offerFile()}>下载为文件</button>
        )}
      </div>
      {p && (
        <div class="save-preview" data-testid="savePreview" role="group" aria-label="待导入的存档">
          <p class="note">
            {p.kind === 'bundle' ? '存档文件（含传承与往世录）' : '存档文本（仅角色记录）'} · 格式 {p.fmt}
          </p>
          <p data-testid="previewWho">{p.name} · {p.sex ? '男' : '女'} · {p.year}岁 · {p.realm}</p>
          {p.kind === 'bundle' && <p class="note">传承 {p.titles} 个 · 往世 {p.lives} 世</p>}
          <div class="row wrap">
            <button type="button" class="btn small primary" data-testid="importOk" onClick={() => b.confirmImport()}>导入这份存档</button>
            <button type="button" class="btn small" data-testid="importCancel" onClick={() => b.cancelImport()}>取消</button>
          </div>
        </div>
      )}
      {b.note.value && <p class="note" data-testid="saveNote" role="status">{b.note.value}</p>}
      {b.backups.value.length > 0 && (
        <div data-testid="backupList">
          <h3 class="sec">自动备份</h3>
          {b.backups.value.map((k) => (
            <div key={k.key} class="row wrap backup-row" data-testid="backup">
              <span class="note">{k.when}<br />{k.who}</span>
              <button type="button" class="btn small" data-testid="backupRestore" aria-label={'恢复备份：' + k.when + '，' + k.who} onClick={() => b.restoreKept(k.key)}>恢复</button>
            </div>
          ))}
        </div>
      )}
      {b.aside.value.length > 0 && (
        <div data-testid="asideList">
          <h3 class="sec">另存的存档</h3>
          {b.aside.value.map((a) => (
            <div key={a.key} class="row wrap" data-testid="aside">
              <span class="note">{a.label}</span>
              <button type="button" class="btn small" data-testid="asideExport" aria-label={'导出另存的存档：' + a.label} onClick={() => b.exportAside(a.key)}>导出</button>
              <button type="button" class="btn small" data-testid="asideRestore" aria-label={'恢复另存的存档：' + a.label} onClick={() => b.restoreAside(a.key)}>恢复</button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
