import type { Game } from './game.ts';
import { n0, up } from './math.ts';
import type { HomeTask, Man } from './record.ts';
import type { SectLevRow, SectTaskRow } from './tables.ts';
import { range } from './lang.ts';
import { objId, objKey, TASK_ITEM } from '../conf/ids.ts';

/** Highest level a disciple reaches (the level table's last row of 大乘期). */
export const MAN_MAX_LEV = 63;
/** Highest sect level. */
export const HOME_MAX_LEV = 9;
/** Portraits of disciples, 1 … 15: at most this many can ever join. */
export const MAN_IMGS = 15;

/** What a disciple is doing: free, on a task, or in the formation (which wins). */
export type ManState = 'free' | 'task' | 'zf';

/** A disciple's experience toward the next level, as the detail shows it. */
export interface ManExp {
  held: number;
  need: number;
}

/** The fight-task id between the first pair of "$" of a task's description, or null. */
export function taskTarget(desc: string): number | null {
  const m = /\$\s*(\d+)\s*\$/.exec(desc);
  return m ? Number(m[1]) : null;
}

/** The highest sect level a master's realm allows: 3 up to 元婴期, 6 at 炼神期, 9 from 返虚期. */
export function homeCap(realm: number): number {
  return realm <= 4 ? 3 : realm === 5 ? 6 : 9;
}

/** Keys of a sect-task row in the record. */
function taskKey(id: number): string {
  return objKey(id);
}

export const sectOps = {
  /** The `_17` row of a sect level (the sect's own by default). */
  homeConf17(this: Game, lev?: number): SectLevRow | undefined {
    return this.getConf(this._17Conf, lev ?? this.user.home.lev, 'lvc');
  },

  /** Disciples the sect's level allows. */
  manLimit(this: Game): number {
    return n0(this.homeConf17()?.num_p);
  },

  manCount(this: Game): number {
    return Object.keys(this.user.home.man).length;
  },

  /** The next disciple, prepared so that story text can name them before they join. */
  preAddMan(this: Game): Man {
    const t = this.temp;
    if (t.preMan) return t.preMan;
    const h = this.user.home;
    const img = h.img.length ? h.img[this.rand(0, h.img.length - 1)] : 1;
    const sex = this.VAL.ROLE_IMG[0].includes(img) ? 0 : 1;
    const man: Man = {
      id: h.manId,
      img,
      name: this.getRoleName(sex),
      sex,
      lev: 1,
      exp: 0,
      per: this.rand(80, 120),
      data0: this.rand(5, 10),
      data1: this.rand(5, 10),
      dan: [0, 0, 0, 0],
    };
    h.manId += 1;
    t.preMan = man;
    return man;
  },

  /** The prepared disciple joins, while the sect has room and a free portrait. True when one joined. */
  addMan(this: Game): boolean {
    const h = this.user.home;
    if (this.manCount() >= this.manLimit() || !h.img.length) return false;
    const m = this.preAddMan();
    // A portrait taken since the disciple was prepared goes to the next free one.
    const img = h.img.includes(m.img) ? m.img : h.img[0];
    h.img = h.img.filter((x) => x !== img);
    const sex = img === m.img ? m.sex : this.VAL.ROLE_IMG[0].includes(img) ? 0 : 1;
    h.man[objKey(m.id)] = { ...m, img, sex, dan: m.dan.slice() };
    this.temp.preMan = null;
    this.save();
    return true;
  },

  /** A disciple's [health, attack, defence, mana, power]. */
  getManData(this: Game, key: string): number[] {
    const m = this.user.home.man[key];
    const R = m ? this.getLev(m.lev) : undefined;
    if (!m || !R) return [0, 0, 0, 0, 0];
    const per = m.per / 100;
    const hp = up(n0(R.hp) * (1 + m.data0 / 10) * per) + m.dan[0];
    const at = up(n0(R.at) * (1 + m.data1 / 5) * per) + m.dan[1];
    const df = up(n0(R.df) * (1 + m.data0 / 10) * per) + m.dan[2];
    const mp = up(n0(R.mp) * per) + m.dan[3];
    return [hp, at, df, mp, hp + 10 * at + 30 * df];
  },

  /** Every disciple gains what the master gained in a year. */
  addManExp(this: Game, amount: number): void {
    const men = Object.values(this.user.home.man);
    if (!men.length) return;
    for (const m of men) m.exp += amount;
    this.save();
  },

  /** Up to n distinct disciples, drawn at random. */
  getRandMan(this: Game, n = 2): Man[] {
    const men = Object.values(this.user.home.man);
    return men.length ? this.randomArray(men, n) : [];
  },

  /**
   * Each showing of the sect screen: an unnamed sect gets a name, a sect without disciples takes
   * two and is offered one task, and the story learns that the sect exists.
   */
  showHome(this: Game): void {
    const h = this.user.home;
    if (!h.name) h.name = this.getHomeName();
    if (!this.manCount()) {
      this.addMan();
      this.addMan();
      this.addHomeTask();
    }
    this.user.var.class = 1;
    this.save();
  },

  /** Free, on a task or in the formation. */
  manState(this: Game, key: string): ManState {
    const h = this.user.home;
    if (h.zf.includes(key)) return 'zf';
    return Object.values(h.task).some((t) => t.manId === key) ? 'task' : 'free';
  },

  /** Experience held toward the disciple's next level, and what that level costs (0 at the top). */
  manExp(this: Game, key: string): ManExp {
    const m = this.user.home.man[key];
    if (!m) return { held: 0, need: 0 };
    return { held: m.exp, need: m.lev >= MAN_MAX_LEV ? 0 : n0(this.getLev(m.lev)?.exp) };
  },

  /** Brings a disciple's level up to date with its experience, never past 63. True when it rose. */
  upManLev(this: Game, key: string): boolean {
    const m = this.user.home.man[key];
    if (!m) return false;
    const was = m.lev;
    for (;;) {
      if (m.lev >= MAN_MAX_LEV) break;
      const need = n0(this.getLev(m.lev)?.exp);
      if (need <= 0 || m.exp < need) break;
      m.exp -= need;
      m.lev += 1;
    }
    if (m.lev === was) return false;
    this.save();
    return true;
  },

  /**
   * "传 授": n transfers of experience for stones. Returns 'ok' once paid (the level is brought
   * up to date at once), 'coin' when the stones were short (the stone offer then runs `after`).
   */
  teachMan(this: Game, key: string, n: number, after?: () => void): 'ok' | 'coin' | 'none' {
    const m = this.user.home.man[key];
    if (!m) return 'none';
    const [price, exp] = this.VAL.MAN_EXP_COST;
    const cost = price * n;
    if (this.user.coin < cost) {
      this.noCoinTips(after);
      return 'coin';
    }
    this.user.coin -= cost;
    m.exp += exp * n;
    this.save();
    const rose = this.upManLev(key);
    this.showTips('灌注成功', rose ? () => this.showTips('修为提升') : undefined);
    return 'ok';
  },

  /** Starts feeding a disciple pills: the bag's pill tab serves them until it closes. */
  feedMan(this: Game, key: string): boolean {
    if (!this.user.home.man[key]) return false;
    this.temp.danMan = key;
    return true;
  },

  /** The `_18` row of a task key of the record. */
  taskRow(this: Game, key: string): SectTaskRow | undefined {
    return this.getConf(this._18Conf, objId(key));
  },

  /** One more task, drawn among the rows of the sect's level not yet offered. Its id, or null. */
  addHomeTask(this: Game): number | null {
    const h = this.user.home;
    const open = this._18Conf.filter((r) => {
      if (typeof r.id !== 'number' || taskKey(r.id) in h.task) return false;
      const lv = range(r.lvs);
      return !!lv && h.lev >= Math.min(lv[0], lv[1]) && h.lev <= Math.max(lv[0], lv[1]);
    });
    while (open.length) {
      const i = this.rand(0, open.length - 1);
      const row = open[i];
      open.splice(i, 1);
      const target = taskTarget(row.desc);
      const attr = target === null ? '' : (this.getTaskItem(target)?.txt ?? '');
      const task: HomeTask = { manId: -1, time: n0(this.drawRange(row.time)), attr, coin: 0, item: null, start: 0 };
      if (row.type === 'item') {
        const e = this.getTaskItem(n0(row.item));
        const id = e?.type === TASK_ITEM ? n0(e.item) : 0;
        if (!id || !this.getObj(id)) {
          // A reward that cannot be drawn is no task to offer; try another.
          this.log('sect: task ' + row.id + ' draws no reward item from fight task ' + row.item);
          continue;
        }
        task.item = [id, Math.max(1, n0(this.drawRange(row.value)))];
      } else task.coin = n0(this.drawRange(row.value));
      h.task[taskKey(row.id)] = task;
      this.save();
      return row.id;
    }
    return null;
  },

  /** Seconds left of a task: its whole duration until a disciple sets out, never below 0. */
  taskLeft(this: Game, key: string): number {
    const t = this.user.home.task[key];
    if (!t) return 0;
    if (!t.start) return t.time;
    return Math.max(0, t.time - (this.getNowSec() - t.start));
  },

  /** A disciple has set out and the time is up: the reward can be claimed. */
  taskDone(this: Game, key: string): boolean {
    const t = this.user.home.task[key];
    return !!t && t.start > 0 && this.taskLeft(key) < 1;
  },

  /** "指 派": sends a free disciple of the task's level on it. True when it set out. */
  assignTask(this: Game, key: string, manKey: string): boolean {
    const h = this.user.home;
    const t = h.task[key];
    const m = h.man[manKey];
    const row = this.taskRow(key);
    if (!t || !m || !row) return false;
    if (t.start > 0 || t.manId !== -1) {
      this.showTips('任务进行中');
      return false;
    }
    if (this.manState(manKey) !== 'free') return false;
    if (m.lev < n0(row.lvp)) {
      this.showTips('弟子等级不足');
      return false;
    }
    t.manId = manKey;
    t.start = this.getNowSec();
    this.save();
    return true;
  },

  /**
   * "领取": the reward (stones straight into the purse, or the item), perhaps a recruit, and the
   * task goes. Returns the toast shown, or '' when the task cannot be claimed yet.
   */
  claimTask(this: Game, key: string): string {
    const h = this.user.home;
    const t = h.task[key];
    if (!t || !this.taskDone(key)) return '';
    const row = this.taskRow(key);
    if (t.item) this.r_item(t.item[0] + '|' + t.item[1]);
    else this.user.coin += t.coin;
    let joined = false;
    const pupil = n0(row?.pupil);
    if (row && row.pupil !== '' && this.rand(1, 100) <= pupil && this.manCount() < this.manLimit()) joined = this.addMan();
    delete h.task[key];
    this.save();
    const text = joined ? '领取成功，新增1名弟子' : '领取成功';
    this.showTips(text);
    return text;
  },

  /** "刷新任务": a video fills the task list up to the level's limit. Returns false at the limit. */
  refillTasks(this: Game, after?: () => void): boolean {
    const limit = n0(this.homeConf17()?.num_t);
    if (Object.keys(this.user.home.task).length >= limit) {
      this.showTips('已达宗门任务上限');
      return false;
    }
    this.showVedio(() => {
      while (Object.keys(this.user.home.task).length < limit && this.addHomeTask() !== null);
      after?.();
    });
    return true;
  },

  /**
   * "升 级": the master's realm caps the level; the price is the current level's `cost`.
   * 'ok' when it rose, 'cap' at the realm's cap, 'coin' when short (the stone offer runs `after`).
   */
  upHome(this: Game, after?: () => void): 'ok' | 'cap' | 'coin' | 'none' {
    const h = this.user.home;
    const row = this.homeConf17();
    if (h.lev >= HOME_MAX_LEV || !row || row.cost === '') return 'none';
    if (h.lev >= homeCap(this.getStage())) {
      this.showTips('请提升师尊境界');
      return 'cap';
    }
    if (this.user.coin < row.cost) {
      this.noCoinTips(after);
      return 'coin';
    }
    this.user.coin -= row.cost;
    h.lev = Math.min(HOME_MAX_LEV, h.lev + 1);
    this.save();
    this.showTips('升级成功');
    return 'ok';
  },

  /** "更 换": a new sect name, free while renames are left, else after a video. */
  renameHome(this: Game, after?: () => void): void {
    const h = this.user.home;
    const rename = () => {
      h.name = this.getHomeName();
      h.nameTimes -= 1;
      this.save();
      after?.();
    };
    if (h.nameTimes > 0) rename();
    else this.showVedio(rename);
  },

  /** The recruitment counter within the level's limit, as the disciples tab shows it. */
  clampMaxMan(this: Game): number {
    const h = this.user.home;
    h.maxMan = Math.min(h.maxMan, this.manLimit());
    return h.maxMan;
  },

  /**
   * "扩招": while the counter is below the level's limit and the sect has a free place, a video
   * opens one more place and a disciple takes it at once.
   */
  expandMan(this: Game, after?: () => void): boolean {
    const h = this.user.home;
    const limit = this.manLimit();
    if (h.maxMan >= limit || this.manCount() >= limit || !h.img.length) {
      this.showTips('已达上限，请提升宗门等级');
      return false;
    }
    this.showVedio(() => {
      h.maxMan += 1;
      this.addMan();
      this.save();
      this.showTips('扩招成功');
      after?.();
    });
    return true;
  },

  /** Formation slots of the sect's level (0 before the first formation). */
  zfSlots(this: Game): number {
    return Math.min(8, n0(this.homeConf17()?.array));
  },

  /** "上 阵": a free disciple joins the formation while a slot is empty. */
  joinZf(this: Game, key: string): boolean {
    const h = this.user.home;
    if (!h.man[key] || this.manState(key) !== 'free' || h.zf.length >= this.zfSlots()) return false;
    h.zf.push(key);
    this.save();
    return true;
  },

  leaveZf(this: Game, key: string): void {
    const h = this.user.home;
    h.zf = h.zf.filter((k) => k !== key);
    // The formation's share of health and mana goes with the member.
    this.capVitals();
    this.save();
  },

  /**
   * The sect of a stored record made sound: what the restore kept may still disagree with itself
   * or with the tables (a task whose row is gone, a member who is not a disciple, a portrait in
   * use offered again). Each repair is noted in the log; nothing else changes.
   */
  checkHome(this: Game): void {
    const h = this.user.home;
    const note = (what: string) => this.log('sect: ' + what);
    if (h.lev > HOME_MAX_LEV) {
      note('level ' + h.lev + ' brought to ' + HOME_MAX_LEV);
      h.lev = HOME_MAX_LEV;
    }
    let top = -1;
    for (const [key, m] of Object.entries(h.man)) {
      if (m.lev > MAN_MAX_LEV) {
        note('disciple ' + key + ' level ' + m.lev + ' brought to ' + MAN_MAX_LEV);
        m.lev = MAN_MAX_LEV;
      }
      if (m.img < 1 || m.img > MAN_IMGS) {
        note('disciple ' + key + ' had portrait ' + m.img);
        m.img = 1;
      }
      top = Math.max(top, m.id, objId(key));
    }
    if (h.manId <= top) {
      note('next disciple id ' + h.manId + ' raised to ' + (top + 1));
      h.manId = top + 1;
    }
    const used = new Set(Object.values(h.man).map((m) => m.img));
    const img = [...new Set(h.img)].filter((n) => n >= 1 && n <= MAN_IMGS && !used.has(n));
    // Every portrait is a member's or free: one of a disciple the restore dropped is free again.
    for (let n = 1; n <= MAN_IMGS; n++) if (!used.has(n) && !img.includes(n)) img.push(n);
    if (img.length !== h.img.length || img.some((n, i) => n !== h.img[i])) {
      note('free portraits repaired');
      h.img = img;
    }
    const zf = [...new Set(h.zf)].filter((k) => h.man[k]);
    if (zf.length !== h.zf.length) {
      note('formation members who are not disciples left it');
      h.zf = zf;
    }
    for (const [key, t] of Object.entries(h.task)) {
      if (!this.taskRow(key)) {
        note('task ' + key + ' has no row any more: dropped');
        delete h.task[key];
        continue;
      }
      if (t.manId !== -1 && (typeof t.manId !== 'string' || !h.man[t.manId] || h.zf.includes(t.manId))) {
        note('task ' + key + ' had no free disciple: offered again');
        t.manId = -1;
        t.start = 0;
      } else if (t.manId === -1 && t.start !== 0) t.start = 0;
      const it = t.item as unknown;
      const goodItem =
        it === null ||
        (Array.isArray(it) && it.length === 2 && Number.isInteger(it[0]) && Number.isInteger(it[1]) && it[1] > 0 && !!this.getObj(it[0]));
      if (!goodItem) {
        note('task ' + key + ' reward item unreadable: stones instead');
        t.item = null;
      }
    }
  },
};
