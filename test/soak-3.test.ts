/*
 * Plays part 3 of the eight random-choice parts, seeds 251–375.
 */
import { soak } from './soak.ts';

soak(3);
