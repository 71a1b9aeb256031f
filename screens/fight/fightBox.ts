import { batch, signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { Duel, type Fighter } from '../../src/unit/duel.ts';
import type { FightAction } from '../../src/unit/lang.ts';
import type { FightBoxApi, FsListBoxApi } from '../../src/unit/nodes.ts';
import { n0 } from '../../src/unit/math.ts';
import { objKey } from '../../src/conf/ids.ts';
import { figureKind, type FigureKind } from './figures.ts';

export const OPPONENT_EFFECTS = ['amulet2', 'bianZi', 'superFire', 'moZhua', 'longJuanFeng', 'tianLei'];
export const PLAYER_EFFECTS = [
  'boss1_skill1', 'ccc', 'dangerWindToNear', 'darkMask', 'ddd', 'doomsdayStorm', 'fingerLikeWind', 'fireBloom', 'hellFire',
  'jneng', 'landFire', 'light', 'longJuanFeng', 'samadhiTrueFire', 'sunHeart', 'thunder', 'thunderFissionBead',
  'thunderRunning', 'thundercloud',
];

const GHOST_DEATH = '修仙世界强者为尊，危机四伏，你不敌对手，被打至重伤濒死，系统觉得你是命定的主角，所以给你选择『成为鬼仙』的机会。';
const VIDEO_DEATH = '修仙世界强者为尊，危机四伏，你不敌对手，被打至重伤濒死，系统觉得你是命定的主角，只需要帮系统点一下广告完成任务，就可以满血复活一次。';
const VIDEO_HINT = '【友情提醒】你需要不断突破境界，或者获得丹药和法宝提升战斗力，才能应对这种危机。';

/** A number rising over a fighter, as the view shows it. */
export interface Float {
  id: number;
  side: 0 | 1;
  text: string;
}

/** How long the result banner shows before the battle screen closes. */
export const BANNER_SECONDS = 1;

/** The battle screen ("Canvas/fightBox"): times the duel on frames and shows it. */
export class FightBox extends Component implements FightBoxApi {
  duel: Duel | null = null;
  /** Seconds since the last strike; -1 while the duel clock is stopped. */
  timeOut = -1;
  spFlag = false;
  /** The opponent's hit effect for this duel. */
  buff1 = '';
  readonly names = signal<[string, string]>(['', '']);
  readonly hp = signal<[string, string]>(['', '']);
  readonly mp = signal<[string, string]>(['', '']);
  readonly bars = signal<[number, number]>([1, 1]);
  /** The player's health colour: green above half, red below a quarter, yellow between. */
  readonly hpColor = signal('#78EA8E');
  readonly power = signal<[string, string]>(['', '']);
  readonly artifacts = signal('');
  /** What the opponent is drawn as. */
  readonly foe = signal<FigureKind>('man');
  readonly log = signal<string[]>([]);
  readonly floats = signal<Float[]>([]);
  /** The side in mid-jump (-1 none), and the effect playing over a side. */
  readonly jumping = signal<-1 | 0 | 1>(-1);
  readonly effect = signal<{ side: 0 | 1; name: string; id: number } | null>(null);
  readonly banner = signal<-1 | 0 | 1 | 2>(-1);
  readonly fallen = signal<-1 | 0 | 1>(-1);
  readonly controls = signal(true);
  readonly sped = signal(false);
  /** The duel started inside a battle event. */
  private inEvent = false;
  private floatId = 0;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('speedBup'), () => this.speedUp());
    G.setBup(n.child('skipBup'), () => this.skipFight());
    G.setBup(n.child('runBup'), () => this.run());
  }

  /** Opens the screen and starts a duel with a battle action (opponent|win|loss[|escape…]). */
  initFight(fight: FightAction): void {
    // One notification for the screen's figures, not one for each.
    batch(() => this.startDuel(fight));
  }

  private startDuel(fight: FightAction): void {
    const G = this.G;
    this.timeOut = -1;
    this.spFlag = false;
    this.sped.value = false;
    this.inEvent = G.temp.fight[0] !== 0;
    const d = new Duel(G, fight);
    this.duel = d;
    d.onLog = (line) => (this.log.value = [...this.log.peek(), line]);
    d.onHit = (side, text) => this.float(side, text);
    this.names.value = [d.info0.name, d.info1.name];
    this.power.value = ['战力：' + d.info0.fight, '战力：' + d.shownPower];
    this.log.value = [];
    this.floats.value = [];
    this.banner.value = -1;
    this.fallen.value = -1;
    this.effect.value = null;
    this.refresh();
    this.controls.value = !d.ladder;
    this.buff1 = OPPONENT_EFFECTS[G.rand(0, OPPONENT_EFFECTS.length - 1)];
    const F = G.user.fbSkill;
    // Only what the artifacts add: nothing at all for a player without one.
    const parts = ['气血', '攻击', '防御'].map((k, i) => (n0(F[i]) > 0 ? k + '+' + F[i] : '')).filter(Boolean);
    this.artifacts.value = parts.length ? '法宝：' + parts.join('、') : '';
    const row = d.ladder ? undefined : G.getConf(G.guaiConf, d.guaiId);
    this.foe.value = figureKind(row?.race, d.info1.name);
    G.setTimeCb({ path: 'Canvas/fightBox', js: 'fightBox', cb: 'updateGuaiCd', time: [0, 1] });
    this.timeOut = 0;
    this.node.setActive(true);
    G.playAudio('fight', 0);
  }

  private text(f: Fighter): [string, string] {
    const G = this.G;
    return [G.getNum(Math.max(0, f.hp)) + '/' + G.getNum(f.maxHp), G.getNum(Math.max(0, f.mp)) + '/' + G.getNum(f.maxMp)];
  }

  refresh(): void {
    const d = this.duel;
    if (!d) return;
    const [h0, m0] = this.text(d.info0), [h1, m1] = this.text(d.info1);
    this.hp.value = [h0, h1];
    this.mp.value = [m0, m1];
    const r = d.info0.hp / (d.info0.maxHp || 1);
    this.hpColor.value = r > 0.5 ? '#78EA8E' : r < 0.25 ? '#E33715' : '#FED056';
    this.bars.value = [Math.max(0, r), Math.max(0, d.info1.hp / (d.info1.maxHp || 1))];
  }

  private float(side: 0 | 1, text: string): void {
    const id = ++this.floatId;
    this.floats.value = [...this.floats.peek().slice(-5), { id, side, text }];
  }

  /** The duel clock: a strike every 1.8 s (0.9 s sped up), landing after its jump. */
  update(dt: number): void {
    const d = this.duel;
    if (!d || !this.G.temp.gameStart || this.timeOut < 0) return;
    this.timeOut += dt;
    d.cd += dt;
    if (this.timeOut >= (this.spFlag ? 0.9 : 1.8)) {
      this.timeOut = 0;
      this.startStrike();
    }
  }

  startStrike(): void {
    const d = this.duel!;
    this.jumping.value = d.turn ? 0 : 1;
    this.G.playAudio('hit', 1);
    this.scheduleOnce(() => this.land(), this.spFlag ? 0.1 : 0.3);
  }

  land(): void {
    const d = this.duel;
    if (!d || this.timeOut < 0) return;
    this.jumping.value = -1;
    this.timeOut = 0;
    const hit = d.strike();
    if (hit && this.G.getStage() >= 2) {
      const name = hit.to === 1 ? PLAYER_EFFECTS[this.G.rand(0, PLAYER_EFFECTS.length - 1)] : this.buff1;
      this.effect.value = { side: hit.to, name, id: this.floatId++ };
    }
    this.refresh();
    if (d.over) this.finish();
  }

  /** The opponent's one-second spell timer (a timed callback while the game runs). */
  updateGuaiCd(): void {
    const d = this.duel;
    if (!d || d.over || !this.node.active.peek() || this.timeOut < 0) return;
    if (d.guaiCast()) this.refresh();
    if (d.over) this.finish();
  }

  /** A player spell from the spell bar. */
  cast(bookId: number): boolean {
    const d = this.duel;
    if (!d || d.over || this.timeOut < 0) return false;
    const ok = d.fsEff(true, bookId);
    this.refresh();
    if (d.over) this.finish();
    return ok;
  }

  speedUp(): void {
    if (this.spFlag) {
      this.G.showTips('已加速');
      return;
    }
    this.spFlag = true;
    this.sped.value = true;
  }

  skipFight(): void {
    const d = this.duel;
    if (!d || d.over) return;
    this.timeOut = -1;
    d.skip();
    this.refresh();
    this.finish();
  }

  /** "遁 逃": by the action's form, a flee roll, the escape step, or staying on the fight. */
  run(): void {
    const d = this.duel;
    if (!d || d.over) return;
    this.timeOut = -1;
    const to = d.flee();
    if (to !== null && Number.isFinite(to)) this.G.setStep(to);
    this.showRet(1);
    this.later(() => this.endFight());
  }

  showRet(kind: 0 | 1 | 2): void {
    this.banner.value = kind;
  }

  /** The duel has a result: book it, then close and hand back to the story, the event or the ladder. */
  finish(): void {
    const G = this.G, d = this.duel!;
    this.timeOut = -1;
    this.fallen.value = d.fallen === 'win' ? 1 : 0;
    if (d.ladder) return this.ladderEnd(d.fallen === 'win');
    if (d.fallen === 'win') {
      G.duelWon(d);
      this.showRet(0);
      this.later(() => this.endFight());
      return;
    }
    const lost = G.duelLost(d);
    if (lost.kind === 'nearDeath') return this.nearDeath(lost.escape, lost.defeat);
    this.showRet(1);
    this.later(() => this.endFight());
  }

  /** Lost with death ahead: the ghost path for a 大乘期 cultivator who can take it, else the video revival. */
  nearDeath(escape: number, defeat: number): void {
    const G = this.G, u = G.user;
    this.showRet(2);
    const path = u.ghost ? null : G.checkGhost();
    const box = G.getMsgBox();
    if (path) {
      // The event stays open until the choice, so that the choice leads to the event's own steps.
      G.showMsg(
        GHOST_DEATH,
        () => {
          G.ghostEscape(path, escape);
          this.endFight();
          G.ghostText('battle');
        },
        () => {
          G.setStep(defeat);
          this.endFight();
        },
      );
      box?.showCancel(true);
      return;
    }
    const d = this.duel!;
    this.close();
    G.showMsg(VIDEO_DEATH, () =>
      G.showVedio(() => {
        G.duelRevive(d, escape);
        this.advance();
      }),
    );
    box?.showSubMsg(VIDEO_HINT);
    box?.showVedio();
    box?.setBupTxt('视频复活');
    box?.showOtherBup('重生轮回', () => {
      G.setStep(defeat);
      this.advance();
    });
  }

  private ladderEnd(won: boolean): void {
    const G = this.G;
    const rf = this.duel!.ladder!;
    G.ladderResult(rf, won);
    G.showTips(won ? '挑战成功，灵石 +' + rf.reward : '挑战失败');
    this.close();
    G.getNode('Canvas/rankBox', 'rankBox')[1]?.updateInfo();
  }

  /** Shows the result a moment, then runs `fn`. */
  private later(fn: () => void): void {
    this.scheduleOnce(fn, BANNER_SECONDS);
  }

  /** Closes the screen and gives the story (or the event) the tap. */
  endFight(): void {
    if (!this.node.active.peek()) return;
    this.close();
    this.advance();
  }

  private advance(): void {
    const G = this.G;
    if (G.temp.fight[0] !== 0) G.fightEvent();
    // An event the duel's aftermath ended leaves the year end as it was.
    else if (!this.inEvent) {
      G.setOpType(0);
      G.nextStory();
    }
    G.save();
  }

  /** Hides the screen, writing the duel's health and mana back to the record. */
  close(): void {
    const G = this.G, d = this.duel;
    this.timeOut = -1;
    this.unscheduleAllCallbacks();
    if (d) {
      G.user.hp = Math.max(0, d.info0.hp);
      G.user.mp = Math.max(0, d.info0.mp);
    }
    this.node.setActive(false);
    G.playAudio('bg', 0);
    G.temp.rankFight = null;
  }
}

/** One spell button on the battle's spell bar: charges one count a second up to its cooldown. */
export interface SpellButton {
  book: number;
  name: string;
  qua: number;
  icon: number;
  count: number;
  cd: number;
}

function sameButton(a: SpellButton, b: SpellButton): boolean {
  return a.book === b.book && a.name === b.name && a.qua === b.qua && a.icon === b.icon && a.count === b.count && a.cd === b.cd;
}

/** The spell bar ("Canvas/fightBox/bg/fsListBox"): the equipped spells that have a cooldown. */
export class FsListBox extends Component implements FsListBoxApi {
  readonly buttons = signal<SpellButton[]>([]);

  constructor(private readonly G: Game, private readonly box: FightBox) {
    super();
  }

  onEnable(): void {
    const G = this.G;
    const list: SpellButton[] = [];
    for (const id of G.fsList()) {
      const book = G.getObj(id);
      const spell = book ? G.getConf(G._15Conf, book.magic) : undefined;
      if (!spell || spell.CD === '') continue;
      const key = objKey(id);
      if (G.temp.fsIcon[key] === undefined) G.temp.fsIcon[key] = G.rand(0, 4);
      list.push({ book: id, name: spell.name, qua: spell.qua, icon: G.temp.fsIcon[key], count: 1, cd: n0(spell.CD) });
    }
    // The same spells as the last duel's opening leave the bar as it is drawn.
    const old = this.buttons.peek();
    if (list.length !== old.length || list.some((b, i) => !sameButton(b, old[i]))) this.buttons.value = list;
    G.setTimeCb({ path: 'Canvas/fightBox/bg/fsListBox', js: 'fsListBox', cb: 'updateCd', time: [0, 1] });
  }

  updateCd(): void {
    if (!this.node.activeInHierarchy) return;
    const list = this.buttons.peek();
    if (list.some((b) => b.count < b.cd)) this.buttons.value = list.map((b) => ({ ...b, count: Math.min(b.cd, b.count + 1) }));
  }

  tap(i: number): void {
    const b = this.buttons.peek()[i];
    if (!b) return;
    if (b.count < b.cd) {
      this.G.showTips('冷却中...');
      return;
    }
    if (this.box.cast(b.book)) {
      this.buttons.value = this.buttons.peek().map((x, k) => (k === i ? { ...x, count: 0 } : x));
      this.G.playAudio('fs', 1);
    }
  }
}
