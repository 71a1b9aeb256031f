import type { Game } from './game.ts';
import { n0, up, down } from './math.ts';
import type { RankFight } from './record.ts';
import { ITEM, objKey } from '../conf/ids.ts';
import { parseEffect, type FightAction } from './lang.ts';
import { escapeRich } from '../engine/richtext.ts';

/** One side of a duel. */
export interface Fighter {
  name: string;
  hp: number;
  maxHp: number;
  ap: number;
  dp: number;
  mp: number;
  maxMp: number;
  miss: number;
  crit: number;
  crit_hit: number;
  fight: number;
  lev: number;
  fs: GuaiSpell[];
}

/** A spell an opponent may cast: its pool name, cost, and how long since it was last cast. */
export interface GuaiSpell {
  id: number;
  name: string;
  mp: number;
  cd: number;
  maxCd: number;
}

/** What a strike or spell did, for the screen to show. */
export interface Hit {
  from: 0 | 1;
  to: 0 | 1;
  damage: number;
  missed: boolean;
  crit: boolean;
}

export type Outcome = 'win' | 'lose' | null;

/** Nearest whole number, halves up. */
const near = (x: number) => Math.floor(x + 0.5);

const STAT_WORD: Record<string, string> = { at: '攻击', df: '防御', miss: '闪避率', crit: '暴击率', crit_hit: '暴击伤害' };
const STAT_KEY = { at: 'ap', df: 'dp', miss: 'miss', crit: 'crit', crit_hit: 'crit_hit' } as const;

/**
 * The rules of one duel between the player (side 0) and an opponent (side 1): the basic strike
 * with its single draw, spells, the result, the skip simulation and fleeing. The battle screen
 * times it and shows it; everything that decides it is here.
 */
export class Duel {
  readonly fight: FightAction;
  readonly info0: Fighter;
  readonly info1: Fighter;
  readonly guaiId: number;
  readonly ladder: RankFight | null;
  /** The player strikes next. */
  turn = true;
  /** Seconds of duel time since the opponent's last spell. */
  cd = 0;
  /** Set once a side has fallen (or the duel was skipped or fled): nothing acts any more. */
  over = false;
  readonly lines: string[] = [];
  /** Called with each battle-log line as it is written. */
  onLog: ((line: string) => void) | null = null;
  /** Called when a side's health changes (damage, heal) — for floating numbers. */
  onHit: ((side: 0 | 1, text: string) => void) | null = null;

  constructor(
    private readonly G: Game,
    fight: FightAction,
  ) {
    this.fight = fight;
    this.guaiId = fight.opponent;
    this.ladder = G.temp.rankFight;
    const row = G.getConf(G.guaiConf, this.guaiId);
    const lev = row?.lv ?? 1;
    const u = G.user;
    const P = G.getFightData(true, u.lev);
    // The player's power from the same figures (getFight would work them all out again).
    const pp = P[0] + 10 * P[1] + 30 * P[2];
    const O = G.getFightData(false, lev);
    let op = O[0] + 10 * O[1] + 30 * O[2];
    let shown = O[4];
    let vals = O;
    let name = row?.name ?? '';
    if (this.ladder) {
      vals = [this.ladder.hp, this.ladder.at, this.ladder.df, this.ladder.mp];
      op = shown = this.ladder.fight;
      name = this.ladder.name;
    }
    this.shownPower = shown;
    u.hp = Math.min(u.hp, P[0]);
    u.mp = Math.min(u.mp, P[3]);
    const f = u.fightSkill;
    this.info0 = {
      name: u.name, hp: u.hp, maxHp: P[0], ap: P[1], dp: P[2], mp: u.mp, maxMp: P[3],
      miss: 5 + n0(f[4]), crit: 5 + n0(f[5]), crit_hit: 20 + n0(f[6]), fight: pp, lev: u.lev, fs: [],
    };
    this.info1 = {
      name, hp: vals[0], maxHp: vals[0], ap: vals[1], dp: vals[2], mp: vals[3], maxMp: vals[3],
      miss: 5, crit: 5, crit_hit: 20, fight: op, lev, fs: [],
    };
    if (G.getStage() >= 2) this.info1.fs = this.drawSpells(lev, row?.race ?? '');
  }

  /** The opponent power the screen shows (the level's `pow_m`, or a ladder rival's power). */
  readonly shownPower: number;

  /** Opponent spells by its level: more and better spells the higher it stands. */
  drawSpells(L: number, race: number | ''): GuaiSpell[] {
    const G = this.G, t = G.temp;
    const n = Math.min(4, G.rand(near(1.5 + L / 20), near(2 + L / 25)));
    const quality = () => Math.min(4, G.rand(near(1 + L / 18), near(1 + L / 14)));
    const q = quality();
    const [s1, s2, s3, s4] = G.randomArray(t.guaiFs0[q - 1] ?? [], 4);
    const ids: number[] = [];
    if (s4 !== undefined) ids.push(s4);
    const rest = [s1, s2, s3].filter((x) => x !== undefined);
    if (n > 1 && G.rand(1, 100) < 50) {
      const special = t.guaiFs1[quality() - 1] ?? [];
      if (special.length) ids.push(special[G.rand(0, special.length - 1)]);
    }
    while (ids.length < n && rest.length) ids.push(rest.shift()!);
    return ids.slice(0, n).map((id) => {
      const pool = G.getConf(G._16Conf, id) as Record<string, unknown> | undefined;
      const spell = G.getConf(G._15Conf, id);
      const poolName = pool ? pool['name' + race] : undefined;
      return { id, name: typeof poolName === 'string' && poolName ? poolName : (spell?.name ?? ''), mp: n0(spell?.mp), cd: 0, maxCd: n0(spell?.CD) };
    });
  }

  private say(line: string): void {
    this.lines.push(line);
    this.onLog?.(line);
  }

  name(side: 0 | 1): string {
    const c = this.G.VAL.COLOR;
    return `<color=${side === 0 ? c._0 : c._1}>${escapeRich(side === 0 ? this.info0.name : this.info1.name)}</c>`;
  }

  private num(n: number): string {
    return `<color=${this.G.VAL.COLOR._2}>${n}</c>`;
  }

  /** A basic strike by the side whose turn it is; one draw decides dodge and critical hit. */
  strike(): Hit | null {
    if (this.over) return null;
    const from: 0 | 1 = this.turn ? 0 : 1;
    const to: 0 | 1 = from === 0 ? 1 : 0;
    const A = from === 0 ? this.info0 : this.info1;
    const D = to === 0 ? this.info0 : this.info1;
    const r = this.G.rand(1, 100);
    if (r <= D.miss) {
      this.say(this.name(from) + '发动攻击，' + this.name(to) + '使用身法躲开了。');
      this.checkRet();
      return { from, to, damage: 0, missed: true, crit: false };
    }
    const crit = r <= A.crit;
    const k = crit ? 1 + A.crit_hit / 100 : 1;
    const damage = A.ap + D.dp > 0 ? up((k * A.ap * A.ap) / (A.ap + D.dp)) : 0;
    D.hp -= damage;
    this.onHit?.(to, '-' + damage);
    const word = crit ? `发动<color=${this.G.VAL.COLOR._3}>暴击</c>` : '发动攻击';
    this.say(this.name(from) + word + '，造成对方' + this.num(damage) + '点伤害。');
    this.checkRet();
    return { from, to, damage, missed: false, crit };
  }

  /**
   * Casts a spell: for the player `id` is the spell book (its level scales the effect), for the
   * opponent the spell id (scaled by its level). False when the player lacks mana.
   */
  fsEff(isPlayer: boolean, id: number): boolean {
    if (this.over) return false;
    const G = this.G;
    let spellId = id, lv = this.info1.lev;
    if (isPlayer) {
      spellId = n0(G.getObj(id)?.magic);
      lv = G.user.setObj[objKey(id)]?.lev ?? 1;
    }
    const spell = G.getConf(G._15Conf, spellId);
    if (!spell) return false;
    const C = isPlayer ? this.info0 : this.info1;
    const T = isPlayer ? this.info1 : this.info0;
    const from: 0 | 1 = isPlayer ? 0 : 1;
    if (isPlayer) {
      if (this.info0.mp < n0(spell.mp)) {
        G.showTips('法力不足');
        return false;
      }
      this.info0.mp -= n0(spell.mp);
    }
    const g = 1 + lv / 50;
    const name = isPlayer ? spell.name : (C.fs.find((s) => s.id === spellId)?.name ?? spell.name);
    let line = this.name(from) + '发动' + `<color=${G.VAL.R_COLOR[spell.qua] ?? '#000000'}>${name}</c>`;
    const apply = (text: string) => {
      const eff = parseEffect(text);
      if (!eff.ok) return;
      const kind = eff.value.kind;
      const x = eff.value.value / 100;
      if (kind === 'dmg') {
        const d = up(x * C.ap * g);
        T.hp -= d;
        this.onHit?.(from === 0 ? 1 : 0, '-' + d);
        line += '造成对方' + this.num(d) + '点伤害。';
        this.checkRet();
      } else if (kind === 'heal') {
        const h = up(x * C.ap * g);
        C.hp = Math.min(C.maxHp, C.hp + h);
        this.onHit?.(from, '+' + h);
        line += '恢复' + this.num(h) + '点生命。';
      } else if (kind !== 'flee' && kind !== 'ghost') {
        const key = STAT_KEY[kind];
        const p = Math.abs(up(x * g * 100));
        if (x > 0) {
          C[key] = up(C[key] * (1 + x * g));
          line += '提升本方' + this.num(p) + '%' + STAT_WORD[kind] + '。';
        } else {
          T[key] = Math.max(0, up(T[key] * (1 + x * g)));
          line += '降低对方' + this.num(p) + '%' + STAT_WORD[kind] + '。';
        }
      }
    };
    apply(spell.eff1);
    // A first effect that ended the duel is the last: nothing acts on a fallen side, nor heals the victor.
    if (!this.over && spell.eff2 && spell.rate !== '' && G.rand(1, 100) <= spell.rate) apply(spell.eff2);
    this.say(line);
    return true;
  }

  /** One second of the opponent's spell timers; casts at most one spell. */
  guaiCast(): boolean {
    if (this.over) return false;
    const list = this.info1.fs;
    for (const s of list) s.cd += 1;
    const i = list.findIndex((s) => s.cd >= s.maxCd && this.info1.mp >= s.mp && this.cd >= this.G.VAL.FS_CD);
    if (i < 0) return false;
    const s = list[i];
    this.cd = 0;
    s.cd = 0;
    this.info1.mp -= s.mp;
    this.fsEff(false, s.id);
    for (let k = i; k < list.length; k++) list[k].cd = up(list[k].cd / 2);
    return true;
  }

  /** Who has fallen, if anyone; the first to fall decides and the duel is over. */
  fallen: Outcome = null;

  /** The result check after every damaging action; passes the turn when nobody has fallen. */
  checkRet(): Outcome {
    if (this.over) return this.fallen;
    if (this.info1.hp < 1) this.fallen = 'win';
    else if (this.info0.hp < 1) this.fallen = 'lose';
    if (this.fallen) {
      this.over = true;
      return this.fallen;
    }
    this.turn = !this.turn;
    return null;
  }

  /** The instant simulation from full health against the level's reference values, no dodges or spells. */
  skip(): Outcome {
    if (this.over) return this.fallen;
    const G = this.G;
    const P = G.getFightData(true, G.user.lev);
    const row = G.getConf(G.guaiConf, this.guaiId);
    let loser: 0 | 1 = 1;
    if (row) {
      const O = G.getFightData(false, row.lv);
      const hp = [P[0], O[0]], ap = [P[1], O[1]], dp = [P[2], O[2]];
      let side = 0;
      for (let n = 0; n < 50; n++) {
        const other = 1 - side;
        hp[other] -= ap[side] + dp[other] > 0 ? up((ap[side] * ap[side]) / (ap[side] + dp[other])) : 0;
        if (hp[other] <= 0) {
          loser = other as 0 | 1;
          break;
        }
        side = other;
      }
    }
    (loser === 0 ? this.info0 : this.info1).hp = 0;
    return this.checkRet();
  }

  /** Flight: by the action's form, the step the story goes to next (or null to stay on the fight). */
  flee(): number | null {
    const G = this.G, f = this.fight;
    this.over = true;
    if (f.flee) {
      const pp = this.info0.fight, op = this.info1.fight || 1;
      let c = down((pp / op) * 100);
      let best: { key: string; c: number; mp: number } | null = null;
      for (const key of G.runFsList()) {
        const e = G.user.setObj[key];
        const spell = G.getConf(G._15Conf, e.fsId);
        if (!spell) continue;
        const eff = parseEffect(spell.eff1);
        const v = eff.ok ? eff.value.value : NaN;
        const cs = down((1 + (v / 100) * (1 + (e.lev ?? 1) / 50)) * (pp / op) * 100);
        if (!best || cs > best.c) best = { key, c: cs, mp: n0(spell.mp) };
      }
      let used = false;
      if (best && this.info0.mp >= best.mp) {
        this.info0.mp -= best.mp;
        c = best.c;
        used = true;
      }
      if (!used && G.has(ITEM.FleeTalisman)) {
        c = down(((2 * pp) / op) * 100);
        G.delObj(ITEM.FleeTalisman, 1);
      }
      return G.rand(1, 100) <= c ? f.flee.fled : f.flee.caught;
    }
    return f.flight ?? null;
  }
}

export const duelOps = {
  /** Builds the opponent spell pools by quality: ordinary (type 1) and special (type 2). */
  guaiFs(this: Game): void {
    const t = this.temp;
    t.guaiFs0 = [[], [], [], []];
    t.guaiFs1 = [[], [], [], []];
    for (const r of this._16Conf) {
      if (typeof r.qua !== 'number' || r.qua < 1 || r.qua > 4) continue;
      if (r.type === 1) t.guaiFs0[r.qua - 1].push(r.id);
      else if (r.type === 2) t.guaiFs1[r.qua - 1].push(r.id);
    }
  },
};
