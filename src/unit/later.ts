import type { Game } from './game.ts';

/**
 * Operations whose subsystems are not built yet. Callers rely on their contracts (an interlude
 * that is absent never takes the tap; no sect, no disciples), so each answers as an absent one would.
 */
export const laterOps = {
  /** The breakthrough-pill offer. */
  danEvent(this: Game): boolean {
    return false;
  },
  /** Ladder generators come with the ladders. */
  installRanks(this: Game): void {},
  /** Sharing exists only on mini-game channels. */
  share(this: Game): void {},
};
