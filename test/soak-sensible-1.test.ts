/*
 * Plays the sensible player's first half, seeds 1–60 of 120.
 */
import { SENSIBLE_LIVES, SENSIBLE_PARTS, soak } from './soak.ts';

soak(1, { policy: 'sensible', lives: SENSIBLE_LIVES, parts: SENSIBLE_PARTS });
