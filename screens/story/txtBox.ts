import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { TxtBoxApi, TxtOpts } from '../../src/unit/nodes.ts';
import { TASK_ITEM, TASK_MONSTER, TASK_TEXT } from '../../src/conf/ids.ts';
import { escapeRich } from '../../src/engine/richtext.ts';

const CLOSING = new Set(['end', 'dead', 'finish']);
const TAG_NAMES = /<(RED|YEL|PNK|BLU|CYN|GRN|GRY|BLK|EGG)>/g;
const NUMBER_TAG = /<([1-9]\d{0,5})>/g;
const PLACEHOLDER = /\$[SNC]|\$P[12]|#pupil#|\$(\s*\d*\s*)\$/g;

const NO_LINES: readonly string[] = Object.freeze([]);

/** An entry's result lines: the gains, then the drops (most entries have none). */
const resultLines = (res: readonly string[], drop: readonly string[]): readonly string[] =>
  res.length === 0 && drop.length === 0 ? NO_LINES : res.concat(drop);

/** A placeholder in a text; `task` is the fight-task id of "$…$". */
type Part = string | { p: string; task: string | undefined };

/** One story entry: its paragraph, its result line and its side marker. */
export class TxtItem {
  static nextId = 1;
  readonly id = TxtItem.nextId++;
  text = '';
  res = '';
  kind = 'end';
  /** Side marker: "img_25" plain, "img_53" chain start, "img_52" middle, "img_51" end. */
  readonly side = signal('img_25');
  /** Its clickable numbers still answer (only the newest entry's do), each once. */
  readonly clickable = signal(true);
  /** The numbers tapped already (made at the first tap: most entries are never tapped). */
  private tappedOnce: Set<number> | null = null;
  /** The main-story step whose own paragraph this is ("sid_step"), if it is one. */
  step = '';

  constructor(readonly G: Game) {}

  /** Re-marks an older entry once a newer chain begins. */
  setSide(): void {
    this.side.value = this.G.temp.txtId <= 1 || this.kind === 'home' ? 'img_25' : 'img_51';
  }

  /** Marks number `n` tapped; false when it was tapped before. */
  tap(n: number): boolean {
    const t = (this.tappedOnce ??= new Set());
    if (t.has(n)) return false;
    t.add(n);
    return true;
  }

  endClick(): void {
    this.clickable.value = false;
  }

  private keptOf: string[] = [];
  private keptText = '';

  /** The entry as kept beside the record: written again only when a part of it changed. */
  keptJson(): string {
    const s = this.side.peek(), o = this.keptOf;
    if (o[0] !== this.text || o[1] !== this.res || o[2] !== this.kind || o[3] !== s || o[4] !== this.step) {
      this.keptOf = [this.text, this.res, this.kind, s, this.step];
      this.keptText = JSON.stringify({ t: this.text, r: this.res, k: this.kind, s, p: this.step } satisfies KeptEntry);
    }
    return this.keptText;
  }
}

/** An entry as kept beside the record: paragraph, result line, kind, marker, its step. */
interface KeptEntry {
  t: string;
  r: string;
  k: string;
  s: string;
  p: string;
}

/**
 * The main page as kept beside the record: the record it belongs to (story position, age,
 * name, the step paid), the marker counter and year-header flag, and the entries.
 */
interface KeptPage {
  at: string;
  txtId: number;
  ageFlag: boolean;
  entries: KeptEntry[];
}

const isEntry = (e: unknown): e is KeptEntry => {
  const x = e as KeptEntry;
  return typeof x === 'object' && x !== null && [x.t, x.r, x.k, x.s, x.p].every((v) => typeof v === 'string');
};

/** The story view ("Canvas/gameBox/txtBox"): the main page of the last 10 entries and the dungeon page. */
export class TxtBox extends Component implements TxtBoxApi {
  readonly main = signal<TxtItem[]>([]);
  readonly fb = signal<TxtItem[]>([]);
  readonly onFb = signal(false);
  /** The name of the dungeon on the dungeon page. */
  readonly fbName = signal('');
  /** Grows when the view should scroll to the bottom (0.2 s later, over 0.5 s). */
  readonly scroll = signal(0);
  private pendingScroll: number | null = null;
  private readonly tagged = new Map<string, string>();
  /** The text last kept beside the record, and the resumed step whose paragraph the kept page already shows. */
  private kept = '';
  private resumed: string | null = null;
  /** Grows with every change of the main page's entries; with the stamp it tells whether the kept page is still current. */
  private version = 0;
  private keptKey = '';

  constructor(private readonly G: Game) {
    super();
  }

  initStory(): void {
    const u = this.G.user;
    if (u.sid < 1) {
      u.sid = 10000000;
      u.step = 0;
      this.G.getStory(u.sid, true);
    } else {
      this.restorePage();
      this.G.getStory(u.sid, false);
    }
  }

  private pageKey(): string {
    return this.G.gameName + '_page';
  }

  /** Which record a kept page belongs to: a page kept for another life or another moment is not shown. */
  private stamp(): string {
    const u = this.G.user;
    return [u.sid, u.step, u.year, u.name, u.paid].join('|');
  }

  /**
   * Keeps the main page beside the record, written with it, so that a reload shows the page
   * the player was reading. It is a convenience: a write that fails is not reported.
   */
  keepPage(): void {
    const G = this.G, t = G.temp;
    // Saves come far more often than the page changes: an unchanged page is not rebuilt.
    const at = this.stamp();
    const key = this.version + '|' + t.txtId + '|' + t.ageFlag + '|' + this.pageKey() + '|' + at;
    if (key === this.keptKey) return;
    const entries = this.main.peek();
    // The text JSON.stringify would give the page, from the entries' own kept texts.
    const text =
      typeof t.txtId === 'number' && typeof t.ageFlag === 'boolean'
        ? '{"at":' + JSON.stringify(at) + ',"txtId":' + JSON.stringify(t.txtId) + ',"ageFlag":' + t.ageFlag + ',"entries":[' + entries.map((e) => e.keptJson()).join(',') + ']}'
        : JSON.stringify({ at, txtId: t.txtId, ageFlag: t.ageFlag, entries: entries.map((e) => ({ t: e.text, r: e.res, k: e.kind, s: e.side.peek(), p: e.step })) } satisfies KeptPage);
    if (text === this.kept) {
      this.keptKey = key;
      return;
    }
    try {
      G.storage.setItem(this.pageKey(), text);
      this.kept = text;
      this.keptKey = key;
    } catch (e) {
      G.log('the story page could not be kept', e);
    }
  }

  /** Shows the kept page again when it belongs to the record being resumed. */
  private restorePage(): void {
    const G = this.G, t = G.temp, u = G.user;
    const text = G.getItem(this.pageKey());
    if (!text) return;
    let page: KeptPage;
    try {
      page = JSON.parse(text) as KeptPage;
    } catch {
      return;
    }
    if (!page || page.at !== this.stamp() || !Array.isArray(page.entries) || !page.entries.every(isEntry)) return;
    const items = page.entries.slice(-10).map((e) => {
      const item = new TxtItem(G);
      item.text = e.t;
      item.res = e.r;
      item.kind = e.k;
      item.side.value = e.s;
      item.step = e.p;
      return item;
    });
    items.slice(0, -1).forEach((i) => i.endClick());
    this.main.value = items;
    this.version++;
    this.kept = text;
    if (typeof page.txtId === 'number') t.txtId = page.txtId;
    if (typeof page.ageFlag === 'boolean') t.ageFlag = page.ageFlag;
    // The step runs again as the rules say, but its paragraph is on the page already.
    const key = u.sid + '_' + u.step;
    this.resumed = u.paid === key && items.some((i) => i.step === key) ? key : null;
    this.scroll.value++;
  }

  toFb(): void {
    const G = this.G;
    G.save();
    this.fb.value = [];
    this.fbName.value = G.getConf(G.copyConf, G.temp.fbId)?.copy ?? '';
    this.onFb.value = true;
    G.temp.fbStep = 0;
    G.getFbStory();
  }

  quitFb(): void {
    const G = this.G;
    this.onFb.value = false;
    G.setOpType(1);
    G.temp.fbId = -1;
    G.temp.fbStep = 0;
  }

  addTxt(text: string, kind: string, opts: TxtOpts = {}): void {
    const t = this.G.temp;
    if (this.resumed !== null) {
      const again = opts.step === this.resumed;
      this.resumed = null;
      if (again) {
        t.res = [];
        t.drop = [];
        return;
      }
    }
    if (opts.header) t.ageFlag = false;
    this.add(text, kind, opts.force ?? false, opts.step ?? '');
    if (opts.header === 'aside') t.ageFlag = true;
  }

  private add(text: string, kind: string, force: boolean, step: string): void {
    const G = this.G;
    const onMain = G.temp.fbId === -1;
    const page = onMain ? this.main : this.fb;
    const list = page.peek();
    this.version++;
    const last = list[list.length - 1];
    if (onMain && last && (G.temp.ageFlag || force)) last.setSide();
    last?.endClick();
    if (!text) return;
    const item = new TxtItem(G);
    item.step = step;
    const lines = onMain ? resultLines(G.temp.res, G.temp.drop) : NO_LINES;
    this.showTxt(item, text, kind, onMain, onMain ? lines : undefined);
    if (onMain) G.noteStory(item.text, kind, lines);
    const next = list.length >= 10 && onMain ? list.slice(list.length - 9) : list.slice();
    next.push(item);
    page.value = next;
    if (this.pendingScroll !== null) this.unschedule(this.pendingScroll);
    this.pendingScroll = this.scheduleOnce(() => {
      this.pendingScroll = null;
      this.scroll.value++;
    }, 0.2);
  }

  /** Fills an entry: colour tags, clickable numbers, placeholders, year header, marker, results (`results`: the lines, when gathered already). */
  showTxt(item: TxtItem, raw: string, kind: string, onMain: boolean, results?: readonly string[]): void {
    const G = this.G, t = G.temp, u = G.user, V = G.VAL;
    let text = raw;
    if (text.includes('<')) {
      // Content texts repeat all life long; their tags are converted once.
      let done = this.tagged.get(raw);
      if (done === undefined) {
        done = raw
          .replace(TAG_NAMES, (_, name: string) => '<color=' + V.T_COLOR[name] + '>')
          .replace(NUMBER_TAG, (_, n: string) => '<on click="click" param="' + n + '">');
        if (this.tagged.size > 5000) this.tagged.clear();
        this.tagged.set(raw, done);
      }
      text = done;
    }
    if (!t.manName[0] || !t.manName[1]) {
      const men = G.getRandMan(2);
      if (men.length === 2) t.manName = [men[0].name, men[1].name];
    }
    const pupil = G.preAddMan();
    if (text.includes('$') || text.includes('#pupil#')) {
      // One pass, so that a name goes in escaped and is never read again as a placeholder or a tag.
      const said: Record<string, string> = { $S: u.name_s, $N: u.name_n, $C: u.home.name, $P1: t.manName[0], $P2: t.manName[1], '#pupil#': pupil.name };
      let out = '';
      for (const part of this.parts(text)) {
        if (typeof part === 'string') out += part;
        else if (part.task === undefined) {
          const name = said[part.p];
          // Names seldom hold anything to escape.
          out += name.includes('<') || name.includes('\\') ? escapeRich(name) : name;
        }
        else {
          // "…$3005$…": a fight-task id; its text or the name of its item or opponent.
          const e = G.getTaskItem(Number(part.task.trim() || 0));
          if (e?.type === TASK_TEXT) out += e.txt;
          else if (e?.type === TASK_ITEM) out += G.getObj(Number(e.item))?.name ?? '未知';
          else if (e?.type === TASK_MONSTER) out += G.getConf(G.guaiConf, e.monster)?.name ?? '未知';
          else out += '未知';
        }
      }
      text = out;
    }
    item.kind = kind;
    if (onMain) {
      const x = t.fight[0] !== 0 ? t.fight[1] : u.step;
      const header = t.ageFlag ? '【' + u.year + '岁】' : '';
      t.ageFlag = false;
      if (x === 0) t.txtId = 1;
      const closing = CLOSING.has(kind);
      let side = 'img_25';
      if (kind === 'home') t.txtId = 1;
      else if (kind === 'vedioEnd') {
        t.txtId = 2;
        side = 'img_51';
      } else if (kind === 'vedio' || kind === 'dan' || kind === 'tp') {
        t.txtId = 1;
        side = 'img_53';
      } else if (x === 0 && closing) t.txtId = 1;
      else if (x === 0 && t.fight[0] !== 0) side = 'img_53';
      else if (header && closing) t.txtId = 1;
      else if (header) {
        t.txtId = 1;
        side = 'img_53';
      } else if (x !== 0) {
        t.txtId += 1;
        side = closing ? 'img_51' : 'img_52';
      }
      item.side.value = side;
      text = header + text;
    }
    item.text = text;
    // The caller may have gathered the result lines already (nothing above changes them).
    item.res = (results ?? resultLines(t.res, t.drop)).join('  ');
    t.res = [];
    t.drop = [];
  }

  private readonly split = new Map<string, Part[]>();

  /** A text cut at its placeholders, once: literal runs and the placeholders between them. */
  private parts(text: string): Part[] {
    let parts = this.split.get(text);
    if (parts) return parts;
    parts = [];
    let at = 0;
    for (const m of text.matchAll(PLACEHOLDER)) {
      if (m.index > at) parts.push(text.slice(at, m.index));
      parts.push({ p: m[0], task: m[1] });
      at = m.index + m[0].length;
    }
    if (at < text.length) parts.push(text.slice(at));
    if (this.split.size > 5000) this.split.clear();
    this.split.set(text, parts);
    return parts;
  }

  /** A tap on a clickable number of an entry. */
  click(item: TxtItem, n: number): void {
    if (!item.clickable.peek() || !item.tap(n)) return;
    const G = this.G;
    G.opBox()?.showSel(false);
    G.gj(false);
    G.setStep(n);
    G.setOpType(0);
    G.nextStory();
  }

  /** Every entry's text as a reader sees it (the player tool prints these). */
  entries(): TxtItem[] {
    return this.onFb.peek() ? this.fb.peek() : this.main.peek();
  }
}
