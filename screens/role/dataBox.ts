import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { PATH } from '../../src/unit/nodes.ts';

/** The creation screen ("Canvas/dataBox"): name, sex, talent points, talents, inheritance titles. */
export class DataBox extends Component {
  /** Points not yet placed, and the four attributes as shown. */
  readonly pot = signal(0);
  readonly data = signal<number[]>([0, 0, 0, 0]);
  readonly name = signal('');
  readonly sex = signal(1);
  readonly skillCount = signal('(0/3)');
  readonly titleCount = signal('(0/2)');
  /** The video-talent and refresh buttons show from the second life on. */
  readonly adShown = signal(false);

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    for (let i = 0; i < 4; i++) {
      G.setBup(n.child('minus' + i), () => this.setData(i, -1));
      G.setBup(n.child('plus' + i), () => this.setData(i, 1));
    }
    G.setBup(n.child('randBup'), () => this.randNum());
    G.setBup(n.child('startBup'), () => this.startGame());
    G.setBup(n.child('nameBup'), () => this.nameBox().node.setActive(true));
  }

  onEnable(): void {
    const G = this.G, u = G.user;
    G.beginCreation();
    this.updatePot();
    this.showData();
    this.adShown.value = u.skillAd;
    this.nameBox().node.setActive(true);
    this.updateCount();
  }

  nameBox(): NameBox {
    return this.node.child('nameBox').getComponent<NameBox>('nameBox')!;
  }

  skillBox(): DataSkillBox {
    return this.node.child('skillBox').getComponent<DataSkillBox>('dataSkillBox')!;
  }

  titleBox(): TitleBox {
    return this.node.child('titleBox').getComponent<TitleBox>('titleBox')!;
  }

  updatePot(): void {
    this.pot.value = this.G.temp.dataPot;
  }

  showRole(): void {
    this.name.value = this.G.user.name;
    this.sex.value = this.G.user.sex;
  }

  showData(): void {
    this.data.value = this.G.user.data.slice();
  }

  /** Plus or minus on one attribute row. */
  setData(i: number, step: 1 | -1): void {
    const refused = this.G.allotPoint(i, step);
    if (refused) this.G.showTips(refused);
    this.showData();
    this.updatePot();
  }

  /** "平均分配": an even split, the remainder to 根骨, 悟性, 运气 in turn. */
  randNum(): void {
    this.G.evenSplit();
    this.showData();
    this.updatePot();
  }

  /** The talents chosen so far, as the cards show them. */
  readonly chosen = signal<number[]>([]);

  updateCount(): void {
    this.chosen.value = this.G.user.skill.slice();
    this.skillCount.value = '(' + this.G.user.skill.length + '/' + this.G.temp.maxSkill + ')';
    this.titleCount.value = '(' + this.G.user.title.length + '/2)';
  }

  /** Checks the choices, then turns them into the opening of a life and starts the story. */
  startGame(): void {
    const G = this.G;
    const refused = G.startLife();
    if (refused) return G.showTips(refused);
    G.getNode(PATH.txtBox, 'txtBox')[1]?.initStory();
    G.save();
    G.getNode('Canvas/gameBox')[0]?.setActive(true);
    G.temp.gameStart = true;
    this.node.setActive(false);
  }
}

/** The name box: sex buttons and the dice; no free text. */
export class NameBox extends Component {
  constructor(private readonly G: Game, private readonly owner: DataBox) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('manBup'), () => this.setSex(1));
    G.setBup(n.child('girlBup'), () => this.setSex(0));
    G.setBup(n.child('diceBup'), () => this.randomName());
    G.setBup(n.child('okBup'), () => this.close());
    this.randomName();
  }

  setSex(sex: number): void {
    this.G.user.sex = sex;
    this.randomName();
  }

  randomName(): void {
    const u = this.G.user;
    u.name = this.G.getRoleName(u.sex, true);
    this.owner.showRole();
  }

  close(): void {
    this.G.save();
    this.owner.showRole();
    this.node.setActive(false);
  }
}

/** The offered talents: five drawn by rarity, plus any video talents. */
export class DataSkillBox extends Component {
  readonly list = signal<number[]>([]);
  readonly freeLabel = signal('刷 新');
  readonly refreshVideo = signal(true);

  constructor(private readonly G: Game, private readonly owner: DataBox) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('vedioBup'), () => this.videoTalent(), true);
    G.setBup(n.child('refreshBup'), () => this.refresh(), true);
  }

  onEnable(): void {
    this.node.child('vedioBup').setActive(this.G.user.skillAd);
    this.node.child('refreshBup').setActive(this.G.user.skillAd);
    this.showList();
    this.updateLabel();
  }

  /** Shows a fresh offer of talents. */
  showList(): void {
    this.list.value = this.G.drawTalents();
  }

  /** A card tap: toggles the talent, up to the limit. */
  setSel(id: number): void {
    const G = this.G, u = G.user;
    if (u.skill.includes(id)) u.skill = u.skill.filter((x) => x !== id);
    else if (u.skill.length < G.temp.maxSkill) u.skill = [...u.skill, id];
    else G.showTips('最多选择' + G.temp.maxSkill + '个天赋');
    this.owner.updateCount();
  }

  videoTalent(): void {
    this.node.child('vedioBup').setActive(false);
    this.G.showVedio(() => void this.addTopSkill(true));
  }

  /** Adds a 天级 talent from outside the offer, already chosen. */
  addTopSkill(popup = true): number | undefined {
    const offered = this.list.peek();
    const id = this.G.drawTopTalent(offered);
    if (id === undefined) return undefined;
    this.list.value = [...offered, id];
    this.owner.updateCount();
    if (popup) {
      const box = this.owner.node.child('vedioSkillBox');
      box.getComponent<VedioSkillBox>('vedioSkillBox')?.showSkill(id);
    }
    return id;
  }

  refresh(): void {
    const G = this.G, t = G.temp;
    if (t.freeRefresh > 0) {
      t.freeRefresh -= 1;
      G.user.skill = [];
      this.showList();
      if (t.maxSkill === 4) this.addTopSkill(false);
      this.owner.updateCount();
      this.updateLabel();
      return;
    }
    G.showVedio(() => {
      t.freeRefresh = G.VAL.FREE_REFRESH[1];
      this.updateLabel();
    });
  }

  updateLabel(): void {
    const f = this.G.temp.freeRefresh;
    this.freeLabel.value = f > 0 ? '刷 新(' + f + ')' : '刷 新';
    this.refreshVideo.value = f <= 0;
  }
}

/** "获得天赋": shows the video talent; its button allows a fourth talent. */
export class VedioSkillBox extends Component {
  readonly skill = signal(0);

  constructor(private readonly G: Game, private readonly owner: DataBox) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node.child('okBup'), () => {
      this.G.temp.maxSkill = 4;
      this.owner.updateCount();
      this.node.setActive(false);
    });
  }

  showSkill(id: number): void {
    this.skill.value = id;
    this.node.setActive(true);
  }
}

/** The inheritance titles: on the creation screen the stored ones to take along; elsewhere the life's own. */
export class TitleBox extends Component {
  readonly list = signal<number[]>([]);
  readonly chosen = signal<number[]>([]);
  readonly count = signal('');

  constructor(private readonly G: Game, readonly creation: boolean, private readonly owner?: DataBox) {
    super();
  }

  onEnable(): void {
    const G = this.G;
    if (this.creation) {
      G.temp.tList = G.userTitle();
      G.user.title = [];
      this.list.value = G.temp.tList.slice();
      this.chosen.value = [];
      this.owner?.updateCount();
    } else {
      this.list.value = G.user.title.slice();
      this.count.value = '数量：' + G.user.title.length + '/' + G.titleConf.length;
      G.showBanner();
    }
  }

  onDisable(): void {
    if (!this.creation) this.G.closeBanner();
  }

  setSel(id: number): void {
    if (!this.creation) return;
    const G = this.G, u = G.user;
    if (u.title.includes(id)) u.title = u.title.filter((x) => x !== id);
    else if (u.title.length < 2) u.title = [...u.title, id];
    else G.showTips('最多选择2个');
    this.chosen.value = u.title.slice();
    this.owner?.updateCount();
  }
}

/** Builds the creation screen's nodes. */
export function buildDataBox(G: Game, root: Node): void {
  const node = root.child('dataBox', false);
  const box = new DataBox(G);
  node.child('nameBox', false).addComponent('nameBox', new NameBox(G, box));
  node.child('skillBox').addComponent('dataSkillBox', new DataSkillBox(G, box));
  node.child('titleBox').addComponent('titleBox', new TitleBox(G, true, box));
  node.child('vedioSkillBox', false).addComponent('vedioSkillBox', new VedioSkillBox(G, box));
  node.addComponent('dataBox', box);
}
