import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { LifeSummary } from '../../src/unit/record.ts';

export const CARRY_WIN =
  '恭喜道友已成仙，踏上长生之路，你的后人希望你在升入仙界可以留一些东西作为家族的传家宝，你把自己的物品看了一下决定：';
export const CARRY_DEATH =
  '修士到达【元婴期】，虽然身死道消，但是元婴依然可以短期不散，帮助玩家转世后，携带一件本命法宝投胎，请选择您的法宝：';

/** The lines of the life's summary: how it ended, what it held, what the next life takes from it. */
export function summaryLines(s: LifeSummary): { head: string; events: string[]; carry: string[] } {
  const who = s.name || '你';
  const head =
    s.end === 'win' ? `${who}修行${s.years}载，终得飞升。`
      : s.end === 'age' ? `${who}享年${s.years}岁，寿元耗尽，修为止于${s.level}。`
        : `${who}${s.years}岁那年身死道消，修为止于${s.level}。`;
  const events: string[] = [];
  const shown = s.chains.slice(-6);
  if (shown.length) events.push('历经' + shown.map((c) => '【' + c + '】').join('') + (s.chains.length > shown.length ? `等${s.chains.length}段机缘` : ''));
  if (s.sect) events.push('曾拜入' + s.sect);
  if (s.dungeons) events.push(`探过${s.dungeons}处秘境`);
  const carry = [`轮回积分 +${s.points}（共${s.pointsHeld}）`];
  if (s.dataPot[1] !== s.dataPot[0]) carry.push(`可分配属性 ${s.dataPot[0]} → ${s.dataPot[1]}`);
  if (s.carry) carry.push('可选物品随你转世');
  return { head, events, carry };
}

/** The rebirth guide ("Canvas/relifeTipsBox"): the life's summary, then the carry-over or straight to a new life. */
export class RelifeTipsBox extends Component {
  /** The life that ended (none after a reload between the death and the rebirth). */
  readonly summary = signal<LifeSummary | null>(null);

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node.child('okBup'), () => this.next());
  }

  onEnable(): void {
    this.summary.value = this.G.temp.lifeEnd;
    this.G.showInter();
  }

  next(): void {
    const G = this.G;
    if (G.carryOffer()) {
      G.getNode('Canvas/relifeFbBox')[0]?.setActive(true);
      this.node.setActive(false);
    } else G.director.loadScene('login');
  }
}

/** The ascension box ("Canvas/winBox"): twenty more rebirth points, then the carry-over or a new life. */
export class WinBox extends Component {
  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node.child('okBup'), () => this.next());
  }

  onEnable(): void {
    const G = this.G;
    G.playAudio('lev', 1);
    G.ascendPoints();
  }

  next(): void {
    const G = this.G;
    if (G.carryOffer()?.win) {
      G.getNode('Canvas/relifeFbBox')[0]?.setActive(true);
      this.node.setActive(false);
    } else G.director.loadScene('login');
  }
}

export interface Offer {
  id: number;
  name: string;
  qua: number;
  sub: number | '';
  chosen: boolean;
}

/** The carry-over box ("Canvas/relifeFbBox"): a few items of the last life go into the next. */
export class RelifeFbBox extends Component {
  readonly offers = signal<Offer[]>([]);
  readonly allowed = signal(1);
  readonly text = signal('');

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node.child('okBup'), () => this.confirm(), true);
    this.G.setBup(this.node.child('vedioBup'), () => this.takeAll(), true);
  }

  /** Shows the offer kept in the record; it is taken out only when a choice is made. */
  onEnable(): void {
    const G = this.G;
    const offer = G.carryOffer();
    const win = offer?.win ?? G.user.isWin;
    const allowed = offer?.allowed ?? (win ? 3 : 1);
    this.allowed.value = allowed;
    this.text.value = win ? CARRY_WIN : CARRY_DEATH;
    this.offers.value = (offer?.ids ?? []).map((id, i) => {
      const row = G.getObj(id);
      return { id, name: row?.name ?? '', qua: row?.qua ?? 1, sub: row?.sub_type ?? '', chosen: i < allowed };
    });
  }

  tap(i: number): void {
    const list = this.offers.peek();
    const max = this.allowed.peek();
    if (!list[i]) return;
    if (max === 1) {
      this.offers.value = list.map((o, k) => ({ ...o, chosen: k === i }));
      return;
    }
    const count = list.filter((o) => o.chosen).length;
    if (count >= max && !list[i].chosen) {
      this.G.showTips('最多选' + max + '件');
      return;
    }
    this.offers.value = list.map((o, k) => (k === i ? { ...o, chosen: !o.chosen } : o));
  }

  confirm(): void {
    this.G.carryOver(this.offers.peek().filter((o) => o.chosen).map((o) => o.id));
    this.node.setActive(false);
    this.G.director.loadScene('login');
  }

  takeAll(): void {
    this.G.showVedio(() => {
      this.G.carryOver([], true);
      this.node.setActive(false);
      this.scheduleOnce(() => this.G.director.loadScene('login'), 1);
    });
  }
}
