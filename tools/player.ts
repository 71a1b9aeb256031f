/**
 * Plays the game headless through the real controllers: creation, then taps on continue,
 * options, message boxes and duels, as a player would. Used by the command-line player,
 * the life simulator and the story benchmark.
 */
import { plainText } from '../src/engine/richtext.ts';
import type { Game } from '../src/unit/game.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { TxtBox, TxtItem } from '../screens/story/txtBox.ts';
import type { OpBox } from '../screens/story/opBox.ts';
import type { DataBox, DataSkillBox, TitleBox } from '../screens/role/dataBox.ts';
import type { Headless } from './headless.ts';
import type { Node } from '../src/engine/scene.ts';
import { BANNER_SECONDS, type FightBox } from '../screens/fight/fightBox.ts';
import { screen } from './headless.ts';
import type { Policy } from './policy.ts';

export type Choose = 'first' | 'random' | ((labels: string[]) => number);

export interface LifeSummary {
  years: number;
  realm: string;
  chains: number;
  distinct: number;
  end: string;
  taps: number;
  /** The equipped method and its level ("—" for none), and the levels of the equipped spells. */
  method: string;
  spells: number[];
}

/**
 * The rules a player watches (chains entered, how the life ended) are wrapped once per game;
 * the wrappers report to whichever player is playing it now.
 */
const watched = new WeakMap<Game, { current: Player | null }>();

function watch(G: Game): { current: Player | null } {
  let w = watched.get(G);
  if (w) return w;
  const slot: { current: Player | null } = { current: null };
  w = slot;
  watched.set(G, slot);
  const run = G.runStep;
  G.runStep = function (t: number) {
    if (this.user.step === 0 && this.temp.fbId === -1) slot.current?.chains.push(t);
    return run.call(this, t);
  };
  const mark = (name: 'overAge' | 'die' | 'storyFinish' | 'endOfContent', cause: string) => {
    const f = G[name] as (...a: unknown[]) => void;
    (G as unknown as Record<string, unknown>)[name] = function (this: Game, ...a: unknown[]) {
      if (slot.current) slot.current.lastEnd ||= cause;
      return f.apply(this, a);
    };
  };
  mark('overAge', '寿终');
  mark('die', '身死');
  mark('storyFinish', '飞升');
  mark('endOfContent', '内容结束');
  return slot;
}

export class Player {
  readonly G: Game;
  /** The newest entry printed (entries are numbered in the order they were made). */
  private printed = 0;
  /** Story ids entered in this life, in order. */
  chains: number[] = [];
  taps = 0;
  lastEnd = '';
  lastYear = 0;
  lastRealm = '';
  /** Rise and break through between taps, as a player does on the cultivation page. */
  cultivating = true;
  /** Told of every choice: the options on screen and the one taken. */
  onChoice: ((labels: string[], i: number) => void) | null = null;
  /** What the player does between taps and which options it takes itself (none: only rise and break through). */
  policy: Policy | null = null;
  private method = '—';
  private spells: number[] = [];

  constructor(
    readonly h: Headless,
    readonly choose: Choose = 'first',
    readonly out: ((line: string) => void) | null = null,
    readonly pick: (n: number) => number = (n) => h.G.rand(0, n - 1),
  ) {
    this.G = h.G;
    watch(this.G).current = this;
  }

  /** Cultivates as a player would between taps: rises a layer when it can, tries breakthroughs. */
  cultivate(): void {
    const G = this.G, u = G.user;
    for (let i = 0; i < 63; i++) {
      const L = G.getLev();
      if (!L || L.exp === '' || u.exp < L.exp) return;
      if (L.step !== 9) {
        G.upLev();
        continue;
      }
      if (G.getStage() > 6 || u.year - u.tpYear < 2) return;
      const ok = G.breakThrough(G.checkTpDan().count > 0) === 'success';
      this.say(ok ? '  ★ 突破成功：' + (G.getLev()?.stage_name ?? '') : '  ☆ 突破失败');
      return;
    }
  }

  /** A node of the running scene (the director remembers its paths). */
  private node(path: string): Node | null {
    return this.G.director.find(path);
  }

  get txtBox(): TxtBox {
    return this.node('Canvas/gameBox/txtBox')!.getComponent<TxtBox>('txtBox')!;
  }
  get opBox(): OpBox {
    return this.node('Canvas/gameBox/opBox')!.getComponent<OpBox>('opBox')!;
  }
  get msgBox(): MsgBox | null {
    return this.node('Canvas/msgBox')?.getComponent<MsgBox>('msgBox') ?? null;
  }

  /** Is the creation screen up? */
  creating(): boolean {
    return !!this.node('Canvas/dataBox')?.activeSelf;
  }

  /** Creates a character: even split, the first talents offered, the first stored titles. */
  create(): void {
    const G = this.G;
    const box = screen<DataBox>(G, 'Canvas/dataBox', 'dataBox')!;
    box.nameBox().close();
    box.randNum();
    const skills = box.node.child('skillBox').getComponent<DataSkillBox>('dataSkillBox')!;
    const offer = skills.list.peek();
    const n = this.choose === 'first' ? 2 : 1 + this.pick(3);
    for (const id of offer.slice(0, n)) skills.setSel(id);
    const titles = box.node.child('titleBox').getComponent<TitleBox>('titleBox')!;
    for (const id of titles.list.peek().slice(0, 2)) titles.setSel(id);
    box.startGame();
    this.say(`— ${G.user.name}（${G.user.sex ? '男' : '女'}）根骨${G.user.bakData[0]} 悟性${G.user.bakData[1]} 运气${G.user.bakData[2]} 家世${G.user.bakData[3]}，寿元${G.user.age}`);
    this.chains = [];
    this.lastEnd = '';
    this.flush();
  }

  /** One tap of whatever the screen offers. Returns false when the life has ended. */
  tap(): boolean {
    this.taps++;
    this.h.clock.advance(200);
    const msg = this.msgBox;
    if (msg?.shown) {
      if (this.out) this.say('  〔' + plainText(msg.text.peek()) + '〕');
      if (this.lastEnd === '内容结束') return false;
      msg.okBup.cb?.();
      this.flush();
      return this.alive();
    }
    const fight = this.node('Canvas/fightBox');
    if (fight?.activeSelf) {
      const fb = fight.getComponent<FightBox>('fightBox');
      fb?.skipFight();
      this.h.clock.advance(BANNER_SECONDS * 1000);
      this.flush();
      return this.alive();
    }
    const op = this.opBox;
    if (op.relifeBup.activeSelf) return false;
    this.policy?.between(this);
    if (this.cultivating) this.cultivate();
    if (op.selShown) {
      const labels = op.labels.peek();
      const i =
        this.policy?.choose?.(this, labels) ?? (this.choose === 'first' ? 0 : this.choose === 'random' ? this.pick(labels.length) : this.choose(labels));
      if (this.out) this.say('  > ' + labels[i]);
      this.onChoice?.(labels, Math.max(0, Math.min(labels.length - 1, i)));
      op.toSel(Math.max(0, Math.min(labels.length - 1, i)));
    } else op.toNext();
    this.flush();
    return this.alive();
  }

  /** The life goes on: no rebirth control, no ascension, and the content has not run out. */
  alive(): boolean {
    if (this.lastEnd === '内容结束' || this.opBox.relifeBup.activeSelf) return false;
    return !this.node('Canvas/winBox')?.activeSelf;
  }

  /** Prints entries not printed yet, the options on screen, and notes chains entered. */
  flush(): void {
    const G = this.G;
    const sid = G.user.sid;
    if (sid && G.temp.gameStart) {
      const row = G.getLev();
      this.lastYear = G.user.year;
      this.lastRealm = row ? row.stage_name + row.step_name : '';
      const gf = G.bookId();
      this.method = gf === -1 ? '—' : (G.getObj(gf)?.name ?? '') + ' ' + (G.user.setObj['_' + gf]?.lev ?? 1) + '级';
      this.spells = G.fsList().map((id) => G.user.setObj['_' + id]?.lev ?? 1);
    }
    for (const item of this.txtBox.entries()) this.print(item);
    const op = this.opBox;
    if (this.out && op.selShown) this.say('  ' + op.labels.peek().map((l, i) => `[${i + 1}] ${l}`).join('  '));
  }

  private print(item: TxtItem): void {
    if (item.id <= this.printed) return;
    this.printed = item.id;
    if (!this.out) return;
    this.say(plainText(item.text));
    if (item.res) this.say('    → ' + item.res);
  }

  say(line: string): void {
    this.out?.(line);
  }

  summary(): LifeSummary {
    return {
      years: this.lastYear,
      realm: this.lastRealm,
      chains: this.chains.length,
      distinct: new Set(this.chains.map((c) => Math.floor(c / 1000))).size,
      end: this.lastEnd,
      taps: this.taps,
      method: this.method,
      spells: this.spells,
    };
  }
}
