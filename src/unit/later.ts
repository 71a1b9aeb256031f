/**
 * Operations whose subsystems are not built yet. Callers rely on their contracts (an interlude
 * that is absent never takes the tap; no sect, no disciples), so each answers as an absent one would.
 * Every subsystem it stood in for is built now.
 */
export const laterOps = {};
