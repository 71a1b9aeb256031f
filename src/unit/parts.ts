/**
 * The step rows that travel in parts (travel.ts): which parts are in, loading those an advance
 * reads, and the wait while they come. The web build starts with the part of the chain it
 * resumes and fetches the others after the first screen; an advance that reaches a part not yet
 * in waits for it, and runs once it comes, so no tap is lost and no step is taken twice. A
 * bundle that came whole, or whose parts are all in (tests, tools, the simulator), has no state
 * here and every advance goes on at once.
 */
import type { Game } from './game.ts';
import { bandStart } from './story.ts';
import type { TableProblem } from './tableCheck.ts';
import { PART_TABLES, type Part, type PartList, type PartTable } from './travel.ts';

/** The loader's side of the bundle's check, which the start scene loads beside the tables. */
export interface PartCheck {
  unpackTable(name: PartTable, table: unknown): unknown;
  checkPart(table: PartTable, part: Part, rows: unknown): TableProblem[];
  problemText(p: TableProblem): string;
}

interface PartState {
  list: PartList;
  check: PartCheck;
  loaded: Set<string>;
  loading: Map<string, Promise<void>>;
  /** The advance waiting for its parts; another tap meanwhile is not a second advance. */
  waiting: (() => void) | null;
  /** Loads that failed: their next try asks past the browser's cache. */
  failed: Set<string>;
  /** Run once every part is in. */
  whenAll: (() => void)[];
  /** A newer bundle replaced this one (a new life loads the tables again): nothing of it runs. */
  dead: boolean;
}

const states = new WeakMap<Game, PartState>();
const NONE: readonly string[] = [];

export const PART_WAIT = '加载中...';
export const PART_FAILED = '剧情未能载入，请检查网络后重试。';
/** A wait shorter than this shows nothing. */
const WAIT_MS = 300;

const tableOf = (name: string): PartTable => name.slice(0, name.indexOf('-')) as PartTable;
const total = (list: PartList) => PART_TABLES.reduce((n, t) => n + list[t].length, 0);
const allNames = (list: PartList) => PART_TABLES.flatMap((t) => list[t].map((p) => p.name));

export const partOps = {
  /** A fresh bundle's parts, none of them in yet; null for a bundle that came whole. */
  setParts(this: Game, list: PartList | null, check: PartCheck | null): void {
    const old = states.get(this);
    if (old) old.dead = true;
    if (!list || !check || total(list) === 0) states.delete(this);
    else states.set(this, { list, check, loaded: new Set(), loading: new Map(), waiting: null, failed: new Set(), whenAll: [], dead: false });
  },

  /** True while some part is not in: only then does an advance look for what it needs. */
  partsOut(this: Game): boolean {
    return states.has(this);
  },

  /** The parts not yet in that hold a group (chain number, dungeon id) in lo … hi. */
  partsOf(this: Game, table: PartTable, lo: number, hi: number): readonly string[] {
    const st = states.get(this);
    if (!st) return NONE;
    return st.list[table].filter((p) => !st.loaded.has(p.name) && p.ids.some(([a, b]) => a <= hi && b >= lo)).map((p) => p.name);
  },

  /** Every part not yet in. */
  allParts(this: Game): readonly string[] {
    const st = states.get(this);
    return st ? allNames(st.list).filter((n) => !st.loaded.has(n)) : NONE;
  },

  /**
   * The parts a main-story advance from story id `id` may read: the chain's own when it resumes
   * a chain (and, once they are in, nothing more if the chain is there), else every band from
   * the chain's to the realm's (the chain search runs on from the chain and wraps to the realm's
   * band start).
   */
  storyParts(this: Game, id: number, resume: boolean): readonly string[] {
    const chain = Math.floor(id / 1000);
    if (resume) {
      const own = [...this.partsOf('main', chain, chain), ...this.partsOf('step', chain, chain)];
      if (own.length || this.temp.story['_' + id]) return own;
    }
    const realm = bandStart(Math.min(7, this.getStage()));
    const lo = Math.min(Math.floor(chain / 1000), Math.floor(realm / 1000)) * 1000;
    const hi = Math.max(Math.floor(chain / 1000), Math.floor(realm / 1000)) * 1000 + 999;
    return [...this.partsOf('main', lo, hi), ...this.partsOf('step', lo, hi)];
  },

  /**
   * What the next tap's advance reads: the dungeon's steps in a dungeon, else the story's and
   * the battle events' (the running one, or those of the realm that may start between chains).
   */
  advanceParts(this: Game): readonly string[] {
    const t = this.temp;
    if (t.fbId !== -1) return this.partsOf('fbStep', t.fbId, t.fbId);
    const s = this.getStage();
    const events = t.fight[0] !== 0 ? [t.fight[0]] : this.fightConf.filter((e) => e.stage === s && e.id !== '').map((e) => e.id as number);
    const need = new Set(this.storyParts(this.user.sid, t.opType[0] === 0));
    for (const id of events) for (const n of this.partsOf('fightStep', id, id)) need.add(n);
    return [...need];
  },

  /**
   * The gate of an advance: false when its parts are in (go on at once). Else it loads them and
   * returns true; the advance runs when they come. A wait past a moment shows "加载中..."; a
   * failed load says so and offers a retry, the advance not taken.
   */
  partsWait(this: Game, need: readonly string[], go: () => void): boolean {
    const st = states.get(this);
    if (!st) return false;
    if (!need.length) {
      // An advance that can go on at once (another page, a dungeon) is what the screen shows
      // now: one still waiting would act on a page left behind.
      st.waiting = null;
      return false;
    }
    if (st.waiting) return true;
    st.waiting = go;
    const wait = this.clock.after(WAIT_MS, () => st.waiting === go && this.showTips(PART_WAIT));
    this.loadParts(need).then(
      () => {
        this.clock.cancel(wait);
        if (st.dead || st.waiting !== go) return;
        st.waiting = null;
        go();
      },
      () => {
        this.clock.cancel(wait);
        if (st.dead || st.waiting !== go) return;
        st.waiting = null;
        this.showMsg(PART_FAILED, () => this.partsWait(need, go));
        const box = this.getMsgBox();
        box?.setBupTxt('重试');
        box?.showCancel(true);
      },
    );
    return true;
  },

  /** Loads parts not yet in, checks and merges them; rejects when one cannot be had. */
  loadParts(this: Game, names: readonly string[]): Promise<void> {
    const st = states.get(this);
    if (!st) return Promise.resolve();
    return Promise.all(names.map((n) => loadPart(this, st, n))).then(() => undefined);
  },

  /** After the first screen: every part not yet in, those of the player's bands first. */
  loadOtherParts(this: Game): void {
    const st = states.get(this);
    if (!st) return;
    const first = this.storyParts(this.user.sid, false);
    const rest = allNames(st.list).filter((n) => !first.includes(n));
    for (const n of [...first, ...rest]) loadPart(this, st, n).catch(() => {});
  },

  /** Runs `cb` once every part is in (at once when none is out). */
  whenPartsIn(this: Game, cb: () => void): void {
    const st = states.get(this);
    if (st) st.whenAll.push(cb);
    else cb();
  },
};

function loadPart(G: Game, st: PartState, name: string): Promise<void> {
  if (st.loaded.has(name)) return Promise.resolve();
  const going = st.loading.get(name);
  if (going) return going;
  const table = tableOf(name);
  const part = st.list[table].find((p) => p.name === name);
  if (!part) return Promise.reject(new Error('no part ' + name));
  const p = G.bundle.load('story', name, st.failed.has(name)).then((text) => {
    const rows = st.check.unpackTable(table, JSON.parse(text));
    const problems = st.check.checkPart(table, part, rows);
    if (problems.length) throw new Error('content damaged: ' + problems.map((q) => st.check.problemText(q)).join('; '));
    // The rows join the table the rules read: the same object, so nothing holding it goes stale.
    if (st.dead) return;
    if (table === 'main') {
      Object.assign(G.temp.story, rows);
      // The chain search's index of the chains is built again with the new ones.
      G.temp.chainIndex = null;
    } else Object.assign(table === 'step' ? G.temp.step : table === 'fbStep' ? G.temp.fbStory : G.fStepConf, rows);
    st.loaded.add(name);
    st.failed.delete(name);
    if (st.loaded.size === total(st.list)) {
      states.delete(G);
      for (const cb of st.whenAll.splice(0)) cb();
    }
  });
  st.loading.set(name, p);
  p.then(
    () => st.loading.delete(name),
    (e: unknown) => {
      st.loading.delete(name);
      st.failed.add(name);
      G.log('content part ' + name + ' failed to load:', e);
    },
  );
  return p;
}

