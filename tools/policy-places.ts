/**
 * A sensible player's turn at the places between years: enters each dungeon the life has unlocked
 * once, runs the sect (tasks for the free disciples, the rest in the formation, upgrades with
 * stones to spare, refills), and challenges the ladders once a year when a win looks likely.
 */
import type { Game } from '../src/unit/game.ts';
import { n0 } from '../src/unit/math.ts';
import { homeCap } from '../src/unit/sect.ts';
import { RANK_BANDS, type RankType } from '../src/unit/rank.ts';
import type { FightBox } from '../screens/fight/fightBox.ts';
import { screen } from './headless.ts';
import type { Player } from './player.ts';

/** What a life did at the places, for the simulator's line. */
export interface PlacesStats {
  /** Dungeons played to their end. */
  cleared: number;
  /** The sect's highest level and most disciples in the life (0 and 0 without a sect). */
  sectLev: number;
  men: number;
  /** Cultivator and sect ladder points gained in the life. */
  points: number;
}

export class PlacesPolicy {
  readonly stats: PlacesStats = { cleared: 0, sectLev: 0, men: 0, points: 0 };
  private entered = new Set<number>();
  private inside = -1;
  private ladderYear = -1;
  private startPoints: number | null = null;

  between(p: Player): void {
    const G = p.G, t = G.temp;
    if (this.startPoints === null) this.startPoints = this.points(G);
    if (this.inside !== -1 && t.fbId === -1) {
      this.stats.cleared++;
      this.inside = -1;
    }
    if (t.fbId !== -1) {
      this.inside = t.fbId;
      return;
    }
    // Only at a year's end, with nothing waiting on the story.
    if (t.opType[0] !== 1 || p.opBox.selShown || t.fight[0] !== 0) return;
    if (G.getStage() >= 4) this.sect(G);
    if (G.getStage() >= 2) this.ladder(G);
    this.stats.points = this.points(G) - this.startPoints;
    this.dungeon(G);
  }

  private points(G: Game): number {
    const u = G.user;
    return 2 * u.win[0] + u.win[1] + 2 * u.homeWin[0] + u.homeWin[1];
  }

  private dungeon(G: Game): void {
    for (const id of G.user.copy) {
      const row = G.getConf(G.copyConf, id);
      if (!row || row.lock !== '' || this.entered.has(id)) continue;
      this.entered.add(id);
      G.temp.fbType = 0;
      G.toCopy(id);
      this.inside = id;
      return;
    }
  }

  private sect(G: Game): void {
    const h = G.user.home;
    if (!h.name) G.showHome();
    for (const key of Object.keys(h.man)) G.upManLev(key);
    for (const key of Object.keys(h.task)) if (G.taskDone(key)) G.claimTask(key);
    if (Object.keys(h.task).length < n0(G.homeConf17()?.num_t)) G.refillTasks();
    const free = () => Object.keys(h.man).filter((k) => G.manState(k) === 'free');
    for (const [key, task] of Object.entries(h.task)) {
      if (task.start > 0) continue;
      const need = n0(G.taskRow(key)?.lvp);
      // The weakest disciple who can do it, so the strong stay for the formation.
      const who = free().filter((k) => h.man[k].lev >= need).sort((a, b) => h.man[a].lev - h.man[b].lev)[0];
      if (who) G.assignTask(key, who);
    }
    for (const key of free().sort((a, b) => G.getManData(b)[4] - G.getManData(a)[4])) if (!G.joinZf(key)) break;
    const row = G.homeConf17();
    if (row && row.cost !== '' && h.lev < homeCap(G.getStage()) && G.user.coin >= 2 * row.cost) G.upHome();
    this.stats.sectLev = Math.max(this.stats.sectLev, h.lev);
    this.stats.men = Math.max(this.stats.men, G.manCount());
  }

  /** Once a year: the strongest rival above that is weaker than the player, or a random match. */
  private ladder(G: Game): void {
    const u = G.user;
    if (this.ladderYear === u.year || u.rank.length === 0) return;
    this.ladderYear = u.year;
    const max = G.getFightData(true, u.lev);
    if (u.hp < max[0] / 2) return;
    const types: RankType[] = u.home.name && G.manCount() ? [0, 1] : [0];
    for (const type of types) {
      const band = Math.max(type === 1 ? 1 : 0, RANK_BANDS.findIndex(([lo, hi]) => u.lev >= lo && u.lev <= hi));
      const view = G.rankView(type, band);
      const own = G.getFight();
      const rival = view.rows.find((e) => !e.own && e.fee > 0 && e.power < own * 0.8 && e.fee * 5 <= u.coin);
      const pick = rival ?? (u.coin >= 10 * view.own.fee ? view.own : null);
      if (!pick || G.rankChallenge(type, pick, view.myRank) !== 'started') continue;
      screen<FightBox>(G, 'Canvas/fightBox', 'fightBox')?.skipFight();
    }
  }
}
