import type { Game } from './game.ts';

/**
 * Operations whose subsystems are not built yet. Callers rely on their contracts (an interlude
 * that is absent never takes the tap; no sect, no disciples), so each answers as an absent one would.
 */
export const laterOps = {
  /** Ladder generators come with the ladders. */
  installRanks(this: Game): void {},
};
