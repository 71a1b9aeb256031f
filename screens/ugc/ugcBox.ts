import { signal, type Signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Handle } from '../../src/engine/clock.ts';
import type { Game } from '../../src/unit/game.ts';
import type { UgcRecord, UgcTopic } from '../../src/unit/record.ts';
import { UGC_FIELDS, UGC_NAME_MAX, type UgcPiece } from '../../src/unit/ugc.ts';

/** Fields of each kind with their limits, and the nickname's, for the view's inputs. */
export { UGC_FIELDS, UGC_NAME_MAX };

export const UGC_NOTICE = '投稿内容请自觉遵守国家法律法规，若涉及不当言论，本司将保留追究创作者相关法律责任的权利。';
export const KIND_NAMES = ['文本', '选项', '战斗'] as const;
/** Placeholders of each kind's fields, in field order; they state the limits the inputs hold to. */
export const PLACEHOLDERS: readonly (readonly string[])[] = [
  ['点击开始编辑剧情（限150字以内）'],
  ['选项一（8字以内）', '选项一 剧情（100字以内）', '选项二（8字以内）', '选项二 剧情（100字以内）'],
  ['敌人名字（6字以内）', '胜利 剧情（100字以内）', '失败 剧情（100字以内）'],
];
/** The help panel's three views, one per kind of piece. */
export const HELP: readonly { title: string; text: string }[] = [
  { title: '文本', text: '一段叙述，会按顺序出现在副本的剧情里。可以写所见所闻、人物的言行，或者一段心境。每段不超过150字，一次投稿最多3段。' },
  { title: '选项', text: '给道友一个抉择：写下两个选项（各8字以内），再分别写出选了之后发生的事（各100字以内）。一次投稿最多1个。' },
  { title: '战斗', text: '安排一场斗法：写下对手的名字（6字以内），以及胜了与败了之后各自的剧情（各100字以内）。一次投稿最多1场。' },
];

/** One piece in the editor ("editItem0" text, "editItem1" options, "editItem2" battle). */
export class EditItem extends Component {
  /** The field texts, in the wire's order; the view writes what the player types. */
  readonly fields: Signal<string>[];

  constructor(
    private readonly G: Game,
    readonly kind: 0 | 1 | 2,
    private readonly box: UgcBox,
  ) {
    super();
    this.fields = UGC_FIELDS[kind].map(() => signal(''));
  }

  onLoad(): void {
    this.G.setBup(this.node.child('delBup'), () => this.box.delItem(this));
  }

  /** Writes a field, never beyond its limit (the input holds to it too). */
  setField(i: number, text: string): void {
    const max = UGC_FIELDS[this.kind][i]?.[1];
    if (max === undefined) return;
    this.fields[i].value = text.slice(0, max);
  }

  piece(): UgcPiece {
    return { type: this.kind, fields: this.fields.map((f) => f.peek()) };
  }
}

/**
 * The editor ("Canvas/ugcBox"): the pieces of a submission for one topic, the kind bar with
 * its counters, the nickname, and exit, clear and submit; or, opened on a record, the pieces
 * of a past submission to read.
 */
export class UgcBox extends Component {
  readonly title = signal('');
  readonly items = signal<EditItem[]>([]);
  /** Pieces of each kind that can still be added. */
  readonly left = signal<number[]>([]);
  /** The kind the add button adds. */
  readonly kind = signal<0 | 1 | 2>(0);
  readonly name = signal('');
  /** Reading a past submission: nothing can be changed or sent. */
  readonly viewing = signal(false);
  /** The help view on show (-1: the panel is closed). */
  readonly help = signal(-1);
  /** Grows when the list should scroll to its end. */
  readonly scrollEnd = signal(0);
  /** A submission is on its way: a second tap does not send it again. */
  readonly sending = signal(false);
  private list!: Node;
  private typeBar!: Node;
  private seq = 0;
  private scroll: Handle | null = null;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    this.list = n.child('list');
    this.typeBar = n.child('typeBar');
    for (let k = 0; k < 3; k++) {
      const t = this.typeBar.child('type_' + k);
      G.setBup(t, () => this.selectKind(t.name));
    }
    G.setBup(this.typeBar.child('addBup'), () => this.addItem());
    G.setBup(n.child('closeBup'), () => this.exit());
    G.setBup(n.child('clearBup'), () => this.clear());
    G.setBup(n.child('saveBup'), () => this.saveUgc());
    const helpBox = n.child('helpBox', false);
    for (let k = 0; k < 3; k++) {
      helpBox.child('view' + k, false);
      G.setBup(n.child('help' + k), () => this.showHelp(k));
    }
    G.setBup(helpBox.child('closeBup'), () => this.showHelp(-1));
  }

  /** "文本（2/3）", "选项（1/1）", "战斗（0/1）". */
  typeLabels(): string[] {
    const left = this.left.value;
    return KIND_NAMES.map((k, i) => k + '（' + (left[i] ?? 0) + '/' + this.G.VAL.UGC_MAX[i] + '）');
  }

  /** Opens the editor to write for the topic (`editInfo`): one empty text piece to begin with. */
  showUgc(topic: UgcTopic): void {
    this.node.setActive(true);
    this.title.value = topic.title;
    this.removeAll();
    this.viewing.value = false;
    this.typeBar.setActive(true);
    this.left.value = this.G.VAL.UGC_MAX.slice();
    this.selectKind('type_0');
    this.addItem();
    this.node.child('clearBup').setActive(true);
    this.node.child('saveBup').setActive(true);
    this.name.value = this.G.ugcName().slice(0, UGC_NAME_MAX);
    this.help.value = -1;
    this.sending.value = false;
  }

  /** Opens a past submission to read. */
  loadRecord(rec: UgcRecord): void {
    const G = this.G;
    this.node.setActive(true);
    this.node.child('clearBup').setActive(false);
    this.node.child('saveBup').setActive(false);
    this.title.value = G.ugcTitle(rec.fb);
    this.removeAll();
    this.typeBar.setActive(false);
    this.viewing.value = true;
    for (const p of G.ugcPieces(rec)) {
      const item = this.makeItem(p.type);
      p.fields.forEach((f, i) => (item.fields[i].value = f));
    }
    this.help.value = -1;
  }

  /** A kind toggle: its node name ends in "_" and the kind. */
  selectKind(nodeName: string): void {
    const k = Number(nodeName.slice(nodeName.lastIndexOf('_') + 1));
    if (k === 0 || k === 1 || k === 2) this.kind.value = k;
  }

  addItem(): void {
    const k = this.kind.peek();
    const left = this.left.peek();
    if (left[k] < 1) {
      this.G.showTips('已达类型上限');
      return;
    }
    this.makeItem(k);
    this.left.value = left.map((v, i) => (i === k ? v - 1 : v));
    if (this.scroll) this.unschedule(this.scroll);
    this.scroll = this.scheduleOnce(() => {
      this.scroll = null;
      this.scrollEnd.value++;
    }, 0.5);
  }

  delItem(item: EditItem): void {
    if (this.viewing.peek()) return;
    const k = item.kind;
    const max = this.G.VAL.UGC_MAX[k];
    this.left.value = this.left.peek().map((v, i) => (i === k ? Math.min(max, v + 1) : v));
    this.list.remove(item.node);
    this.items.value = this.items.peek().filter((x) => x !== item);
  }

  clear(): void {
    const G = this.G;
    G.showMsg(
      '是否清空所有内容？',
      () => {
        this.left.value = G.VAL.UGC_MAX.slice();
        this.removeAll();
      },
      null,
    );
    G.getMsgBox()?.showCancel(true);
  }

  saveUgc(): void {
    if (this.viewing.peek() || this.sending.peek()) return;
    const pieces = this.items.peek().map((it) => it.piece());
    const sent = this.G.saveUgc(this.name.peek(), pieces, (ok) => {
      if (ok) this.node.setActive(false);
    });
    if (!sent) return;
    this.sending.value = true;
    void sent.finally(() => (this.sending.value = false));
  }

  /** "退 出": closes without sending; the right spent on opening stays spent. */
  exit(): void {
    this.node.setActive(false);
  }

  setName(text: string): void {
    this.name.value = text.slice(0, UGC_NAME_MAX);
  }

  showHelp(k: number): void {
    const box = this.node.child('helpBox');
    for (let i = 0; i < 3; i++) box.child('view' + i).setActive(i === k);
    box.setActive(k >= 0);
    this.help.value = k;
  }

  private makeItem(kind: 0 | 1 | 2): EditItem {
    const n = this.list.child('piece' + this.seq++);
    const item = n.addComponent('editItem' + kind, new EditItem(this.G, kind, this));
    this.items.value = [...this.items.peek(), item];
    return item;
  }

  private removeAll(): void {
    for (const c of this.list.children.slice()) this.list.remove(c);
    this.items.value = [];
  }
}
