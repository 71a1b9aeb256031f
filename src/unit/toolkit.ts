import type { Node } from '../engine/scene.ts';
import { Bup, RichText, Sprite } from '../engine/widgets.ts';
import type { Game } from './game.ts';
import { NODES, PATH, type CompName, type NodeApi, type NodePath } from './nodes.ts';

/** Cuts a number to a few significant digits: 1234 → 1.23千, 123456 → 12.34万. Digits are cut, never carried. */
export function getNum(n: number): string {
  const v = Math.floor(n);
  if (v < 1000) return String(n);
  if (v >= 100000000) return cut(v, 100000000, '亿');
  if (v >= 10000) return cut(v, 10000, '万');
  return cut(v, 1000, '千');
}

function cut(v: number, unit: number, name: string): string {
  const whole = Math.floor(v / unit);
  const frac = Math.floor(((v % unit) * 100) / unit);
  return whole + '.' + (frac < 10 ? '0' + frac : String(frac)) + name;
}

/** What the toolkit uses of the context: the scene, the log, and its own operations. */
export type ToolkitCtx = Pick<Game, 'director' | 'traceNodes' | 'log' | 'getNode' | 'getMsgBox' | 'setImg'>;

export const toolkitOps = {
  /**
   * [node at the path or null, its component of that name or null], typed by the node table.
   * With `traceNodes` on (tests, tools, the dev build) a miss is logged, unless the table says
   * the screen comes with later work.
   */
  getNode<P extends NodePath, C extends CompName<P> = never>(
    this: ToolkitCtx,
    path: P,
    name?: C,
  ): [Node | null, [C] extends [never] ? null : NodeApi<P, C> | null] {
    type Out = [Node | null, [C] extends [never] ? null : NodeApi<P, C> | null];
    const node = this.director.find(path);
    const comp = node && name ? node.getComponent(name) : null;
    if (this.traceNodes && (!node || (name && !comp)) && !NODES[path]?.later) {
      this.log('node miss: ' + path + (name ? ' ' + name : '') + ' in scene ' + this.director.sceneName.peek());
    }
    return [node, comp] as unknown as Out;
  },

  getMsgBox(this: ToolkitCtx) {
    return this.getNode(PATH.msgBox, 'msgBox')[1];
  },

  showMsg(this: ToolkitCtx, text: string, ok?: (() => void) | null, cancel?: (() => void) | null): void {
    this.getMsgBox()?.showMsg(text, ok, cancel);
  },

  showTips(this: ToolkitCtx, text: string, cb?: () => void): void {
    this.getNode(PATH.tipsBox, 'tipsBox')[1]?.showTips(text, cb);
  },

  /**
   * Gives the node a button behaviour with this callback. `guard`: a second tap during the
   * press is ignored (the buttons that buy, sell, use or ask for a video).
   */
  setBup(this: ToolkitCtx, node: Node, cb: () => void, guard = false): Bup {
    const b = node.getComponent<Bup>('bup') ?? node.addComponent('bup', new Bup());
    b.cb = cb;
    b.guard = guard;
    return b;
  },

  getNum(this: ToolkitCtx, n: number): string {
    return getNum(n);
  },

  /** Cost label: prefix, then held/needed with the held part grey while short. */
  showCost(this: ToolkitCtx, node: RichText | null, held: number, need: number, prefix = ''): string {
    const h = getNum(held), n = getNum(need);
    const nums = held < need ? `<color=#cccccc>${h}</c>/${n}` : `${h}/${n}`;
    const text = (prefix ? `<color=#000000>${prefix}</c>` : '') + `<outline color=#000000 width=3>${nums}</outline>`;
    if (node) node.text.value = text;
    return text;
  },

  /** A picture from a sheet; the web build keeps each picture as its own file. */
  setLogo(this: ToolkitCtx, node: Node | null, folder: string, _sheet: string, name: string, show = true, limit = 0): void {
    this.setImg(node, folder + name, limit, show);
  },

  setImg(this: ToolkitCtx, node: Node | null, path: string, limit = 0, show = true): void {
    if (!node) return;
    const s = node.getComponent<Sprite>('sprite') ?? node.addComponent('sprite', new Sprite());
    s.src.value = path;
    s.width.value = limit;
    s.height.value = limit;
    node.setActive(show);
  },

  playAudio(this: ToolkitCtx, name: string, kind = 0): void {
    const a = this.getNode('Canvas', 'audioBox')[1];
    if (!a) return;
    if (kind === 0) a.playMp3(name);
    else a.playEffect(name);
  },

  replayAudio(this: ToolkitCtx): void {
    this.getNode('Canvas', 'audioBox')[1]?.replayAudio();
  },
};
