/*
 * Plays part 5 of the eight random-choice parts, seeds 501–625.
 */
import { soak } from './soak.ts';

soak(5);
