/*
 * Plays part 2 of the eight random-choice parts, seeds 126–250.
 */
import { soak } from './soak.ts';

soak(2);
