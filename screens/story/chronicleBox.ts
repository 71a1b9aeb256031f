/*
 * Turns the game's recorded lives into display strings and publishes them, with the totals, as
 * signals for the chronicle view. Both start empty and are refilled together in onEnable, so they
 * show the records as they stood at that moment.
 */
import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { ENDING_TEXT, type ChronicleEntry, type ChronicleTotals } from '../../src/unit/chronicle.ts';

/** A past life as the list shows it. */
export interface LifeRow {
  key: string;
  head: string;
  figures: string;
  /**
   * Falls back to the raw ending code when no text is defined for it.
   */
  end: string;
  /**
   * Empty when the life earned no titles; the view then leaves the line out.
   */
  titles: string;
  events: string[];
}

function row(e: ChronicleEntry, n: number): LifeRow {
  return {
    key: e.at + '|' + e.name,
    head: '第' + n + '世 · ' + e.name + '（' + (e.sex ? '男' : '女') + '）',
    figures: '享年' + e.years + '岁 · ' + e.realm + ' · ' + e.sect,
    end: ENDING_TEXT[e.end] ?? e.end,
    titles: e.titles.length ? '所得传承：' + e.titles.map((t) => '【' + t + '】').join('') : '',
    events: e.events.map((v) => '【' + v.year + '岁】' + v.text),
  };
}

/** 往世录 ("Canvas/chronicleBox"): the past lives, newest first, with totals. */
export class ChronicleBox extends Component {
  readonly lives = signal<LifeRow[]>([]);
  readonly totals = signal<ChronicleTotals>({ lives: 0, years: 0, best: '', ascended: 0 });

  constructor(private readonly G: Game) {
    super();
  }

  onEnable(): void {
    const list = this.G.chronicle();
    // Numbers run backwards against the index: of three lives, index 0 becomes life 3 and index 2
    // becomes life 1.
    this.lives.value = list.map((e, i) => row(e, list.length - i));
    this.totals.value = this.G.chronicleTotals();
  }
}
