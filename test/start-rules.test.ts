/*
 * Checks the start scene when the rules of play arrive separately from the tables. splitGame()
 * builds a game with the start operations only and a loadRules that waits on a promise the test
 * settles through letIn(); run() then keeps promises and timers moving until the wanted scene is
 * there. The menu may open only when both tables and rules are in, and rules that fail must leave
 * the player on the start scene with a retry.
 */
import { describe, expect, it } from 'vitest';
import { Director, ManualClock, MemoryStore, SeededRandom, SilentAudio, noHttp, type KVStore } from '../src/engine/index.ts';
import type { Platform } from '../src/engine/platform.ts';
import { createGameWith } from '../src/unit/context.ts';
import type { Game } from '../src/unit/game.ts';
import { PLAY_OPS } from '../src/unit/playOps.ts';
import { mergeOps, START_OPS } from '../src/unit/startOps.ts';
import type { Login } from '../screens/start/login.ts';
import { registerScenes } from '../screens/scenes.ts';
import { boot, screen, settle, tablesBundle } from '../tools/headless.ts';
import { Player } from '../tools/player.ts';
import { fixtureTables } from './fixture/tables.ts';

/** A game as the web build makes it: the start scene's operations only, the rules of play when the test lets them in. */
function splitGame(storage: KVStore, clock = new ManualClock()) {
  let letIn: (ok: boolean) => void = () => {};
  // The promise runs its executor at once, so letIn is already the real resolver when splitGame
  // returns it.
  const gate = new Promise<boolean>((r) => (letIn = r));
  const logs: unknown[][] = [];
  const p: Platform = {
    storage, clock, audio: new SilentAudio(), http: noHttp, random: new SeededRandom(1), bundle: tablesBundle(fixtureTables()),
    director: new Director(clock), log: (...a) => void logs.push(a), exit: () => {}, onForeground: () => {},
    screen: { width: 375, height: 667, phone: true },
  };
  let G: Game | null = null;
  // G is read when the rules load, not when this function is made, so it may still be null here.
  // The operations are merged into the game already running, not into a new one.
  p.loadRules = () => gate.then((ok) => (ok ? mergeOps(G!, PLAY_OPS) : Promise.reject(new Error('offline'))));
  G = createGameWith(p, { traceNodes: true }, START_OPS);
  registerScenes(G);
  return { G, clock, logs, letIn };
}

/** Lets loads and timers run until the scene is `until`, or a while (module loads take real time). */
async function run(G: Game, clock: ManualClock, until = ''): Promise<void> {
  // The deadline is in real time because the manual clock stands still while modules load.
  const end = Date.now() + 5000;
  // Without a scene to wait for, the empty `until` ends the loop after one pass and the settles
  // below do the rest. advance(0) fires timers that are due without moving game time.
  do {
    await settle();
    clock.advance(0);
  } while (G.director.sceneName.peek() !== until && Date.now() < end && until);
  for (let i = 0; i < 20; i++) await settle();
}

describe('the start scene before the rules of play are in', () => {
  it.each([
    ['a new player', async () => new MemoryStore()],
    [
      'a stored life',
      async () => {
        // The stored life is made by playing a complete game for 60 taps and saving it; the split
        // game then starts from that same storage.
        const h = await boot({ tables: fixtureTables(), quiet: true });
        const pl = new Player(h);
        pl.create();
        for (let i = 0; i < 60; i++) pl.tap();
        h.G.save(true);
        return h.storage;
      },
    ],
  ])('loads and checks everything for %s, and starts the game only once they come', async (_, store) => {
    const { G, clock, letIn } = splitGame(await store());
    G.director.loadScene('login');
    // The gate is still shut, so all 22 tables are in while the scene must stay on login with
    // booted false.
    await run(G, clock);
    const login = screen<Login>(G, 'Canvas', 'login')!;
    expect(login.loading.value).toBe('加载中...(22/22)');
    expect(G.director.sceneName.value).toBe('login');
    expect(G.booted).toBe(false);
    letIn(true);
    await run(G, clock, 'menu');
    expect(G.director.sceneName.value).toBe('menu');
    expect(G.booted).toBe(true);
  });

  it('rules that cannot load leave the start scene with its retry, and no game starts', async () => {
    const { G, clock, letIn, logs } = splitGame(new MemoryStore());
    G.director.loadScene('login');
    letIn(false);
    await run(G, clock);
    const login = screen<Login>(G, 'Canvas', 'login')!;
    expect(login.codeFailed.value).toBe(true);
    // The failed list names the rules as it would a table, and codeFailed marks this kind of
    // failure apart.
    expect(login.failed.value).toContain('rules');
    expect(G.director.sceneName.value).toBe('login');
    expect(G.booted).toBe(false);
    expect(logs.some((l) => String(l[0]).includes('rules failed to load'))).toBe(true);
  });
});
