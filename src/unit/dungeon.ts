import type { Game } from './game.ts';
import { n0 } from './math.ts';

/** The dungeon screen's tabs: main dungeons, branch dungeons, and the two of player-made dungeons. */
export const COPY_TABS = ['主线副本', '支线副本', '剧情创作', '我的投稿'] as const;

/** One row of the dungeon list: what it enters, its title, and why it is locked ('' when open). */
export interface CopyRowView {
  id: number;
  title: string;
  locked: boolean;
  /** The stage label of a branch dungeon ("【筑基期】解锁"); '' for main dungeons. */
  stage: string;
  /** 0 a main dungeon, 1 a branch dungeon. */
  type: 0 | 1;
}

export const dungeonOps = {
  /** Enters a dungeon from its row or from the unlock prompt; the life story waits where it was. */
  toCopy(this: Game, id: number): void {
    const t = this.temp;
    this.save();
    t.fbId = id;
    t.fbStep = 0;
    // Some dungeons take the formation's share away: health and mana stay within what is left.
    this.capVitals();
    this.setOpType(0);
    t.fight = [0, 0, ''];
    this.opBox()?.resetState();
    this.txtBox()?.toFb();
    this.getNode('Canvas/copyBox')[0]?.setActive(false);
  },

  /** "挑 战" of a row: enters the dungeon when the row is open. False when it is locked. */
  enterCopy(this: Game, row: CopyRowView): boolean {
    if (row.locked) {
      this.showTips(row.type === 0 ? '主线剧情可解锁副本' : row.stage);
      return false;
    }
    this.temp.fbType = row.type;
    this.toCopy(row.id);
    return true;
  },

  /** Tabs the dungeon screen offers: only the main dungeons on Android, where there is no service. */
  copyTabs(this: Game): number[] {
    return this.isApk() ? [0] : [0, 1, 2, 3];
  },

  /**
   * The rows of a tab. Main dungeons in table order, locked until unlocked this life (or for
   * ever); branch dungeons as the service lists them, locked below their realm.
   */
  copyList(this: Game, tab: number): CopyRowView[] {
    if (tab === 0) {
      return this.copyConf
        .filter((r) => r.type === '' && typeof r.id === 'number')
        .map((r) => ({ id: r.id, title: r.copy, locked: r.lock !== '' || !this.user.copy.includes(r.id), stage: '', type: 0 as const }));
    }
    if (tab === 1) {
      const realm = this.getStage();
      return this.temp.editList.map((e) => {
        const need = n0(e.stage);
        const name = this.VAL.LEV[Math.max(0, need - 1)] ?? '';
        return { id: e.id, title: String(e.title), locked: realm < need, stage: '【' + name + '】解锁', type: 1 as const };
      });
    }
    return [];
  },

  /** Unlocked dungeons a content update removed leave the record's list, noted in the log. */
  checkCopy(this: Game): void {
    const u = this.user;
    const kept = [...new Set(u.copy)].filter((id) => this.getConf(this.copyConf, id));
    if (kept.length === u.copy.length) return;
    const gone = u.copy.filter((id) => !kept.includes(id));
    this.log('dungeons no longer in the table left the unlocked list:', gone.join(', '));
    u.copy = kept;
  },
};
