/*
 * Plays part 6 of the eight random-choice parts, seeds 626–750.
 */
import { soak } from './soak.ts';

soak(6);
