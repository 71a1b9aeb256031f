import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';

/**
 * Save management in the help box: the record as text to keep, a text to bring back, and the
 * record kept before the last rebirth. Browsers may clear a site's storage; the text is the safe copy.
 */
export class SaveBox extends Component {
  readonly text = signal('');
  readonly note = signal('');
  readonly hasBackup = signal(false);

  constructor(private readonly G: Game) {
    super();
  }

  onEnable(): void {
    this.text.value = '';
    this.note.value = '';
    this.hasBackup.value = this.G.backupText() !== undefined;
  }

  exportSave(): void {
    this.G.save(true);
    this.text.value = this.G.exportSave();
    this.note.value = '已生成存档文本，请复制后妥善保存。';
  }

  /** Takes the text in the box as the record, then restarts from the start scene. */
  importSave(text: string): void {
    const G = this.G;
    const problem = G.importSave(text);
    if (problem) {
      this.note.value = problem;
      return;
    }
    this.restart('存档已导入，正在重新载入……');
  }

  restoreBackup(): void {
    const G = this.G;
    const text = G.backupText();
    if (!text) return;
    G.showMsg('是否恢复上一次保存的存档？当前进度会另存为备份。', () => {
      const problem = G.importSave(text);
      if (problem) this.note.value = problem;
      else this.restart('存档已恢复，正在重新载入……');
    });
    G.getMsgBox()?.showCancel(true);
  }

  private restart(note: string): void {
    const G = this.G;
    this.note.value = note;
    if (G.temp.timeId >= 0) G.clock.cancel(G.temp.timeId);
    G.temp.gameStart = false;
    this.scheduleOnce(() => G.director.loadScene('login'), 0.5);
  }
}
