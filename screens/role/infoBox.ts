/*
 * Holds the state and actions behind the cultivation page, the breakthrough box and the status
 * bar, published as signals for the views. Button handlers act on the shared game object and then
 * call a refresh, which copies the user's data into the signals again; nothing is computed from
 * the signals themselves except locks and the pill choice. The cultivation page opens the
 * breakthrough box, which refreshes that page after a roll. The status bar works on its own
 * schedule and also drives the bag's locks and the first gift box.
 */
import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import { RichText } from '../../src/engine/widgets.ts';
import type { Game } from '../../src/unit/game.ts';
import { REALM_TEXT } from '../../src/unit/levels.ts';
import type { InfoBoxApi } from '../../src/unit/nodes.ts';
import { n0, up } from '../../src/unit/math.ts';
import { objKey } from '../../src/conf/ids.ts';
import { powerOf } from '../../src/unit/combat.ts';

/** The cultivation page ("Canvas/infoBox"): level, power, experience, health and mana, and the ways up. */
export class InfoBox extends Component implements InfoBoxApi {
  readonly level = signal('');
  readonly power = signal(0);
  readonly gain = signal('');
  /**
   * Current value first, then maximum, the order the meters expect.
   */
  readonly hp = signal<[number, number]>([0, 0]);
  readonly mp = signal<[number, number]>([0, 0]);
  readonly at = signal(0);
  readonly df = signal(0);
  /**
   * Fill of the experience bar, from 0 to 1.
   */
  readonly expRatio = signal(0);
  /** Rise, breakthrough and its lock. */
  readonly canRise = signal(true);
  readonly canBreak = signal(false);
  readonly breakLock = signal(true);
  readonly craftLock = signal(true);
  readonly mineLock = signal(true);
  readonly cost = new RichText();
  /**
   * Set on each enable and handed to G.regen by autoVal, so it must be filled before the first
   * tick.
   */
  private rate: [number, number] = [0, 0];

  constructor(private readonly G: Game) {
    super();
  }

  /**
   * Handlers read the locks with peek, which takes the current value without subscribing to the
   * signal. Other boxes are reached by path with optional chaining, so a tap does nothing when the
   * target is absent.
   */
  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('upBup'), () => {
      G.upLev();
      this.refresh();
    });
    G.setBup(n.child('tpBup'), () => this.openBreak());
    G.setBup(n.child('titleBup'), () => G.getNode('Canvas/titleBox')[0]?.setActive(true));
    G.setBup(n.child('skillBup'), () => G.getNode('Canvas/infoSkillBox')[0]?.setActive(true));
    G.setBup(n.child('gfBup'), () => G.getNode('Canvas/gfBox', 'gfBox')[1]?.showInfo(-1));
    G.setBup(n.child('fsBup'), () => G.getNode('Canvas/fsBox')[0]?.setActive(true));
    G.setBup(n.child('makeBup'), () => {
      if (this.craftLock.peek()) G.showMsg('主线剧情通过【神农谷】可解锁炼丹、通过【天工堡】可解锁炼器。');
      else G.getNode('Canvas/makeBox')[0]?.setActive(true);
    });
    G.setBup(n.child('mineBup'), () => {
      if (this.mineLock.peek()) G.showMsg('主线剧情通过【矿物之争】可解锁灵石矿脉。');
      else G.getNode('Canvas/coinBox')[0]?.setActive(true);
    });
    G.setBup(n.child('hpTips'), () => G.showMsg('停留在修练页面时，气血和法力会慢慢恢复，180秒内即可回满。'));
    G.setBup(n.child('fbBup'), () => G.getNode('Canvas/fbBox')[0]?.setActive(true));
    // The health and mana bars open the bag on its pills.
    for (const name of ['hpBup', 'mpBup']) {
      G.setBup(n.child(name), () => {
        G.temp.bagType = 2;
        G.getNode('Canvas/bupBox', 'bupBox')[1]?.jumpTo(1);
      });
    }
    // The callback is named by path, component and method as strings, so renaming autoVal must be
    // matched here; a type check will not catch it.
    G.setTimeCb({ path: 'Canvas/infoBox', js: 'infoBox', cb: 'autoVal', time: [0, 1] });
  }

  onEnable(): void {
    const G = this.G, v = G.user.var;
    // One unlock is enough: alch at 1 and cast at 0 sum to 1, which is not below 1. Both locks are
    // worked out only on enable, not in refresh.
    this.craftLock.value = n0(v.alch) + n0(v.cast) < 1;
    this.mineLock.value = n0(v.often) < 1;
    this.rate = G.regenRates();
    this.refresh();
  }

  /** One second of regeneration at the rates fixed when the page opened. */
  autoVal(): void {
    this.G.regen(this.rate);
    this.refresh();
  }

  refresh(): void {
    const G = this.G, u = G.user;
    const L = G.getLev();
    // The array order is maximum health, attack, defence, maximum mana. It is settled before u.hp
    // and u.mp are read below.
    const v = G.settleVitals();
    const id = G.bookId();
    // An id of -1 means no book, hence no bonus. The buff is a percentage: a base gain of 40 with
    // a buff of 25 gives 50.
    const b = id === -1 ? 0 : n0(u.setObj[objKey(id)]?.buff);
    this.level.value = L ? L.stage_name + L.step_name : '';
    // The maxima just settled are the figures power is made of.
    this.power.value = powerOf(v);
    this.gain.value = G.getNum(up(n0(L?.exp_get) * (1 + b / 100))) + ' / 年';
    G.showCost(this.cost, u.exp, n0(L?.exp));
    // 300 of 1200 gives 0.25, and a surplus is capped at 1. A level without a cost counts as full,
    // which also avoids dividing by zero.
    this.expRatio.value = L?.exp ? Math.min(1, u.exp / n0(L.exp)) : 1;
    this.hp.value = [u.hp, v[0]];
    this.mp.value = [u.mp, v[3]];
    this.at.value = v[1];
    this.df.value = v[2];
    const ninth = L?.step === 9;
    this.canRise.value = !ninth;
    this.canBreak.value = ninth && G.getStage() <= 6;
    this.breakLock.value = u.exp < n0(L?.exp);
  }

  /**
   * The button stays visible while locked, so the lock is checked again here.
   */
  openBreak(): void {
    if (this.breakLock.peek()) return this.G.showTips('灵气不足');
    this.G.getNode('Canvas/tpBox')[0]?.setActive(true);
  }
}

/** The breakthrough box ("Canvas/tpBox"): the chance, the pill, and the roll. */
export class TpBox extends Component {
  readonly rate = signal('');
  readonly pill = signal('');
  readonly useDan = signal(false);

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('danBup'), () => this.toggle());
    G.setBup(n.child('startBup'), () => this.start(), true);
    G.setBup(n.child('closeBup'), () => n.setActive(false));
  }

  onEnable(): void {
    const G = this.G;
    G.showInter();
    G.showBanner();
    // The pill is preselected when one is owned. This must precede show(), which reads the choice
    // to work out the rate.
    this.useDan.value = G.checkTpDan().count > 0;
    this.show();
  }

  onDisable(): void {
    this.G.closeBanner();
  }

  show(): void {
    const G = this.G, d = G.checkTpDan();
    this.rate.value = G.tpShown(this.useDan.peek()) + '%';
    this.pill.value = '【' + d.name + '】' + d.count + '/1';
  }

  /**
   * With no pill left the choice is forced off. show() runs in both cases because the displayed
   * rate depends on it.
   */
  toggle(): void {
    if (this.G.checkTpDan().count > 0) this.useDan.value = !this.useDan.peek();
    else {
      this.useDan.value = false;
      this.G.showTips('丹药不足');
    }
    this.show();
  }

  /**
   * A 'wait' result leaves the box open with a tip. Success and failure both refresh the
   * cultivation page and close the box.
   */
  start(): void {
    const G = this.G;
    const r = G.breakThrough(this.useDan.peek());
    if (r === 'wait') return G.showTips('两年后可再次突破');
    if (r === 'success') {
      G.showTips('突破成功');
      G.playAudio('lev', 1);
      const s = G.getStage();
      // Stages 2 to 7 map to entries 0 to 5.
      if (s >= 2 && s <= 7) G.showMsg(REALM_TEXT[s - 2]);
    } else G.showMsg('突破失败，两年后可再次尝试，成功率将会有所提升。');
    G.getNode('Canvas/infoBox', 'infoBox')[1]?.refresh();
    this.node.setActive(false);
  }
}

/** The status bar over the story: sect, level, name and the six figures of a life. */
export class StateBox extends Component {
  readonly sect = signal<[string, string]>(['无宗门', '#dddddd']);
  readonly level = signal('');
  readonly name = signal('');
  readonly sex = signal(1);
  /**
   * Label, value, colour; an empty colour means the default.
   */
  readonly cells = signal<[string, string, string][]>([]);
  readonly expMark = signal(false);

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.schedule(() => this.refresh(), 0.5);
    this.refresh();
  }

  refresh(): void {
    const G = this.G, u = G.user;
    // Both conditions matter: startGame sets gameStart before it hides the creation screen. Until
    // then the old values stay.
    if (!G.temp.gameStart || G.getNode('Canvas/dataBox')[0]?.active.peek()) return;
    const own = G.getConf(G.ownConf, u.own);
    // The user's own home name wins over the configured sect.
    this.sect.value = u.home.name ? [u.home.name, '#FED056'] : own ? [own.name, '#FED056'] : ['无宗门', '#dddddd'];
    const L = G.getLev();
    this.level.value = L ? L.stage_name + L.step_name : '';
    this.name.value = u.name;
    this.sex.value = u.sex;
    // Age 80 in year 73 leaves 7, below 10, so the figure turns red. It never drops below 0.
    const left = Math.max(0, u.age - u.year);
    this.cells.value = [
      ['寿元', String(left), left < 10 ? '#ff0000' : ''],
      ['家世', String(u.data[3]), ''],
      ['灵石', G.getNum(u.coin), ''],
      ['根骨', String(u.data[0]), ''],
      ['悟性', String(u.data[1]), ''],
      ['运气', String(u.data[2]), ''],
    ];
    // A row with an empty cost never lights the mark, however much experience is held.
    this.expMark.value = L?.exp !== '' && u.exp >= n0(L?.exp);
    // At stage 2 or 3 the first lock is open and the second still closed.
    G.getNode('Canvas/bupBox', 'bupBox')[1]?.setLocks(G.getStage() < 2, G.getStage() < 4);
    // Until the stored item exists, each refresh in year 17 activates the box again.
    if (u.year === 17 && G.getItem('tn_first_auto') === undefined) G.getNode('Canvas/firstGifeBox')[0]?.setActive(true);
  }
}
