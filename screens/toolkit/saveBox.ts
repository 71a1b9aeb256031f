import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { ASIDE_WHY, IMPORT_CAP, type AsideInfo } from '../../src/unit/record.ts';
import { BACKUP_WHY, type SavePreview } from '../../src/unit/backups.ts';
import type { SaveBoxApi } from '../../src/unit/nodes.ts';

/** A set-aside record as the list shows it. */
export interface AsideRow extends AsideInfo {
  label: string;
}

/** A rolling backup as the list shows it: when, who, age and realm. */
export interface BackupRow {
  key: string;
  when: string;
  who: string;
}

/** A file offered to download: its name and text; `seq` grows with each offer. */
export interface Offer {
  name: string;
  text: string;
  seq: number;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "YYYY-MM-DD HH:MM" of a second, local time; "日期不明" when none was kept. */
export function stamp(sec: number): string {
  if (!(sec > 0)) return '日期不明';
  const d = new Date(sec * 1000);
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate()) + ' ' + pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

/** A length in characters as a player reads it. */
export function sizeText(n: number): string {
  return n < 10000 ? n + '字' : (n / 10000).toFixed(1) + '万字';
}

/**
 * Save management in the help box: the record as text to keep, a text to bring back, the record
 * kept before the last rebirth, and the records set aside as unusable. Browsers may clear a
 * site's storage; the text is the safe copy.
 */
export class SaveBox extends Component implements SaveBoxApi {
  /** The text in the box. */
  readonly text = signal('');
  /** A text offered as a file to download (it may be too long to show in the box). */
  readonly file = signal('');
  readonly note = signal('');
  readonly hasBackup = signal(false);
  /** The stored record could not be set aside and is kept from being overwritten. */
  readonly held = signal(false);
  readonly aside = signal<AsideRow[]>([]);
  readonly backups = signal<BackupRow[]>([]);
  /** What a text to import holds, shown before it replaces the life. */
  readonly preview = signal<(SavePreview & { ok: true }) | null>(null);
  /** The file the view offers to save; a new `seq` starts its download. */
  readonly offer = signal<Offer | null>(null);
  private pending = '';
  /** The longest text the box takes. */
  readonly cap = IMPORT_CAP;

  constructor(private readonly G: Game) {
    super();
  }

  onEnable(): void {
    this.text.value = '';
    this.file.value = '';
    this.note.value = '';
    this.preview.value = null;
    this.pending = '';
    this.refresh();
  }

  refresh(): void {
    const G = this.G;
    this.hasBackup.value = G.backupText() !== undefined;
    this.held.value = G.saveHeld;
    this.backups.value = G.backups().map((b) => ({
      key: b.key,
      when: stamp(b.at) + ' · ' + (BACKUP_WHY[b.why] ?? '存档'),
      who: b.name + ' · ' + b.year + '岁 · ' + b.realm,
    }));
    this.aside.value = G.badSaves().map((a) => ({ ...a, label: stamp(a.at) + ' · ' + (ASIDE_WHY[a.why] ?? '另存的存档') + ' · ' + sizeText(a.size) }));
  }

  /** The life with its titles and chronicle, as a text in the box and a file to download. */
  exportSave(): void {
    this.G.save(true);
    this.show(this.G.exportBundle(), '已生成存档，可复制文本或下载为文件妥善保存。');
  }

  /** The export, offered as a file at once. */
  exportFile(): void {
    this.exportSave();
    this.offerFile();
  }

  /** Offers the text on show as a file named after the character and the date. */
  offerFile(): void {
    const text = this.file.peek();
    if (!text) return;
    this.offer.value = { name: this.G.exportName(), text, seq: (this.offer.peek()?.seq ?? 0) + 1 };
  }

  /** Reads a text (pasted, or a file's) and shows what it holds; nothing changes until confirmed. */
  inspect(text: string): void {
    this.preview.value = null;
    this.pending = '';
    if (!this.accepts(text.length)) return;
    if (!text.trim()) {
      this.note.value = '请先粘贴存档文本或选择存档文件。';
      return;
    }
    const p = this.G.previewSave(text);
    if (!p.ok) {
      this.note.value = p.msg;
      return;
    }
    this.pending = text;
    this.preview.value = p;
    this.note.value = '';
  }

  /** Asks, then replaces the life by the inspected text. */
  confirmImport(): void {
    const text = this.pending;
    const p = this.preview.peek();
    if (!text || !p) return;
    const G = this.G;
    G.showMsg('是否用「' + p.name + '」（' + p.year + '岁 · ' + p.realm + '）替换当前的人生？当前进度会另存为备份。', () => {
      this.preview.value = null;
      this.pending = '';
      this.take(text, '存档已导入，正在重新载入……');
    });
    G.getMsgBox()?.showCancel(true);
  }

  cancelImport(): void {
    this.preview.value = null;
    this.pending = '';
  }

  /** Brings a rolling backup back, after asking, through the same checks as an import. */
  restoreKept(key: string): void {
    const G = this.G;
    const text = G.keptText(key);
    const row = this.backups.peek().find((b) => b.key === key);
    if (text === undefined || !row) return this.refresh();
    G.showMsg('是否恢复到这份备份（' + row.who + '）？当前进度会另存为备份。', () => this.take(text, '备份已恢复，正在重新载入……'));
    G.getMsgBox()?.showCancel(true);
  }

  /** Puts a text in the box to copy, and offers it as a file; one too long to show is only offered as a file. */
  private show(text: string, note: string): void {
    this.file.value = text;
    if (text.length > IMPORT_CAP) {
      this.text.value = '';
      this.note.value = '存档文本过长（约' + sizeText(text.length) + '），请用「下载为文件」保存。';
    } else {
      this.text.value = text;
      this.note.value = note;
    }
  }

  /** Whether the box takes a text of this length (pasted, dropped or typed); a longer one is refused unread. */
  accepts(length: number): boolean {
    if (length <= IMPORT_CAP) return true;
    this.note.value = '粘贴的文本过长（约' + sizeText(length) + '），不是本游戏的存档，未做任何改动。';
    return false;
  }

  /** The view copied the text (or could not): the player is told which. */
  copied(ok: boolean): void {
    this.note.value = ok ? '已复制到剪贴板，请粘贴到安全的地方保存。' : '无法自动复制，文本已选中，请长按或用快捷键复制。';
  }

  /** Takes the text in the box: shows what it holds, to be confirmed. */
  importSave(text: string): void {
    this.inspect(text);
  }

  restoreBackup(): void {
    const G = this.G;
    const text = G.backupText();
    if (!text) return;
    G.showMsg('是否恢复上一次保存的存档？当前进度会另存为备份。', () => this.take(text, '存档已恢复，正在重新载入……'));
    G.getMsgBox()?.showCancel(true);
  }

  /** Shows a set-aside record's text, exactly as it was stored, to copy or download. */
  exportAside(key: string): void {
    const text = this.G.badSaveText(key);
    if (text === undefined) return this.refresh();
    this.show(text, '已显示这份另存的存档文本，请复制后妥善保存。');
  }

  /** Brings a set-aside record back through the same checks as an import. */
  restoreAside(key: string): void {
    const G = this.G;
    const text = G.badSaveText(key);
    if (text === undefined) return this.refresh();
    G.showMsg('是否恢复这份另存的存档？当前进度会另存为备份。', () => this.take(text, '存档已恢复，正在重新载入……'));
    G.getMsgBox()?.showCancel(true);
  }

  /** Shows the stored text that could not be set aside. */
  exportHeld(): void {
    const text = this.G.heldText();
    if (text === undefined) return this.refresh();
    this.show(text, '这是未能备份的原存档文本，请复制或下载后妥善保存。');
  }

  /** Gives up the stored text that could not be set aside, after asking. */
  dropHeld(): void {
    const G = this.G;
    G.showMsg('舍弃后原存档将被当前进度覆盖，无法找回。确定已妥善保存原存档文本？', () => {
      G.dropHeldSave();
      this.refresh();
      this.note.value = '已舍弃原存档，进度将照常保存。';
    });
    G.getMsgBox()?.showCancel(true);
  }

  private take(text: string, note: string): void {
    const r = this.G.importSave(text);
    if (!r.ok) this.note.value = r.msg;
    else this.restart(note, r.msg);
  }

  /** Stops the life in play and reloads through the start scene; a repair is told first. */
  private restart(note: string, told: string): void {
    const G = this.G;
    this.note.value = note;
    if (G.temp.timeId >= 0) G.clock.cancel(G.temp.timeId);
    G.temp.timeId = -1;
    G.temp.gameStart = false;
    if (told) G.showMsg(told, () => G.director.loadScene('login'));
    else this.scheduleOnce(() => G.director.loadScene('login'), 0.5);
  }
}
