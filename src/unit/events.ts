import type { Game } from './game.ts';
import { n0 } from './math.ts';
import { PATH } from './nodes.ts';
import type { FightStepRow, FightTaskRow } from './tables.ts';
import { GHOST_SECT, isBook, ITEM, objId, objKey, TASK_ITEM, TASK_TEXT } from '../conf/ids.ts';
import type { Duel } from './duel.ts';
import type { RankFight } from './record.ts';
import { parseEffect, parseEventAction, type CombatAction, type EventAction, type EventMsgAction } from './lang.ts';

const eventActions = new WeakMap<FightStepRow, EventAction | null>();

/** Where a lost duel leads: an escape paid for, a death ahead (the screen offers a way out), or the defeat step. */
export type Defeat = { kind: 'escaped' } | { kind: 'nearDeath'; escape: number; defeat: number } | { kind: 'defeat' };

export interface GhostPath {
  id: number;
  lev: number;
}

/** Story variables a ghost keeps; every other one is forgotten with the old life. */
const GHOST_KEEPS = ['start', 'mall', 'alch', 'cast', 'walkin', 'ghost', 'often'];

export const eventOps = {
  /** The battle-event interlude: continues a running event, or now and then starts one between chains. */
  fightEvent(this: Game): boolean {
    const t = this.temp, u = this.user;
    if (t.fight[0] !== 0) {
      if (this.fightStory()) return true;
      t.fight = [0, 0, ''];
      return false;
    }
    t.fightCd -= 1;
    const r = this.rand(1, 100);
    if (t.fightCd < 1 && u.year > 17 && t.opType[0] === 1 && r < 20) {
      const s = this.getStage();
      const events = this.fightConf.filter((e) => e.stage === s && e.id !== '');
      if (!events.length) return false;
      t.fightCd = this.VAL.FIGHT_CD;
      const e = events[this.rand(0, events.length - 1)];
      t.fight = [e.id as number, 0, ''];
      t.task = {};
      this.fightStory();
      return true;
    }
    t.fight = [0, 0, ''];
    return false;
  },

  /** Shows the running event's step and runs its action; true when the tap is used up. */
  fightStory(this: Game): boolean {
    const t = this.temp;
    const [id, step] = t.fight;
    const row = this.fStepConf[id + '_' + step];
    if (!row) return false;
    let prefix = '';
    if (step === 0) prefix = '<GRN>【' + (this.getConf(this.fightConf, id)?.name ?? '') + '】</>';
    this.getFightRes(row);
    this.txtBox()?.addTxt(prefix + row.txt, row.action, { force: prefix !== '', header: 'none' });
    const a = this.eventAction(row);
    switch (a?.type) {
      case 'msg':
        return this.fightMsg(a);
      case 'sel':
        this.opBox()?.showSel(true, a.options);
        return true;
      case 'combat':
        this.doFight(a);
        return true;
      default:
        // An unreadable step ends the event; the story goes on.
        return false;
    }
  },

  /** A battle-event step's action, read once per row; null when it cannot be read. */
  eventAction(this: Game, row: FightStepRow): EventAction | null {
    let a = eventActions.get(row);
    if (a === undefined) {
      const p = parseEventAction(row.type, row.action);
      a = p.ok ? p.value : null;
      if (!p.ok) this.log('content: cannot read event action "' + row.action + '": ' + p.problem);
      eventActions.set(row, a);
    }
    return a;
  },

  /** True when the tap is used up (the event goes on, ends, or the life ends); false lets the story go on. */
  fightMsg(this: Game, a: EventMsgAction): boolean {
    const t = this.temp;
    const action = a.act;
    if (a.act === 'to') {
      t.fight[1] = a.to;
      return true;
    }
    if (action === 'end') {
      t.ageFlag = true;
      t.fight = [0, 0, ''];
      return true;
    }
    if (action === 'hurt') {
      t.ageFlag = true;
      return false;
    }
    // 'dead'
    t.ageFlag = true;
    t.opType[0] = 2;
    this.showTips('修练失败');
    this.opBox()?.relife();
    t.fight = [0, 0, ''];
    return true;
  },

  /** A duel against an opponent drawn from the step's task; losing may still get away to the escape step. */
  doFight(this: Game, a: CombatAction): void {
    const e = this.getTaskItem(a.task);
    if (!e) return;
    this.temp.fight[2] = e.exp;
    this.getNode(PATH.fightBox, 'fightBox')[1]?.initFight({ type: 'fight', opponent: n0(e.monster), win: a.win, loss: a.loss, flight: a.escape });
  },

  getFightRes(this: Game, row: FightStepRow): void {
    this.temp.res = [];
    this.r_group(row.item);
    this.r_coin(row.money);
  },

  /** The drawn fight-task row of this id, drawn once and kept while the battle-event cache lasts. */
  getTaskItem(this: Game, taskId: number): FightTaskRow | null {
    const key = '_' + taskId;
    const cached = this.temp.task[key];
    if (cached) return cached;
    const rows = this.fTaskConf.filter((r) => r.id === taskId);
    const weight = (r: FightTaskRow) => (r.type === TASK_TEXT ? 10 : r.type === TASK_ITEM ? n0(r.wgt1) : n0(r.wgt2));
    const total = rows.reduce((s, r) => s + weight(r), 0);
    if (total <= 0) return null;
    const l = this.rand(1, total);
    let acc = 0;
    for (const r of rows) {
      acc += weight(r);
      if (acc >= l) {
        this.temp.task[key] = r;
        return r;
      }
    }
    return null;
  },

  /** A won duel: the event's experience, a material drop, the method's share, and the win step. */
  duelWon(this: Game, d: Duel): void {
    const t = this.temp;
    if (t.fight[0] !== 0) this.r_exp(t.fight[2]);
    this.dropObj(d.guaiId);
    this.addBookExp(2, 5 * d.info1.lev);
    this.setStep(d.fight.win);
  },

  /** Percent odds of getting away from a battle event's lost duel: own power against one and a half times the opponent's. */
  escapeChance(this: Game, d: Duel): number {
    return (d.info0.fight / (1.5 * (d.info1.fight || 1))) * 100;
  },

  /**
   * A lost duel. In a battle event with an escape step the loser may get away, paying with a
   * 千年玉髓 or five to ten years of lifespan; otherwise a defeat that leads to death is a death
   * ahead, and anything else goes to the defeat step.
   */
  duelLost(this: Game, d: Duel): Defeat {
    const t = this.temp, u = this.user;
    const escape = d.fight.flight;
    if (t.fight[0] !== 0 && escape !== undefined && this.rand(1, 100) < this.escapeChance(d)) {
      if (this.has(ITEM.JadeMarrow)) {
        this.txtBox()?.addTxt('你受伤逃走，使用了一个【千年玉髓】才得以恢复。', 'msg', { header: 'none' });
        this.r_item(ITEM.JadeMarrow + '|-1');
      } else {
        const y = this.rand(5, 10);
        this.txtBox()?.addTxt('你受伤逃走，花了很久才调理回来，但却损失了' + y + '岁寿元。', 'msg', { header: 'none' });
        u.age = Math.max(0, u.age - y);
      }
      this.setStep(escape);
      return { kind: 'escaped' };
    }
    const defeat = d.fight.loss;
    const row = t.fight[0] !== 0 ? this.fStepConf[t.fight[0] + '_' + defeat] : t.fbId !== -1 ? t.fbStory[t.fbId + '_' + defeat] : t.step[u.sid + '_' + defeat];
    if (row?.action === 'dead' && escape !== undefined) return { kind: 'nearDeath', escape, defeat };
    this.setStep(defeat);
    return { kind: 'defeat' };
  },

  /** Death ahead, and the ghost path taken: the event is over, or the story goes to the escape step. */
  ghostEscape(this: Game, path: GhostPath, escape: number): void {
    this.setGhost(path);
    if (this.temp.fight[0] !== 0) this.temp.fight = [0, 0, ''];
    else this.setStep(escape);
  },

  /** Death ahead, and the video revival: full health and mana, and on past the defeat. */
  duelRevive(this: Game, d: Duel, escape: number): void {
    const t = this.temp, u = this.user;
    u.hp = d.info0.maxHp;
    u.mp = d.info0.maxMp;
    if (t.fight[0] !== 0) {
      this.txtBox()?.addTxt('<PNK>系统惊讶于你的修仙之心竟然如此坚定，决定再给你一次机会，让你满血复活了。</>', 'msg', { header: 'aside' });
      t.fight = [0, 0, ''];
    } else this.setStep(escape);
  },

  /** A ladder duel's result: the reward on a win, and the tally of the ladder's wins and losses. */
  ladderResult(this: Game, rf: RankFight, won: boolean): void {
    const u = this.user;
    const wins = rf.type === 1 ? u.homeWin : u.win;
    if (won) {
      u.coin += rf.reward;
      wins[0] += 1;
    } else wins[1] += 1;
    this.save();
  },

  /** A 大乘期 cultivator with an equipped ghost spell of level 10 or more may become a ghost immortal. */
  checkGhost(this: Game): GhostPath | null {
    if (this.getStage() < 7) return null;
    for (const e of Object.values(this.user.setObj)) {
      if (e.fsId === undefined || !(e.state > 0) || (e.lev ?? 0) < 10) continue;
      const spell = this.getConf(this._15Conf, e.fsId);
      const eff = spell ? parseEffect(spell.eff1) : null;
      if (eff?.ok && eff.value.kind === 'ghost') return { id: eff.value.value, lev: e.lev ?? 0 };
    }
    return null;
  },

  /** The ghost path: books and some belongings lost, a ghost method gained, a lifespan almost without end. */
  setGhost(this: Game, path: GhostPath): void {
    const u = this.user;
    u.ghost = true;
    u.own = -1;
    for (const k of Object.keys(u.obj)) {
      if (isBook(this.getObj(objId(k))?.type)) {
        delete u.obj[k];
        delete u.setObj[k];
      }
    }
    for (const k of Object.keys(u.setObj)) {
      if (isBook(this.getObj(objId(k))?.type)) delete u.setObj[k];
    }
    const c = Object.keys(u.obj).length;
    u.data = u.bakData.slice();
    const book = this.getObj(path.id);
    u.obj[objKey(path.id)] = 1;
    u.setObj[objKey(path.id)] = { lev: path.lev, exp: 0, buff: n0(book?.eff), state: 1 };
    const m = Math.floor((c * path.lev) / 100);
    if (m > 0) {
      for (const k of this.randomArray(Object.keys(u.obj), m)) {
        delete u.obj[k];
        delete u.setObj[k];
      }
    }
    this.r_own(GHOST_SECT + '|1');
    const kept: Record<string, number> = {};
    for (const k of GHOST_KEEPS) if (k in u.var) kept[k] = u.var[k];
    u.var = kept;
    u.age = 9999 + u.year;
    this.save();
  },
};
