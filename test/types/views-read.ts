/**
 * Checked by the type checker only (`npm run typecheck`): a view gets the state to read, and
 * a view that changes it does not compile. Each line below must stay an error.
 */
import type { GameView } from '../../src/unit/game.ts';

export function probeView(G: GameView): void {
  // @ts-expect-error a view cannot add stones
  G.user.coin += 1;
  // @ts-expect-error nor change a list in the record
  G.user.data.push(1);
  // @ts-expect-error nor change the transient state
  G.temp.fbId = 3;
  // @ts-expect-error nor call a rule
  G.tp(true);
  // @ts-expect-error nor load a scene
  G.director.loadScene('login');
}
