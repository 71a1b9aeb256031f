import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { n0 } from '../../src/unit/math.ts';
import type { NodePath } from '../../src/unit/nodes.ts';
import { creating } from '../story/menu.ts';

/** Screens and boxes during which no hint shows: they have the player's attention. */
const BUSY: NodePath[] = [
  'Canvas/msgBox', 'Canvas/fightBox', 'Canvas/tpBox', 'Canvas/relifeTipsBox', 'Canvas/winBox', 'Canvas/relifeFbBox',
  'Canvas/helpBox', 'Canvas/setBox', 'Canvas/firstGifeBox', 'Canvas/acBox', 'Canvas/chronicleBox',
];

/** A hint on screen: what it says and the button (by its node name) it points at. */
export interface Hint {
  id: HintId;
  text: string;
  target: string;
}

export type HintId = 'lev' | 'tp' | 'bag';

/** Where each hint points: first at the tab, then, once the tab's screen is open, at its button. */
const STEPS: Record<HintId, { tab: string; tabText: string; button?: string; buttonText?: string }> = {
  lev: {
    tab: 'tab0',
    tabText: '灵气已经攒满，不会自己变成修为。点「修 练」，把它炼化进境界里。',
    button: 'upBup',
    buttonText: '点「提升修为」，灵气化作修为，你便进了一层。往后每逢灵气攒满，都来这里。',
  },
  tp: {
    tab: 'tab0',
    tabText: '你已修到这一境的尽头，再往上要破开瓶颈。点「修 练」去看看。',
    button: 'tpBup',
    buttonText: '点「突 破」，冲击下一个大境界。服下丹药，成算更大。',
  },
  bag: { tab: 'tab1', tabText: '你得了东西，都收在「纳 戒」里，点开看看能用些什么。' },
};

/**
 * The first life's hints ("Canvas/hintBox"): when the experience first fills a level, when a
 * breakthrough first becomes possible and when the first item arrives, a short hint points at
 * the screen and the button that use it. Each is given once per record (the list is carried over
 * rebirth) and never again; the settings turn them off.
 */
export class HintBox extends Component {
  readonly hint = signal<Hint | null>(null);

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.schedule(() => this.check(), 0.5);
    this.G.setBup(this.node.child('okBup'), () => this.dismiss());
  }

  private seen(id: HintId): boolean {
    return this.G.user.guide.seen.includes(id);
  }

  private active(path: NodePath): boolean {
    return !!this.G.getNode(path)[0]?.activeInHierarchy;
  }

  /** Which hint is due now, if any: the level-up before the breakthrough before the bag. */
  private due(): HintId | null {
    const G = this.G, u = G.user;
    const L = G.getLev();
    const full = !!L && u.exp >= n0(L.exp);
    const ninth = L?.step === 9;
    // A player who has risen a level on their own needs no word on it.
    if (!this.seen('lev') && full && !ninth && u.lev === 1) return 'lev';
    if (!this.seen('tp') && full && ninth && G.getStage() <= 6) return 'tp';
    if (this.seen('bag')) return null;
    const bag = G.getNode('Canvas/bagBox')[0];
    if (bag?.hasComponents && this.holdsItem()) return 'bag';
    return null;
  }

  /** An item id the bag held last time it was looked at: usually still held, so the bag is seldom listed. */
  private held: string | null = null;

  private holdsItem(): boolean {
    const obj = this.G.user.obj;
    if (this.held !== null && obj[this.held] > 0) return true;
    this.held = null;
    for (const k in obj) {
      if (obj[k] > 0) {
        this.held = k;
        return true;
      }
    }
    return false;
  }

  /** Nothing else is asking for the player's attention: a life in play on a plain screen. */
  private quiet(): boolean {
    const G = this.G;
    if (!G.temp.gameStart || creating(G) || G.user.age < 1) return false;
    return !BUSY.some((p) => this.active(p));
  }

  check(): void {
    const G = this.G;
    if (G.user.guide.off) return this.show(null);
    const cur = this.hint.peek();
    let id = this.due();
    // A hint whose moment has passed (the level was taken, the bag opened) is given.
    if (cur && id !== cur.id) {
      this.give(cur.id);
      id = this.due();
    }
    if (!id || !this.quiet()) return this.show(null);
    if (id === 'bag' && this.active('Canvas/bagBox')) return this.give(id);
    const s = STEPS[id];
    const onScreen = s.button && this.active('Canvas/infoBox');
    this.show({ id, text: onScreen ? s.buttonText! : s.tabText, target: onScreen ? s.button! : s.tab });
  }

  private show(h: Hint | null): void {
    const cur = this.hint.peek();
    if (cur?.id === h?.id && cur?.target === h?.target) return;
    this.hint.value = h;
  }

  /** Marks a hint as given: it never shows again for this record. */
  private give(id: HintId): void {
    const g = this.G.user.guide;
    if (!g.seen.includes(id)) g.seen.push(id);
    this.show(null);
    this.G.save();
  }

  /** "知道了": the hint on screen is given. */
  dismiss(): void {
    const cur = this.hint.peek();
    if (cur) this.give(cur.id);
  }
}
