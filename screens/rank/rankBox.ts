import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { RankBoxApi } from '../../src/unit/nodes.ts';
import type { RankEntry, RankType } from '../../src/unit/rank.ts';

export const RANK_TYPES = ['个 人', '宗 门', '重 生'];
export const RANK_BANDS_LABELS = ['英才榜', '地 榜', '天 榜'];
export const RANK_HINTS = [
  '英才榜：筑基期～金丹期的修士； 地榜：元婴期～炼神期的修士； 天榜：返虚期～大乘期的修士； 积分：胜+2，负+1，胜利返还费用并获得灵石奖励。',
  '地榜：宗主元婴期～炼神期的自创宗门； 天榜：宗主返虚期～大乘期的自创宗门； 积分：胜+2，负+1，胜利返还费用并获得灵石奖励。',
  '重生积分：练气期+1、筑基期+2、金丹期+3、元婴期+4、炼神期+5、返虚期+6、大乘期+7、成仙+20； 前50名的修真者每日领奖1次：分数×10000灵石。',
];
export const RANK_HEADS = [
  ['名 字', '等 级', '积 分'],
  ['名 字', '门 主', '等 级', '积 分'],
  ['名 字', '等 级', '积 分'],
];

/** A ladder row (`rankItem`): rank or medal, the row's values, its fee and what its buttons may do. */
export class RankItem {
  type: RankType = 0;
  entry!: RankEntry;
  rank = 0;
  /** "1" … "3" show medals; a row with no rank reads "未上榜". */
  rankText = '';
  medal = 0;
  name = '';
  master = '';
  level = '';
  points = '';
  line = '';
  fee = '';
  canFight = false;

  constructor(private readonly G: Game) {}

  showInfo(rank: number, type: RankType, entry: RankEntry): void {
    const G = this.G, L = G.getLev(entry.lev);
    this.type = type;
    this.entry = entry;
    this.level = L ? L.stage_name + L.step_name : '';
    this.points = String(entry.points);
    if (type === 1) {
      this.name = entry.sect || '无宗门';
      this.master = entry.name;
    } else this.name = entry.name;
    this.line = type === 2 ? '' : '胜' + entry.wins + '  负' + entry.losses + '  战力' + G.getNum(entry.power);
    this.updataRank(rank);
  }

  updataRank(rank: number): void {
    this.rank = rank;
    this.medal = rank >= 1 && rank <= 3 ? rank : 0;
    this.rankText = rank >= 1 ? String(rank) : '未上榜';
  }

  /** The fee of the selected band (already worked out for the view) and whether the button shows. */
  updateCost(_band: number): void {
    const e = this.entry;
    this.fee = !e.own && e.fee > 0 ? '费用 ' + e.fee : '';
    this.canFight = this.type !== 2 && !e.own && e.fee > 0;
  }
}

/** The ladders ("Canvas/rankBox"): three types, three bands, the rows and the player's own row. */
export class RankBox extends Component implements RankBoxApi {
  readonly type = signal<RankType>(0);
  readonly band = signal(0);
  readonly rows = signal<RankItem[]>([]);
  readonly own = signal<RankItem | null>(null);
  readonly coin = signal('');
  /** The band buttons that show (none on the rebirth ladder, no 英才榜 for sects). */
  readonly bands = signal<number[]>([0, 1, 2]);
  readonly claimable = signal(false);
  /** The daily reward of the rebirth ladder: "灵石 x" and the stones it pays. */
  readonly giftLabel = signal('');
  private myRank = -1;
  private fightBup!: Node;
  private getBup!: Node;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    RANK_TYPES.forEach((_, i) => G.setBup(n.child('typeBox').child('tab' + i), () => this.showRank(i as RankType)));
    RANK_BANDS_LABELS.forEach((_, i) => G.setBup(n.child('bandBox').child('band' + i), () => this.selectBand(i)));
    const own = n.child('own');
    this.fightBup = own.child('fightBup');
    this.getBup = own.child('getBup', false);
    G.setBup(this.fightBup, () => this.challengeOwn());
    G.setBup(this.getBup, () => {
      if (G.relifeGift()) this.showCoin();
    });
  }

  onEnable(): void {
    this.G.showClubBup(false);
    this.showRank(0);
    this.showCoin();
  }

  onDisable(): void {
    this.G.showClubBup(true);
  }

  /** A type tab: its hint, its bands, and the band of the same index. */
  showRank(type: RankType): void {
    this.type.value = type;
    this.bands.value = type === 2 ? [] : type === 1 ? [1, 2] : [0, 1, 2];
    this.band.value = type;
    this.updateInfo();
  }

  selectBand(b: number): void {
    if (!this.bands.peek().includes(b)) return;
    this.band.value = b;
    this.updateInfo();
  }

  /** Rebuilds the view: after a tab, a band, or a ladder duel. */
  updateInfo(): void {
    // A ladder duel started elsewhere (the simulator) has no ladder on screen to rebuild.
    if (!this.fightBup || !this.node.active.peek()) return;
    const G = this.G, type = this.type.peek(), band = this.band.peek();
    const view = G.rankView(type, band);
    this.myRank = view.myRank;
    this.rows.value = view.rows.map((e) => {
      const it = new RankItem(G);
      it.showInfo(e.rank, type, e);
      it.updateCost(band);
      return it;
    });
    const own = new RankItem(G);
    own.showInfo(view.own.rank, type, view.own);
    own.updateCost(band);
    this.own.value = own;
    this.fightBup.setActive(type !== 2);
    this.claimable.value = type === 2 && view.myRank !== -1;
    this.getBup.setActive(this.claimable.peek());
    this.giftLabel.value = '灵石 x' + G.getNum(G.VAL.POINT_COIN * G.user.point);
    this.showCoin();
  }

  showCoin(): void {
    this.coin.value = '灵石：' + this.G.getNum(this.G.user.coin);
  }

  /** The fight button of a rival's row. */
  challenge(i: number): void {
    const it = this.rows.peek()[i];
    if (it && !it.entry.own) this.G.rankChallenge(this.type.peek(), it.entry, this.myRank, () => this.showCoin());
  }

  /** "随机匹配": a match for the player's own row. */
  challengeOwn(): void {
    const own = this.own.peek();
    if (own) this.G.rankChallenge(this.type.peek(), own.entry, this.myRank, () => this.showCoin());
  }
}
