import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { UgcRecord, UgcTopic } from '../../src/unit/record.ts';
import { UgcBox } from './ugcBox.ts';
import { COPY_TABS, type CopyBox } from '../copy/copyBox.ts';

/** The tabs of the dungeon screen that are the player-made dungeons'. */
export const UGC_TABS = [2, 3] as const;
/** What a tab shows instead of its rows when the service did not answer. */
export const NO_ANSWER = '投稿服务暂时没有应答，列表未能取回';

export const STATE_COLORS = { wait: '#FEBF32', done: '#B7EB94' } as const;

function ugcBox(G: Game): UgcBox | null {
  return G.director.find('Canvas/ugcBox')?.getComponent<UgcBox>('ugcBox') ?? null;
}

/** A topic row ("copyUgcItem") of tab 2: the topic, "投 稿", and the video marker while no right is left. */
export class CopyUgcItem extends Component {
  topic!: UgcTopic;
  readonly vedio = signal(false);

  constructor(
    private readonly G: Game,
    private readonly tabs: UgcTabs,
  ) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node.child('bup'), () => this.tabs.write(this));
  }

  showInfo(topic: UgcTopic): void {
    this.topic = topic;
    this.vedio.value = this.G.getUgcNum() < 1;
  }
}

/** A submission row ("ugcItem") of tab 3: its topic, likes, dislikes and state; a tap reads it. */
export class UgcItem extends Component {
  rec!: UgcRecord;
  title = '';
  likes = '';
  dislikes = '';
  state = '';
  color = '';

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node, () => ugcBox(this.G)?.loadRecord(this.rec));
  }

  showInfo(rec: UgcRecord): void {
    const [up, down] = this.G.ugcPoint(rec.point);
    this.rec = rec;
    this.title = this.G.ugcTitle(rec.fb);
    this.likes = '点赞' + up;
    this.dislikes = '点踩' + down;
    this.state = rec.state === 0 ? '审核中' : '已通过';
    this.color = rec.state === 0 ? STATE_COLORS.wait : STATE_COLORS.done;
  }
}

/**
 * The dungeon screen's part of player-made dungeons ("Canvas/copyBox/ugc"): on each opening
 * it asks the service for the lists (while it has none) and shows the rights; it builds
 * tabs 2 and 3, and the line with a retry that stands in for lists the service did not give.
 * Nothing of it runs on Android channels.
 */
export class UgcTabs extends Component {
  /** The dungeon screen's tab. */
  readonly tab = signal(-1);
  readonly rights = signal('');
  readonly topics = signal<CopyUgcItem[]>([]);
  readonly mine = signal<UgcItem[]>([]);
  /** The last request for the lists: none made, on its way, answered, or not answered. */
  readonly fetch = signal<'none' | 'wait' | 'ok' | 'fail'>('none');
  /** After a retry brought the lists: the dungeon screen rebuilds a tab that is not ours (tab 1). */
  onListed: ((tab: number) => void) | null = null;
  private list!: Node;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.list = this.node.child('list');
    this.G.setBup(this.node.child('retryBup'), () => this.retry());
  }

  onEnable(): void {
    if (this.G.isApk()) return;
    this.refreshRights();
    if (!this.G.temp.editList.length) void this.load();
  }

  /** Whether the tab should show the no-answer line in place of its rows. */
  noAnswer(tab: number): boolean {
    return tab >= 1 && tab <= 3 && this.fetch.value === 'fail';
  }

  /** The dungeon screen selected a tab: ours are built, the others empty ours. */
  showTab(i: number): void {
    this.tab.value = i;
    for (const n of this.list.children.slice()) this.list.remove(n);
    this.topics.value = [];
    this.mine.value = [];
    if (this.G.isApk()) return;
    if (i === 2) {
      this.topics.value = this.G.temp.editList.map((t, k) => {
        const item = this.row('topic' + k, 'copyUgcItem', new CopyUgcItem(this.G, this));
        item.showInfo(t);
        return item;
      });
    } else if (i === 3) {
      this.mine.value = this.G.temp.ugcList.map((r, k) => {
        const item = this.row('mine' + k, 'ugcItem', new UgcItem(this.G));
        item.showInfo(r);
        return item;
      });
    }
    this.refreshRights();
  }

  /** The rights label; while it shows, the rows' video markers follow it. */
  refreshRights(): void {
    const G = this.G;
    this.rights.value = G.ugcRightsText();
    if (this.tab.peek() !== 2) return;
    const none = G.getUgcNum() < 1;
    for (const t of this.topics.peek()) t.vedio.value = none;
  }

  /** "投 稿" of a topic row. */
  write(item: CopyUgcItem): void {
    this.G.useUgc(item.topic, (what) => {
      this.refreshRights();
      if (what === 'open') ugcBox(this.G)?.showUgc(item.topic);
    });
  }

  /** The retry of the no-answer line: a tab the lists came for is built again. */
  async retry(): Promise<void> {
    if (this.fetch.peek() === 'wait') return;
    if (!(await this.load())) return;
    const tab = this.tab.peek();
    if (tab === 2 || tab === 3) this.showTab(tab);
    else this.onListed?.(tab);
  }

  /** Asks for the lists; true when they came. */
  private async load(): Promise<boolean> {
    this.fetch.value = 'wait';
    let ok = false;
    await this.G.loadUgc((v) => (ok = v));
    this.fetch.value = ok ? 'ok' : 'fail';
    return ok;
  }

  private row<T extends Component>(name: string, comp: string, c: T): T {
    const item = this.list.child(name).addComponent(comp, c);
    item.awake();
    return item;
  }
}

/**
 * Builds the editor and the dungeon screen's part of it in the main scene, after the dungeon
 * screen: every tab the screen selects reaches ours too (so ours empty themselves), tabs 2
 * and 3 are built here, and a retry that brought the lists rebuilds the branch tab.
 */
export function buildUgc(G: Game, root: Node): void {
  const copy = root.child('copyBox', false);
  const tabs = copy.child('ugc').addComponent('ugcTabs', new UgcTabs(G));
  root.child('ugcBox', false).addComponent('ugcBox', new UgcBox(G));
  const box = copy.getComponent<CopyBox>('copyBox');
  if (!box) return;
  for (let i = 0; i < COPY_TABS.length; i++) {
    const own = box.builders[i];
    box.builders[i] = (b, list) => {
      tabs.showTab(i);
      own?.(b, list);
    };
  }
  tabs.onListed = (t) => box.showTab(t);
}
