/*
 * Plays the sensible player's second half, seeds 61–120 of 120.
 */
import { SENSIBLE_LIVES, SENSIBLE_PARTS, soak } from './soak.ts';

soak(2, { policy: 'sensible', lives: SENSIBLE_LIVES, parts: SENSIBLE_PARTS });
