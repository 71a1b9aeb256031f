import type { Game } from './game.ts';

export const storyOps = {
  /** Idle year clock; the story interpreter fills it in. */
  gj(this: Game, _count = true): void {},
};
