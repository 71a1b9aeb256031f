import type { Game } from './game.ts';

/**
 * Operations whose subsystems are not built yet. Callers rely on their contracts
 * (an interlude that is absent never takes the tap), so each answers as an absent one would.
 */
export const laterOps = {
  addExp(this: Game, _amount = 1, _direct = 0): void {},
  r_item(this: Game, _field: string, _convert = false): boolean {
    return false;
  },
  getManData(this: Game, _key: string): number[] {
    return [0, 0, 0, 0, 0];
  },
  initHomeName(this: Game): void {},
  /** Ladder generators come with the ladders. */
  installRanks(this: Game): void {},
  /** Content link checker of the story interpreter. */
  checkLinks(this: Game): void {},
  /** Sharing exists only on mini-game channels. */
  share(this: Game): void {},
};
