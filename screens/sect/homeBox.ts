import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import { RichText } from '../../src/engine/widgets.ts';
import { escapeRich } from '../../src/engine/richtext.ts';
import type { Game } from '../../src/unit/game.ts';
import type { TimedApi } from '../../src/unit/nodes.ts';
import type { Man } from '../../src/unit/record.ts';
import { HOME_MAX_LEV, type ManState } from '../../src/unit/sect.ts';
import { n0 } from '../../src/unit/math.ts';
import { TypeBox } from '../items/typeBox.ts';
import { openBag } from '../items/books.ts';

export const HOME_TABS = ['详 情', '弟 子', '任 务', '阵 法'];
/** The formation tab opens at this sect level. */
export const ZF_LEV = 4;
const BLUE = '#4169E1';
export const ZF_NOTE = '阵法中每名弟子属性的10%将会加成到你的属性中。请注意，最终升仙渡劫时所在的升仙位面，是无法携带弟子进去的。';

/** A value highlighted in a line of the sect's texts. */
const hi = (v: string | number) => '<color=' + BLUE + '>' + escapeRich(String(v)) + '</c>';

/** A level's name: realm and layer ("元婴期三层"). */
export function levName(G: Game, lev: number): string {
  const L = G.getLev(lev);
  return L ? L.stage_name + L.step_name : '';
}

/** The sect screen ("Canvas/homeBox"): the tab bar and its four views. */
export class HomeBox extends Component {
  readonly tab = signal(0);
  typeBox!: TypeBox;
  views!: [HomeView0, HomeView1, HomeView2, HomeView3];

  constructor(private readonly G: Game) {
    super();
  }

  /** Builds the tab bar and the four views with the scene: the tasks view's timer is found by its path even while hidden. */
  build(): this {
    const G = this.G;
    this.typeBox = this.node.child('typeBox').addComponent('typeBox', new TypeBox(G, HOME_TABS.length, (i) => this.showView(i)));
    const box = this.node.child('box');
    this.views = [
      box.child('view0', false).addComponent('homeView0', new HomeView0(G)),
      box.child('view1', false).addComponent('homeView1', new HomeView1(G, this)),
      box.child('view2', false).addComponent('homeView2', new HomeView2(G, this)),
      box.child('view3', false).addComponent('homeView3', new HomeView3(G, this)),
    ];
    return this;
  }

  onEnable(): void {
    const G = this.G;
    G.showClubBup(false);
    G.showHome();
    // Back from feeding a disciple pills: that disciple again.
    const fed = G.temp.danMan;
    if (fed && G.user.home.man[fed]) {
      this.typeBox.showTab(1);
      this.views[1].select(fed);
    } else this.typeBox.showTab(0);
  }

  onDisable(): void {
    this.G.showClubBup(true);
  }

  /** Shows one view; the formation waits for its sect level. */
  showView(i: number): void {
    if (i === 3 && this.G.user.home.lev < ZF_LEV) {
      this.G.showTips('宗门' + ZF_LEV + '级解锁');
      this.typeBox.showTab(0);
      return;
    }
    this.tab.value = i;
    // The disciples tab chosen on the bar is in its normal mode; the other ways in set their own.
    if (i === 1) this.views[1].mode.value = 'normal';
    const shown = this.views[i].node.active.peek();
    this.views.forEach((v, k) => v.node.setActive(k === i));
    if (shown) this.views[i].redraw();
  }

  /** The disciples tab in the mode of a task row or of an empty formation slot. */
  toMan(mode: 'task' | 'zf', taskKey = ''): void {
    const v = this.views[1];
    this.typeBox.showTab(1);
    v.mode.value = mode;
    v.taskKey = taskKey;
    this.G.temp.taskId = taskKey ? Number(taskKey.slice(1)) : -1;
    v.redraw();
  }
}

/** Details (`homeView0`): the name and its renames, the level, this level's and the next one's limits, the upgrade. */
export class HomeView0 extends Component {
  readonly name = signal('');
  readonly renameLabel = signal('');
  readonly renameVideo = signal(false);
  readonly level = signal('');
  /** Each shown level: its title and its lines (rich text). */
  readonly blocks = signal<{ title: string; lines: string[] }[]>([]);
  readonly canUp = signal(false);
  readonly cost = new RichText();

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node.child('renameBup'), () => this.G.renameHome(() => this.redraw()));
    this.G.setBup(this.node.child('upBup'), () => {
      this.G.upHome(() => this.showCost());
      this.redraw();
    });
  }

  onEnable(): void {
    this.redraw();
  }

  redraw(): void {
    const G = this.G, h = G.user.home;
    this.name.value = h.name;
    this.renameLabel.value = h.nameTimes > 0 ? '更 换(' + h.nameTimes + ')' : '更 换';
    this.renameVideo.value = h.nameTimes <= 0;
    this.level.value = '等级：' + h.lev;
    const block = (lev: number) => {
      const r = G.homeConf17(lev);
      const lines = [
        '要求门主为' + hi(G.VAL.LEV[n0(r?.stage) - 1] ?? '') + '或以上修士。',
        '可接纳最多' + hi(n0(r?.num_p)) + '名弟子。',
      ];
      if (r?.ar_name) lines.push('阵法限定为【' + hi(r.ar_name) + '】。');
      lines.push('弟子任务上限为' + hi(n0(r?.num_t)) + '个。');
      return { title: lev + '级宗门', lines };
    };
    const top = h.lev >= HOME_MAX_LEV;
    this.blocks.value = top ? [block(h.lev)] : [block(h.lev), block(Math.min(HOME_MAX_LEV, h.lev + 1))];
    const row = G.homeConf17();
    this.canUp.value = !top && !!row && row.cost !== '';
    this.node.child('upBup').setActive(this.canUp.peek());
    this.showCost();
  }

  showCost(): void {
    const row = this.G.homeConf17();
    this.G.showCost(this.cost, this.G.user.coin, n0(row?.cost), '灵石 ');
  }
}

/** A disciple cell (`manItem`): portrait and name; tap to select. */
export class ManItem {
  readonly sel = signal(false);
  constructor(readonly key: string, readonly man: Man) {}
}

/** What the disciple detail shows. */
export interface ManDetail {
  key: string;
  name: string;
  img: number;
  sex: number;
  level: string;
  attrs: [string, string, string, string];
  data0: number;
  data1: number;
  power: string;
  exp: string;
  expRatio: number;
  state: string;
}

/** Disciples (`homeView1`): the count, "扩招", one cell per disciple and the selected one's detail and buttons. */
export class HomeView1 extends Component {
  readonly items = signal<ManItem[]>([]);
  readonly count = signal('');
  readonly detail = signal<ManDetail | null>(null);
  readonly mode = signal<'normal' | 'task' | 'zf'>('normal');
  readonly cost1 = new RichText();
  readonly cost10 = new RichText();
  selKey = '';
  taskKey = '';
  private bups: Record<'teach' | 'teach10' | 'dan' | 'assign' | 'join', Node> = {} as never;

  constructor(private readonly G: Game, private readonly home: HomeBox) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    this.bups = {
      teach: n.child('teachBup'),
      teach10: n.child('teach10Bup'),
      dan: n.child('danBup'),
      assign: n.child('assignBup', false),
      join: n.child('joinBup', false),
    };
    G.setBup(this.bups.teach, () => this.teach(1));
    G.setBup(this.bups.teach10, () => this.teach(10));
    G.setBup(this.bups.dan, () => this.feed());
    G.setBup(this.bups.assign, () => this.assign());
    G.setBup(this.bups.join, () => this.join());
    G.setBup(n.child('expandBup'), () => G.expandMan(() => this.redraw()));
  }

  onEnable(): void {
    this.redraw();
  }

  /** The list as it is now, keeping the selection (the first disciple when there is none). */
  redraw(): void {
    const G = this.G, h = G.user.home;
    G.clampMaxMan();
    this.count.value = '弟子数量：' + G.manCount() + '/' + G.manLimit();
    const keys = Object.keys(h.man);
    this.items.value = keys.map((k) => new ManItem(k, h.man[k]));
    this.select(keys.includes(this.selKey) ? this.selKey : (keys[0] ?? ''));
  }

  /** Selects a disciple, bringing its level up to date. */
  select(key: string): void {
    this.selKey = key;
    for (const it of this.items.peek()) it.sel.value = it.key === key;
    if (key) this.G.upManLev(key);
    this.showDetail();
  }

  showDetail(): void {
    const G = this.G, key = this.selKey;
    const m = G.user.home.man[key];
    if (!m) {
      this.detail.value = null;
      for (const b of Object.values(this.bups)) b.setActive(false);
      return;
    }
    const d = G.getManData(key);
    const e = G.manExp(key);
    const state: ManState = G.manState(key);
    this.detail.value = {
      key, name: m.name, img: m.img, sex: m.sex, level: levName(G, m.lev),
      attrs: [G.getNum(d[0]), G.getNum(d[1]), G.getNum(d[2]), G.getNum(d[3])],
      data0: m.data0, data1: m.data1, power: G.getNum(d[4]),
      exp: e.need ? G.getNum(e.held) + '/' + G.getNum(e.need) : G.getNum(e.held),
      expRatio: e.need ? Math.min(1, e.held / e.need) : 1,
      state: state === 'zf' ? '上阵中' : state === 'task' ? '任务中' : '',
    };
    const mode = this.mode.peek();
    const free = state === 'free';
    this.bups.teach.setActive(mode === 'normal');
    this.bups.teach10.setActive(mode === 'normal');
    this.bups.dan.setActive(mode === 'normal');
    this.bups.assign.setActive(mode === 'task' && free);
    this.bups.join.setActive(mode === 'zf' && free);
    this.showPrices();
  }

  showPrices(): void {
    const G = this.G, [price] = G.VAL.MAN_EXP_COST;
    G.showCost(this.cost1, G.user.coin, price, '灵石 ');
    G.showCost(this.cost10, G.user.coin, price * 10, '灵石 ');
  }

  teach(n: number): void {
    if (!this.selKey) return;
    if (this.G.teachMan(this.selKey, n, () => this.showPrices()) === 'ok') this.showDetail();
  }

  /** "赏赐丹药": the bag restricted to pills feeds this disciple; the sect steps aside meanwhile. */
  feed(): void {
    if (!this.selKey || !this.G.feedMan(this.selKey)) return;
    openBag(this.G, 2);
  }

  assign(): void {
    if (this.G.assignTask(this.taskKey, this.selKey)) this.home.typeBox.showTab(2);
  }

  join(): void {
    if (this.G.joinZf(this.selKey)) this.home.typeBox.showTab(3);
  }
}

/** A task row (`taskItem`). */
export class TaskItem {
  readonly time = signal('');
  readonly done = signal(false);
  readonly title: string;
  readonly need: string;
  readonly desc: string;
  readonly reward: string;
  readonly pupil: string;
  /** The disciple sent, or null while unassigned. */
  readonly man: { img: number; sex: number; name: string; level: string } | null;

  constructor(private readonly G: Game, readonly key: string) {
    const t = G.user.home.task[key];
    const row = G.taskRow(key);
    this.title = '【' + (row?.name ?? '') + '】';
    this.need = '弟子等级要求：' + levName(G, Math.max(1, n0(row?.lvp)));
    this.desc = escapeRich(row?.desc ?? '').replace(/\$[^$]*\$/, () => hi(t?.attr ?? ''));
    this.reward = t?.item ? '奖励：' + (G.getObj(t.item[0])?.name ?? '') + ' x' + t.item[1] : '奖励：灵石 x' + (t?.coin ?? 0);
    this.pupil = row && row.pupil !== '' ? '招新：' + row.pupil + '%' : '';
    const m = typeof t?.manId === 'string' ? G.user.home.man[t.manId] : undefined;
    this.man = m ? { img: m.img, sex: m.sex, name: m.name, level: levName(G, m.lev) } : null;
    this.update();
  }

  update(): void {
    this.time.value = '时间：' + this.G.getTime(this.G.taskLeft(this.key)).hms;
    this.done.value = this.G.taskDone(this.key);
  }
}

/** Tasks (`homeView2`): the count, one row per task, "刷新任务"; its one-second tick counts the rows down. */
export class HomeView2 extends Component implements TimedApi {
  readonly items = signal<TaskItem[]>([]);
  readonly count = signal('');

  constructor(private readonly G: Game, private readonly home: HomeBox) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node.child('refillBup'), () => this.G.refillTasks(() => this.redraw()));
  }

  onEnable(): void {
    this.redraw();
    this.G.setTimeCb({ path: 'Canvas/homeBox/box/view2', js: 'homeView2', cb: 'updateTime', time: [0, 1] });
  }

  redraw(): void {
    const G = this.G, tasks = G.user.home.task;
    const keys = Object.keys(tasks);
    this.items.value = keys.map((k) => new TaskItem(G, k));
    this.showCount();
  }

  private showCount(): void {
    const tasks = Object.values(this.G.user.home.task);
    this.count.value = '任务数量：' + tasks.filter((t) => t.start > 0).length + '/' + tasks.length;
  }

  /** Every second while shown: each row's time left and its claim button. */
  updateTime(): void {
    if (!this.node.activeInHierarchy) return;
    for (const it of this.items.peek()) it.update();
  }

  /** A tap on the disciple area of a row. */
  tapMan(key: string): void {
    const t = this.G.user.home.task[key];
    if (!t) return;
    if (t.manId !== -1) {
      this.G.showTips('任务进行中');
      return;
    }
    this.home.toMan('task', key);
  }

  claim(key: string): void {
    if (!this.G.claimTask(key)) return;
    this.items.value = this.items.peek().filter((it) => it.key !== key);
    this.showCount();
  }
}

/** A formation slot (`zfManItem`): a member, or an empty "+". */
export interface ZfSlot {
  key: string;
  img: number;
  sex: number;
  name: string;
  level: string;
}

/** Formation (`homeView3`): the slots in joining order, the bonus, this and the next formation. */
export class HomeView3 extends Component {
  readonly slots = signal<(ZfSlot | null)[]>([]);
  /** The filled slot whose remove button shows, or ''. */
  readonly picked = signal('');
  readonly img = signal('');
  readonly name = signal('');
  readonly buff = signal('');
  readonly lines = signal<string[]>([]);

  constructor(private readonly G: Game, private readonly home: HomeBox) {
    super();
  }

  onEnable(): void {
    this.picked.value = '';
    this.redraw();
  }

  redraw(): void {
    const G = this.G, h = G.user.home;
    const n = G.zfSlots();
    this.slots.value = Array.from({ length: n }, (_, i) => {
      const key = h.zf[i];
      const m = key ? h.man[key] : undefined;
      return m ? { key, img: m.img, sex: m.sex, name: m.name, level: levName(G, m.lev) } : null;
    });
    const row = G.homeConf17();
    const next = G.homeConf17(Math.min(HOME_MAX_LEV, h.lev + 1));
    this.img.value = 'zf' + h.lev;
    this.name.value = row?.ar_name ?? '';
    const b = G.getManBuff();
    this.buff.value = ['血气+' + G.getNum(b[0]), '攻击+' + G.getNum(b[1]), '防御+' + G.getNum(b[2]), '法力+' + G.getNum(b[3])].join('  ');
    this.lines.value = [
      '当前：【' + (row?.ar_name ?? '') + '】',
      '最多可上阵' + n0(row?.array) + '名弟子',
      '下一级：【' + (next?.ar_name ?? '') + '】',
      '最多可上阵' + n0(next?.array) + '名弟子',
    ];
  }

  /** A tap on slot i: a member shows its remove button, an empty slot opens the disciples to choose from. */
  tapSlot(i: number): void {
    const s = this.slots.peek()[i];
    if (s) this.picked.value = this.picked.peek() === s.key ? '' : s.key;
    else if (i < this.slots.peek().length) this.home.toMan('zf');
  }

  remove(key: string): void {
    this.G.leaveZf(key);
    this.picked.value = '';
    this.redraw();
  }
}
