import type { Game } from './game.ts';
import { actionTargets } from './links.ts';
import { n0 } from './math.ts';
import { PATH, type OpBoxApi, type TxtBoxApi } from './nodes.ts';
import type { MainRow, StepRow } from './tables.ts';
import { isBook, objId, objKey } from '../conf/ids.ts';
import {
  parseItemCond, parseSectCond, parseStepAction, parseTitleCond, parseVarConds, range, MEN_VAR, READ_ONLY_VARS, REALM_VAR, ROOM_VAR,
  type ChgAction, type FightAction, type ItemEntry, type JdgAction, type MsgAction, type Parsed, type PayAction,
  type RollAction, type SectCond, type StepAction, type TitleCond, type VarTest,
} from './lang.ts';

export { REALM_VAR } from './lang.ts';

/**
 * Parsed once per content row (rows are read-only after loading): a step's action, a chain's
 * conditions. What cannot be read is logged once and does nothing.
 */
const parsed = new Map<string, WeakMap<object, Parsed<unknown>>>();
function once<T>(G: Game, row: object, field: string, text: string, parse: (t: string, type: string) => Parsed<T>, type = ''): T | null {
  let m = parsed.get(field);
  if (!m) parsed.set(field, (m = new WeakMap()));
  let p = m.get(row) as Parsed<T> | undefined;
  if (!p) {
    p = parse(text, type);
    m.set(row, p);
    if (!p.ok) G.log('content: cannot read ' + field + ' "' + text + '": ' + p.problem);
  }
  return p.ok ? p.value : null;
}

const actionOf = (action: string, type: string) => parseStepAction(type, action);

/**
 * The tables' key texts ("_" and the story id; story id, "_", step), made once per id: a key
 * made afresh at every lookup is a new string to build and hash, and taps look up several.
 */
const chainKeys = new Map<number, string>();
const stepKeys = new Map<number, string[]>();
export function chainKey(t: number): string {
  let k = chainKeys.get(t);
  if (k === undefined) chainKeys.set(t, (k = '_' + t));
  return k;
}
export function stepKey(sid: number, step: number): string {
  let ks = stepKeys.get(sid);
  if (ks === undefined) stepKeys.set(sid, (ks = []));
  // Only small step numbers index the list; any other is made as it comes.
  if (step >= 0 && step < 1024 && Number.isInteger(step)) return (ks[step] ??= sid + '_' + step);
  return sid + '_' + step;
}

/**
 * The chains read in this life (`user.sList`) as a set: a long life reads hundreds, and every
 * chain tried asks. The story only ever appends to the list; a list shortened or with its last
 * seen entry changed is read again from the start.
 */
const readSets = new WeakMap<string[], { n: number; last: string | undefined; set: Set<string> }>();
function readSet(list: string[]): Set<string> {
  let e = readSets.get(list);
  if (!e || list.length < e.n || (e.n > 0 && list[e.n - 1] !== e.last)) readSets.set(list, (e = { n: 0, last: undefined, set: new Set() }));
  for (; e.n < list.length; e.n++) e.set.add(list[e.n]);
  e.last = list[e.n - 1];
  return e.set;
}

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

export const END_OF_CONTENT = '欲知后事如何，请听下回分解~（code:';

export const storyOps = {
  txtBox(this: Game): TxtBoxApi | null {
    return this.getNode(PATH.txtBox, 'txtBox')[1];
  },

  opBox(this: Game): OpBoxApi | null {
    return this.getNode(PATH.opBox, 'opBox')[1];
  },

  /** The story state slot of the current mode: 0 the main story, 1 a dungeon. */
  mode(this: Game): 0 | 1 {
    return this.temp.fbId === -1 ? 0 : 1;
  },

  /** Finds an eligible id from `t` and runs the step at the pointer. */
  getStory(this: Game, id: number, check = true): void {
    if (this.partsOut() && this.partsWait(this.storyParts(id, !check), () => this.getStory(id, check))) return;
    const u = this.user;
    let t = id;
    let c = check;
    for (let tries = 0; ; tries++) {
      if (!this.temp.story[chainKey(t)]) {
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
    // A chain entered anew pays its steps again, even one just read (a band with one chain left).
    if (check) u.paid = '';
    this.runStep(t);
    this.save();
  },

  /** Runs the step at the pointer of story id `t`, which has passed its conditions. */
  runStep(this: Game, t: number): void {
    const u = this.user;
    const chain = this.temp.story[chainKey(t)];
    u.sid = t;
    if (chain && chain.only_id !== '' && !readSet(u.sList).has(chain.only_id)) u.sList.push(chain.only_id);
    const key = stepKey(u.sid, u.step);
    const row = this.temp.step[key];
    if (!row) {
      this.endOfContent();
      return;
    }
    // A step resumed after a reload shows its text and runs its action again, but pays once.
    if (u.paid === key) this.temp.res = [];
    else {
      this.getRes(row);
      u.paid = key;
    }
    if (row.txt) this.txtBox()?.addTxt(row.txt, row.action, { step: key });
    else if (this.temp.res.length) this.txtBox()?.addTxt('你收获了：', row.action, { step: key });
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
    const m = this.temp.story[chainKey(t)];
    if (!m) return false;
    // Each test runs, in this order, whatever the ones before found: the rate draws.
    let ok = this._rate(m.rate, m.gb);
    ok = this._story0(m.story) && ok;
    ok = this._skill(m.skill) && ok;
    ok = this._fb(m.fb) && ok;
    ok = this._title(m.title, m) && ok;
    ok = this._item(m.item, m) && ok;
    ok = this._luck(m.ly) && ok;
    ok = this._story1(m.only_id) && ok;
    ok = this._own(m.sect, m) && ok;
    return this._var(m.var, m) && ok;
  },

  _rate(this: Game, rate: MainRow['rate'], gb: MainRow['gb']): boolean {
    if (rate === '' || rate === -1) return true;
    const k = n0(gb) < 2 ? 2 : -2;
    return this.rand(1, 100) <= rate + k * this.user.data[2];
  },

  _story0(this: Game, story: string): boolean {
    return story === '' || readSet(this.user.sList).has(story);
  },

  _story1(this: Game, onlyId: string): boolean {
    return onlyId === '' || !readSet(this.user.sList).has(onlyId);
  },

  _skill(this: Game, skill: MainRow['skill']): boolean {
    return skill === '' || this.user.skill.includes(skill);
  },

  _fb(this: Game, fb: string): boolean {
    const r = range(fb);
    return !r || (this.user.data[3] >= r[0] && this.user.data[3] <= r[1]);
  },

  /** One reference ("…_2004") holds it; a list with bars ("…_2004|…,…_2005|…") holds none of them. */
  _title(this: Game, title: string, row: object = {}): boolean {
    if (!title) return true;
    const c: TitleCond | null = once(this, row, 'title', title, parseTitleCond);
    if (!c) return false;
    return c.kind === 'holds' ? this.user.title.includes(c.id) : c.ids.every((id) => !this.user.title.includes(id));
  },

  _item(this: Game, item: string, row: object = {}): boolean {
    if (!item) return true;
    const c: ItemEntry | null = once(this, row, 'item', item, parseItemCond);
    const held = c ? this.user.obj[objKey(c.id)] : undefined;
    return c !== null && held !== undefined && held >= c.count;
  },

  _luck(this: Game, ly: string): boolean {
    const r = range(ly);
    if (!r || r[0] === -1 || r[1] === -1) return true;
    return this.user.data[2] >= r[0] && this.user.data[2] <= r[1];
  },

  _own(this: Game, sect: string, row: object = {}): boolean {
    if (!sect) return true;
    const c: SectCond | null = once(this, row, 'sect', sect, parseSectCond);
    if (!c) return false;
    if (c.kind === 'any') return true;
    if (c.kind === 'none') return this.user.own === -1;
    return c.kind === 'in' ? this.user.own === c.sect : this.user.own !== c.sect;
  },

  /** Every test of the list holds ("name|op|n", several joined by commas). */
  _var(this: Game, cond: string, row: object = {}): boolean {
    if (!cond) return true;
    const tests: VarTest[] | null = once(this, row, 'var', cond, parseVarConds);
    if (!tests) return false;
    return tests.every(({ name, op, n }) => {
      const x = this.storyVar(name);
      return op === 'lt' ? x < n : op === 'eq' ? x === n : x > n;
    });
  },

  /**
   * A story variable's value. "realm" reads the player's realm, "men" the sect's disciples and
   * "room" the places it has left (none before it is founded); these are never stored.
   */
  storyVar(this: Game, name: string): number {
    if (name === REALM_VAR) return this.getStage();
    if (name === MEN_VAR) return this.manCount();
    if (name === ROOM_VAR) return this.user.home.name ? Math.max(0, this.manLimit() - this.manCount()) : 0;
    const v = this.user.var;
    if (!(name in v)) v[name] = 0;
    return v[name];
  },

  /** Advance after a tap. */
  nextStory(this: Game): void {
    if (this.partsOut() && this.partsWait(this.advanceParts(), () => this.nextStory())) return;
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
    if (this.partsOut() && this.partsWait(this.partsOf('fbStep', t.fbId, t.fbId), () => this.getFbStory())) return;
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
      else {
        this.user.step = n;
        this.user.paid = '';
      }
    } else t.fbStep = n;
    if (n < 0) t.opType[this.mode()] = 1;
  },

  /** Sets the story state of the current mode; a negative pointer always means "ended". */
  setOpType(this: Game, v: number): void {
    const t = this.temp;
    if (t.fbId === -1) t.opType[0] = this.user.step < 0 ? 1 : v;
    else t.opType[1] = t.fbStep < 0 ? 1 : v;
  },

  /** A step's action, read once per row; null when it cannot be read. */
  stepAction(this: Game, row: StepRow): StepAction | null {
    return once(this, row, 'action', row.action, actionOf, row.type);
  },

  doAction(this: Game, row: StepRow): void {
    const a = this.stepAction(row);
    if (!a) {
      // An action the game cannot read ends the chain rather than holding the player on it.
      this.setStep(-1);
      this.setOpType(1);
      return;
    }
    switch (a.type) {
      case 'msg': return this.toMsg(a, row.plot, row.pupil, row.txt);
      case 'sel': return this.opBox()?.showSel(true, a.options);
      case 'roll': return this.toRoll(a, row.txt);
      case 'fight': return this.toFight(a);
      case 'chg': return this.setVar(a);
      case 'jdg': return this.checkVar(a);
      case 'pay': return this.toPay(a);
    }
  },

  toMsg(this: Game, a: MsgAction, plot: StepRow['plot'], pupil: StepRow['pupil'], txt = ''): void {
    const t = this.temp;
    if (a.act === 'dead') return this.storyDead(plot === 1);
    if (a.act === 'finish') return this.storyFinish();
    if (a.act === 'to') {
      this.setStep(a.to);
      this.setOpType(0);
      return;
    }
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

  /** A weighted branch: a draw in 1..100 walks the weights; past them all, the first entry. */
  toRoll(this: Game, a: RollAction, txt: string): void {
    let r = this.rand(1, 100);
    let to = a.entries[0].to;
    for (const e of a.entries) {
      r -= e.weight;
      if (r <= 0) {
        to = e.to;
        break;
      }
    }
    this.setStep(to);
    this.setOpType(0);
    if (!txt) this.nextStory();
  },

  toFight(this: Game, a: FightAction): void {
    this.getNode(PATH.fightBox, 'fightBox')[1]?.initFight(a);
  },

  setVar(this: Game, a: ChgAction): void {
    const { name, op, n } = a;
    const v = this.user.var;
    // The read-only variables are read, never written (the validator refuses such a change).
    if (!Object.hasOwn(READ_ONLY_VARS, name)) {
      if (!(name in v)) v[name] = 0;
      if (op === 'set') v[name] = n;
      else if (op === 'add') v[name] += n;
      else if (op === 'dec') v[name] -= n;
      else delete v[name];
    }
    if (name === 'walkin' && v.walkin > 1) this.backTo18();
    if (name === 'alch' || name === 'cast') {
      this.showMsg(name === 'alch' ? '炼丹开启，可前往试炼。' : '炼器开启，可前往试炼。', () =>
        this.getNode(PATH.bupBox, 'bupBox')[1]?.jumpTo(0),
      );
      this.getMsgBox()?.showCancel();
    }
    this.setStep(a.next);
    this.setOpType(0);
    this.nextStory();
  },

  checkVar(this: Game, a: JdgAction): void {
    const x = this.storyVar(a.name);
    this.setStep(x < a.n ? a.less : x === a.n ? a.equal : a.greater);
    this.setOpType(0);
    this.nextStory();
  },

  toPay(this: Game, a: PayAction): void {
    if (this.user.coin >= a.cost) {
      this.user.coin -= a.cost;
      this.setStep(a.paid);
    } else this.setStep(a.short);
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
      if (isBook(this.getObj(objId(k))?.type)) {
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

  /** Logs every step target that names no step, and every action that cannot be read (the web build checks its content on start). */
  checkLinks(this: Game): void {
    if (this.partsOut()) return this.whenPartsIn(() => this.checkLinks());
    const tables: [string, Record<string, { type: string; action: string }>, boolean][] = [
      ['step', this.temp.step, false],
      ['fbStep', this.temp.fbStory, false],
      ['fightStep', this.fStepConf, true],
    ];
    for (const [name, table, event] of tables) {
      const fights: Record<number, number> = {};
      for (const [key, row] of Object.entries(table)) {
        if (key === '9999999_0') continue;
        const id = key.slice(0, key.lastIndexOf('_'));
        const targets = actionTargets(row.type, row.action, event);
        if (!targets.ok) {
          this.log(row.type + ' err:' + key + ' ' + targets.problem);
          continue;
        }
        if (row.type === 'fight' || row.type === 'combat') {
          const n = row.action.split('|').length;
          fights[n] = (fights[n] ?? 0) + 1;
        }
        for (const to of targets.value) if (!table[id + '_' + to]) this.log(row.type + ' err:' + key + ' ' + to);
      }
      this.log(name + ' fight rows by field count: ' + JSON.stringify(fights));
    }
  },
};
