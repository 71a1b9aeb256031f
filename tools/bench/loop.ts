/**
 * The floor of the headless game: a plain loop over the same tables that looks up the step row,
 * applies its change (variables, stones, experience) and picks the next step or chain, with no
 * screens, texts, saving or clocks. A tap runs to the next step that waits for the player, as a
 * tap of the game does.
 */
import type { MainRow, StepRow, Tables } from '../../src/unit/tables.ts';

export class PlainLoop {
  private sid = 0;
  private n = 0;
  /** Index in `chains` of the chain being read. */
  private at = 0;
  private chainEnded = false;
  private readonly vars: Record<string, number> = {};
  private readonly entered = new Set<string>();
  private readonly chains: number[];
  private coin = 0;
  private exp = 0;
  private seed: number;
  year = 0;

  constructor(private readonly t: Pick<Tables, 'main' | 'step'>, seed = 11) {
    this.seed = seed >>> 0 || 1;
    this.chains = [...new Set(Object.keys(t.main).map((k) => Math.floor(Number(k.slice(1)) / 1000)))].sort((a, b) => a - b);
    this.enter(0);
  }

  private rand(lo: number, hi: number): number {
    // xorshift32: as cheap as a draw can be.
    let x = this.seed;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.seed = x >>> 0;
    return lo + (this.seed % (hi - lo + 1));
  }

  private holds(m: MainRow): boolean {
    if (m.rate !== '' && m.rate !== -1 && this.rand(1, 100) > m.rate) return false;
    if (m.only_id !== '' && this.entered.has(m.only_id)) return false;
    if (m.var !== '') {
      for (const test of m.var.split(',')) {
        const [name, op, n] = test.split('|');
        const x = this.vars[name] ?? 0, k = Number(n);
        if (op === 'lt' ? !(x < k) : op === 'eq' ? x !== k : !(x > k)) return false;
      }
    }
    return true;
  }

  /** The first variant of the chains from the i-th on whose conditions hold. */
  private enter(i: number): void {
    for (let j = 0; j < this.chains.length; j++) {
      const c = this.chains[(i + j) % this.chains.length];
      for (let v = 0; ; v++) {
        const m = this.t.main['_' + (c * 1000 + v)];
        if (!m) break;
        if (!this.holds(m)) continue;
        if (m.only_id !== '') this.entered.add(m.only_id);
        this.sid = c * 1000 + v;
        this.n = 0;
        this.at = (i + j) % this.chains.length;
        return;
      }
    }
  }

  private gain(r: string): number {
    if (r === '') return 0;
    const [a, b] = r.split('|');
    return this.rand(Number(a), Number(b ?? a));
  }

  /** The year ends with the chain; the next chain follows. */
  private nextChain(): void {
    this.chainEnded = false;
    this.year++;
    this.enter((this.at + 1) % this.chains.length);
  }

  tap(): void {
    if (this.chainEnded) this.nextChain();
    for (;;) {
      const row: StepRow | undefined = this.t.step[this.sid + '_' + this.n];
      if (!row) {
        this.nextChain();
        continue;
      }
      this.exp += this.gain(row.exp);
      this.coin += this.gain(row.money);
      const a = row.action.split(',');
      switch (row.type) {
        case 'sel': {
          this.n = Number(a[this.rand(0, a.length - 1)].split('|')[1]);
          return;
        }
        case 'roll': {
          let r = this.rand(1, 100), to = Number(a[0].split('|')[1]);
          for (const e of a) {
            const [w, s] = e.split('|');
            r -= Number(w);
            if (r <= 0) {
              to = Number(s);
              break;
            }
          }
          this.n = to;
          break;
        }
        case 'chg': {
          const [name, op, k, next] = row.action.split('|');
          const x = this.vars[name] ?? 0;
          this.vars[name] = op === 'set' ? Number(k) : op === 'add' ? x + Number(k) : x - Number(k);
          this.n = Number(next);
          break;
        }
        case 'jdg': {
          const [name, k, less, equal, greater] = row.action.split('|');
          const x = this.vars[name] ?? 0;
          this.n = Number(x < Number(k) ? less : x === Number(k) ? equal : greater);
          break;
        }
        case 'pay': {
          const [cost, paid, short] = row.action.split('|');
          if (this.coin >= Number(cost)) {
            this.coin -= Number(cost);
            this.n = Number(paid);
          } else this.n = Number(short);
          break;
        }
        default: {
          // msg: "to|n" waits, then goes on at n; anything else ends the chain.
          const [act, to] = row.action.split('|');
          if (act === 'to') {
            this.n = Number(to);
            return;
          }
          if (row.txt) {
            this.chainEnded = true;
            return;
          }
          this.nextChain();
          continue;
        }
      }
      if (this.n < 0) this.nextChain();
    }
  }
}
