import type { Game } from './game.ts';
import { actionTargets } from './links.ts';
import { n0 } from './math.ts';
import { range } from './tables.ts';
import { PATH, type BupBoxApi, type FightBoxApi, type OpBoxApi, type TxtBoxApi } from './nodes.ts';
import type { MainRow, StepRow } from './tables.ts';

/** First chain number of realm s's band (s above 7 counts as 7; 8 gives 18000, the end of band 7). */
export function bandStart(s: number): number {
  return 10000 + 1000 * Math.min(8, Math.max(1, s));
}

/** The highest story id of realm s. */
export function bandTop(s: number): number {
  return (bandStart(Math.min(7, s)) + 999) * 1000 + 999;
}

/**
 * Condition tests allowed in one advance before the search gives up on conditions. A band whose
 * chains all keep failing would otherwise be searched for ever; content keeps one always-eligible
 * chain per band, so the bound is only ever reached by broken content.
 */
const MAX_TRIES = 3000;

/** The story variable that reads the player's realm (1 练气期 … 7 大乘期). */
export const REALM_VAR = 'realm';

export const END_OF_CONTENT = '欲知后事如何，请听下回分解~（code:';

export const storyOps = {
  txtBox(this: Game): TxtBoxApi | null {
    return this.getNode<TxtBoxApi>(PATH.txtBox, 'txtBox')[1];
  },

  opBox(this: Game): OpBoxApi | null {
    return this.getNode<OpBoxApi>(PATH.opBox, 'opBox')[1];
  },

  /** The story state slot of the current mode: 0 the main story, 1 a dungeon. */
  mode(this: Game): 0 | 1 {
    return this.temp.fbId === -1 ? 0 : 1;
  },

  /** Finds an eligible id from `t` and runs the step at the pointer. */
  getStory(this: Game, id: number, check = true): void {
    const u = this.user;
    let t = id;
    let c = check;
    for (let tries = 0; ; tries++) {
      if (!this.temp.story['_' + t]) {
        t = Number(this.getStoryId(t));
        u.step = 0;
      }
      if (tries >= MAX_TRIES) {
        // Conditions never held: run the band start as it is, or end the content.
        this.log('story: no chain of realm ' + this.getStage() + ' passes its conditions; running the band start');
        t = bandStart(Math.min(7, this.getStage())) * 1000;
        u.step = 0;
        c = false;
      }
      if (!c || this.checkStory(t)) break;
      t = Math.min(t + 1, bandTop(this.getStage()));
      u.step = 0;
      c = true;
    }
    this.runStep(t);
    this.save();
  },

  /** Runs the step at the pointer of story id `t`, which has passed its conditions. */
  runStep(this: Game, t: number): void {
    const u = this.user;
    const chain = this.temp.story['_' + t];
    u.sid = t;
    if (chain && chain.only_id !== '' && !u.sList.includes(chain.only_id)) u.sList.push(chain.only_id);
    const row = this.temp.step[u.sid + '_' + u.step];
    if (!row) {
      this.endOfContent();
      return;
    }
    this.getRes(row);
    if (row.txt) this.txtBox()?.addTxt(row.txt, row.action);
    else if (this.temp.res.length) this.txtBox()?.addTxt('你收获了：', row.action);
    this.doAction(row);
  },

  /** The story has no step here: say so, and start again through rebirth. */
  endOfContent(this: Game): void {
    const u = this.user;
    this.log('story: no step ' + u.sid + '_' + u.step);
    this.showMsg(END_OF_CONTENT + u.sid + '_' + u.step + '）', () => {
      this.relife();
      this.director.loadScene('login');
    });
  },

  /** Chain search: the id text of the next chain to try, within the player's band. */
  getStoryId(this: Game, t: number): string {
    const s = Math.min(7, this.getStage());
    let c = Math.floor(t / 1000);
    if (c === this.temp.newSid) c += 1;
    if (c >= bandStart(s + 1)) c = bandStart(s);
    // The first chain with a variant 000 among c … c + 998, never past the band's end.
    const found = this.firstChain(c, Math.min(c + 998, bandStart(s) + 999));
    if (found !== null) {
      this.temp.newSid = c;
      return found + '000';
    }
    this.temp.newSid = bandStart(s);
    return bandStart(s) + '000';
  },

  /** The lowest chain number in lo … hi that has a variant 000, by binary search over the chains. */
  firstChain(this: Game, lo: number, hi: number): number | null {
    const t = this.temp;
    if (t.chainIndex === null || t.chainIndexOf !== t.story) {
      t.chainIndex = Object.keys(t.story)
        .map((k) => Number(k.slice(1)))
        .filter((id) => id % 1000 === 0)
        .map((id) => id / 1000)
        .sort((a, b) => a - b);
      t.chainIndexOf = t.story;
    }
    const list = t.chainIndex;
    let a = 0, b = list.length;
    while (a < b) {
      const m = (a + b) >> 1;
      if (list[m] < lo) a = m + 1;
      else b = m;
    }
    return a < list.length && list[a] <= hi ? list[a] : null;
  },

  /** True when the chain row exists and all ten conditions hold; every condition is evaluated. */
  checkStory(this: Game, t: number): boolean {
    const m = this.temp.story['_' + t];
    if (!m) return false;
    const r = [
      this._rate(m.rate, m.gb),
      this._story0(m.story),
      this._skill(m.skill),
      this._fb(m.fb),
      this._title(m.title),
      this._item(m.item),
      this._luck(m.ly),
      this._story1(m.only_id),
      this._own(m.sect),
      this._var(m.var),
    ];
    return r.every(Boolean);
  },

  _rate(this: Game, rate: MainRow['rate'], gb: MainRow['gb']): boolean {
    if (rate === '' || rate === -1) return true;
    const k = n0(gb) < 2 ? 2 : -2;
    return this.rand(1, 100) <= rate + k * this.user.data[2];
  },

  _story0(this: Game, story: string): boolean {
    return story === '' || this.user.sList.includes(story);
  },

  _story1(this: Game, onlyId: string): boolean {
    return onlyId === '' || !this.user.sList.includes(onlyId);
  },

  _skill(this: Game, skill: MainRow['skill']): boolean {
    return skill === '' || this.user.skill.includes(skill);
  },

  _fb(this: Game, fb: string): boolean {
    const r = range(fb);
    return !r || (this.user.data[3] >= r[0] && this.user.data[3] <= r[1]);
  },

  /** One reference ("…_2004") holds it; a list with bars ("…_2004|…,…_2005|…") holds none of them. */
  _title(this: Game, title: string): boolean {
    if (!title) return true;
    const idOf = (ref: string) => Number(ref.split('|')[0].split('_').pop());
    if (title.includes('|')) return title.split(',').every((ref) => !this.user.title.includes(idOf(ref)));
    return this.user.title.includes(idOf(title));
  },

  _item(this: Game, item: string): boolean {
    if (!item) return true;
    const [id, n] = item.split('|');
    const held = this.user.obj['_' + id];
    return held !== undefined && held >= Number(n);
  },

  _luck(this: Game, ly: string): boolean {
    const r = range(ly);
    if (!r || r[0] === -1 || r[1] === -1) return true;
    return this.user.data[2] >= r[0] && this.user.data[2] <= r[1];
  },

  _own(this: Game, sect: string): boolean {
    if (!sect) return true;
    const w = sect.split('|')[1] ?? '';
    if (w === 'any') return true;
    if (w === 'none') return this.user.own === -1;
    const n = Number(w);
    if (!Number.isFinite(n)) return true;
    return n > 0 ? this.user.own === n : this.user.own !== -n;
  },

  /** Every test of the list holds ("name|op|n", several joined by commas). */
  _var(this: Game, cond: string): boolean {
    if (!cond) return true;
    return cond.split(',').every((c) => {
      const [name, op, num] = c.split('|');
      const x = this.storyVar(name), n = Number(num);
      return op === 'lt' ? x < n : op === 'eq' ? x === n : op === 'gt' ? x > n : false;
    });
  },

  /** A story variable's value; "realm" reads the player's realm and is never stored. */
  storyVar(this: Game, name: string): number {
    if (name === REALM_VAR) return this.getStage();
    const v = this.user.var;
    if (!(name in v)) v[name] = 0;
    return v[name];
  },

  /** Advance after a tap. */
  nextStory(this: Game): void {
    if (this.temp.fbId !== -1) {
      this.getFbStory();
      return;
    }
    if (this.fightEvent() || this.adEvent() || this.danEvent() || this.tpEvent()) return;
    const t = this.temp, u = this.user;
    const state = t.opType[0];
    if (state === 0) this.getStory(u.sid, false);
    else if (state === 1) {
      t.opType[0] = 0;
      const s = this.getStage();
      const years = this.VAL.YEAR_UNIT[Math.min(7, s) - 1];
      u.year += years;
      t.ageFlag = true;
      this.homeEvent();
      this.addExp(years);
      let next = Math.floor(u.sid / 1000) + 1;
      if (next >= bandStart(s + 1)) next = bandStart(Math.min(7, s));
      u.step = 0;
      this.getStory(next * 1000);
    }
  },

  /** Runs the dungeon step at `fbStep`. */
  getFbStory(this: Game): void {
    const t = this.temp;
    if (t.opType[1] === 1) {
      this.opBox()?.quitFb();
      this.showTips('副本结束');
      return;
    }
    const row = t.fbStory[t.fbId + '_' + t.fbStep];
    if (!row) {
      this.opBox()?.quitFb();
      return;
    }
    this.getRes(row);
    if (row.txt) this.txtBox()?.addTxt(row.txt, 'end');
    else if (t.res.length) this.txtBox()?.addTxt('你收获了：', row.action);
    this.doAction(row);
  },

  /** Moves the pointer of the current mode (the battle event's while one runs). */
  setStep(this: Game, n: number): void {
    const t = this.temp;
    if (t.fbId === -1) {
      if (t.fight[0] !== 0) t.fight[1] = n;
      else this.user.step = n;
    } else t.fbStep = n;
    if (n < 0) t.opType[this.mode()] = 1;
  },

  /** Sets the story state of the current mode; a negative pointer always means "ended". */
  setOpType(this: Game, v: number): void {
    const t = this.temp;
    if (t.fbId === -1) t.opType[0] = this.user.step < 0 ? 1 : v;
    else t.opType[1] = t.fbStep < 0 ? 1 : v;
  },

  doAction(this: Game, row: StepRow): void {
    const a = row.action;
    switch (row.type) {
      case 'msg': return this.toMsg(a, row.plot, row.pupil, row.txt);
      case 'sel': return this.toSel(a);
      case 'roll': return this.toRoll(a, row.txt);
      case 'fight': return this.toFight(a);
      case 'chg': return this.setVar(a);
      case 'jdg': return this.checkVar(a);
      case 'pay': return this.toPay(a);
    }
  },

  toMsg(this: Game, action: string, plot: StepRow['plot'], pupil: StepRow['pupil'], txt = ''): void {
    const t = this.temp;
    if (action === 'dead') return this.storyDead(plot === 1);
    if (action === 'finish') return this.storyFinish();
    if (action === 'to' || action.startsWith('to|')) {
      this.setStep(Number(action.split('|')[1]));
      this.setOpType(0);
      return;
    }
    if (action !== 'end') return;
    t.manName = ['', ''];
    this.resetRole();
    this.setOpType(1);
    if (t.fbId !== -1) {
      this.opBox()?.quitFb();
      return;
    }
    if (pupil === 1) this.addMan();
    t.ageFlag = true;
    if (!txt) this.nextStory();
  },

  toSel(this: Game, action: string): void {
    if (!action) return;
    this.opBox()?.showSel(true, action);
  },

  toRoll(this: Game, action: string, txt: string): void {
    if (!action) return;
    const entries = action.split(',').map((e) => e.split('|').map(Number));
    let r = this.rand(1, 100);
    let to = entries[0][1];
    for (const [w, step] of entries) {
      r -= w;
      if (r <= 0) {
        to = step;
        break;
      }
    }
    this.setStep(to);
    this.setOpType(0);
    if (!txt) this.nextStory();
  },

  toFight(this: Game, action: string): void {
    this.getNode<FightBoxApi>(PATH.fightBox, 'fightBox')[1]?.initFight(action);
  },

  setVar(this: Game, action: string): void {
    if (!action) return;
    const [name, op, num, next] = action.split('|');
    const v = this.user.var;
    const n = Number(num);
    // The realm is read, never written (the validator refuses such a change).
    if (name !== REALM_VAR) {
      if (!(name in v)) v[name] = 0;
      if (op === 'set') v[name] = n;
      else if (op === 'add') v[name] += n;
      else if (op === 'dec') v[name] -= n;
      else if (op === 'del') delete v[name];
    }
    if (name === 'walkin' && v.walkin > 1) this.backTo18();
    if (name === 'alch' || name === 'cast') {
      this.showMsg(name === 'alch' ? '炼丹开启，可前往试炼。' : '炼器开启，可前往试炼。', () =>
        this.getNode<BupBoxApi>(PATH.bupBox, 'bupBox')[1]?.jumpTo(0),
      );
      this.getMsgBox()?.showCancel();
    }
    this.setStep(Number(next));
    this.setOpType(0);
    this.nextStory();
  },

  checkVar(this: Game, action: string): void {
    if (!action) return;
    const [name, num, lt, eq, gt] = action.split('|');
    const x = this.storyVar(name);
    const n = Number(num);
    this.setStep(Number(x < n ? lt : x === n ? eq : gt));
    this.setOpType(0);
    this.nextStory();
  },

  toPay(this: Game, action: string): void {
    if (!action) return;
    const [cost, paid, short] = action.split('|');
    const c = Number(cost);
    if (this.user.coin >= c) {
      this.user.coin -= c;
      this.setStep(Number(paid));
    } else this.setStep(Number(short));
    this.setOpType(0);
    this.nextStory();
  },

  /** Body seizure: back to age 18 and 练气期九层, attributes as allotted at birth. */
  backTo18(this: Game): void {
    const u = this.user;
    u.age = this.getAge();
    u.year = 18;
    u.tpYear = 18;
    u.lev = 9;
    u.exp = 0;
    u.own = -1;
    for (const [k, e] of Object.entries(u.setObj)) {
      const type = this.getObj(Number(k.slice(1)))?.type;
      if (type === 1 || type === 11) {
        e.lev = 1;
        e.exp = 0;
      }
    }
    u.fightVal = [0, 0, 0, 0];
    u.data = u.bakData.slice();
    // The new body's maxima are far lower; what the old one held does not carry over.
    const max = this.getFightData(true, u.lev);
    u.hp = Math.min(u.hp, max[0]);
    u.mp = Math.min(u.mp, max[3]);
    this.save();
    this.log('夺舍~');
  },

  /** A new lifespan: 70 plus up to twice the luck. */
  getAge(this: Game): number {
    return 70 + this.rand(0, 2 * this.user.data[2]);
  },

  /** The idle year clock: a year passes by itself after 360 idle seconds at a chain's end. */
  gj(this: Game, count = true): void {
    const t = this.temp, u = this.user;
    if (t.fbId !== -1) return;
    if (count && t.opType[0] === 1) u.time += 1;
    else u.time = 0;
    if (u.time < this.VAL.YEAR_SEC) return;
    u.time = 0;
    const years = this.VAL.YEAR_UNIT[Math.min(7, Math.floor(u.lev / 10))];
    u.year += years;
    this.addExp(years);
    if (t.fight[0] !== 0) return;
    t.ageFlag = true;
    t.res = ['【灵气】+' + t.gjExp];
    const row = t.step['9999999_0'];
    if (row) this.txtBox()?.addTxt(row.txt, row.action || 'end');
  },

  /** Logs every step target that names no step (the web build checks its content on start). */
  checkLinks(this: Game): void {
    const tables: [string, Record<string, { type: string; action: string }>][] = [
      ['step', this.temp.step],
      ['fbStep', this.temp.fbStory],
      ['fightStep', this.fStepConf],
    ];
    for (const [name, table] of tables) {
      const fights: Record<number, number> = {};
      for (const [key, row] of Object.entries(table)) {
        if (!row.action.includes('|')) continue;
        const id = key.slice(0, key.lastIndexOf('_'));
        if (row.type === 'fight' || row.type === 'combat') {
          const n = row.action.split('|').length;
          fights[n] = (fights[n] ?? 0) + 1;
        }
        for (const to of actionTargets(row.type, row.action)) {
          if (row.type === 'sel' && !/^-?\d+$/.test(to)) continue;
          if (!table[id + '_' + to]) this.log(row.type + ' err:' + key + ' ' + to);
        }
      }
      this.log(name + ' fight rows by field count: ' + JSON.stringify(fights));
    }
  },
};
