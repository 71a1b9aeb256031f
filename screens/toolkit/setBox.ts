import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { AGREE_PAGES } from '../start/texts.ts';
import { DEFAULT_PREFS, type Prefs } from '../../src/unit/prefs.ts';

/** The reading switches: each preference with its choices, as the settings screen lists them. */
export const PREF_CHOICES: { key: keyof Prefs; label: string; options: { value: Prefs[keyof Prefs]; label: string }[] }[] = [
  { key: 'size', label: '字号', options: [{ value: 0, label: '标准' }, { value: 1, label: '大' }, { value: 2, label: '特大' }] },
  { key: 'theme', label: '主题', options: [{ value: 'paper', label: '纸色' }, { value: 'ink', label: '墨色' }] },
  { key: 'motion', label: '动效', options: [{ value: 'system', label: '跟随系统' }, { value: 'less', label: '减少' }, { value: 'full', label: '完整' }] },
  { key: 'script', label: '文字', options: [{ value: 'simp', label: '简体' }, { value: 'trad', label: '繁體' }] },
];

/** The settings screen ("Canvas/setBox"): sound switches, the ticket count, gift codes, and on vivo the agreement pages. */
export class SetBox extends Component {
  readonly music = signal(true);
  readonly effect = signal(true);
  readonly hints = signal(true);
  readonly tickets = signal('');
  /** The gift-code field; the view writes what the player types. */
  readonly code = signal('');
  /** The agreement page on show ('' none), by its address. */
  readonly page = signal('');
  readonly agreePages: boolean;
  /** The reading preferences as they stand. */
  readonly prefs = signal<Prefs>({ ...DEFAULT_PREFS });

  constructor(private readonly G: Game) {
    super();
    this.agreePages = G.from === 'vivo';
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('musicBup'), () => this.toggleMusic());
    G.setBup(n.child('effectBup'), () => this.toggleEffect());
    G.setBup(n.child('hintBup'), () => this.toggleHints());
    G.setBup(n.child('codeBup'), () => this.redeem());
    G.setBup(n.child('userBup', this.agreePages), () => this.openPage(0));
    G.setBup(n.child('privacyBup', this.agreePages), () => this.openPage(1));
    G.setBup(n.child('closePageBup'), () => (this.page.value = ''));
    G.setBup(n.child('chronicleBup'), () => G.getNode('Canvas/chronicleBox')[0]?.setActive(true));
  }

  onEnable(): void {
    this.page.value = '';
    this.refresh();
  }

  refresh(): void {
    const u = this.G.user;
    this.music.value = u.audio[0];
    this.effect.value = u.audio[1];
    this.hints.value = !u.guide.off;
    this.tickets.value = '免广告次数：' + u.adSkip;
    this.prefs.value = this.G.prefs();
  }

  /** A reading preference, applied at once and kept. */
  setPref<K extends keyof Prefs>(key: K, value: Prefs[K]): void {
    this.prefs.value = this.G.setPref(key, value);
  }

  toggleMusic(): void {
    this.G.setMusic(!this.G.user.audio[0]);
    this.refresh();
  }

  /** The first-life hints on or off; they are given once either way. */
  toggleHints(): void {
    const g = this.G.user.guide;
    g.off = !g.off;
    this.G.save();
    this.refresh();
  }

  toggleEffect(): void {
    this.G.setEffect(!this.G.user.audio[1]);
    this.refresh();
  }

  redeem(): void {
    const a = this.G.useCode(this.code.peek());
    this.G.showTips(a.tip);
    if (a.clear) this.code.value = '';
    this.refresh();
  }

  openPage(i: 0 | 1): void {
    const pages = AGREE_PAGES[this.G.from] ?? ['agreement.html#user', 'agreement.html#privacy'];
    this.page.value = pages[i];
  }
}
