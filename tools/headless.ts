/** Boots the game with no DOM: the same scenes and rules, a manual clock, memory storage, a seeded random. */
import { Director, ManualClock, MemoryBundle, MemoryStore, ScriptedRandom, SeededRandom, SilentAudio, noHttp, type Bundle, type Http, type KVStore } from '../src/engine/index.ts';
import type { Platform } from '../src/engine/platform.ts';
import { createGame, type Game, type GameConfig } from '../src/unit/game.ts';
import { registerScenes } from '../screens/scenes.ts';
import type { Tables } from '../src/unit/tables.ts';

export interface Headless {
  G: Game;
  clock: ManualClock;
  storage: KVStore;
  audio: SilentAudio;
  /** The game's random source: seeded, and a test may queue its next whole-number draws. */
  random: ScriptedRandom;
  logs: unknown[][];
  exited: () => boolean;
}

export interface HeadlessOptions extends GameConfig {
  tables?: Tables;
  bundle?: Bundle;
  storage?: KVStore;
  seed?: number;
  clock?: ManualClock;
  quiet?: boolean;
  /** The network; none by default. */
  http?: Http;
}

export function tablesBundle(t: Tables): Bundle {
  return new MemoryBundle({ story: t as unknown as Record<string, unknown> });
}

export function headless(opts: HeadlessOptions = {}): Headless {
  const clock = opts.clock ?? new ManualClock();
  const storage = opts.storage ?? new MemoryStore();
  const audio = new SilentAudio();
  const random = new ScriptedRandom(new SeededRandom(opts.seed ?? 1));
  const logs: unknown[][] = [];
  let exited = false;
  const p: Platform = {
    storage, clock, audio, http: opts.http ?? noHttp,
    random,
    bundle: opts.bundle ?? (opts.tables ? tablesBundle(opts.tables) : new MemoryBundle({})),
    director: new Director(clock),
    log: (...a) => {
      logs.push(a);
      if (!opts.quiet && process.env.GAME_LOG) console.log(...a);
    },
    exit: () => (exited = true),
    onForeground: () => {},
    screen: { width: 375, height: 667, phone: true },
  };
  const G = createGame(p, { traceNodes: true, ...opts });
  registerScenes(G);
  return { G, clock, storage, audio, random, logs, exited: () => exited };
}

/**
 * A screen's controller by node path and component name, as its own class: tools and tests
 * drive the concrete screens, which the rules know only by the shapes in src/unit/nodes.ts.
 */
export function screen<T>(G: Game, path: string, name: string): T | null {
  return (G.director.find(path)?.getComponent(name) as T | null | undefined) ?? null;
}

/** Lets pending promise callbacks (bundle loads) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

/** Waits for a scene to be running, however long the module and table reads take (or a load fails). */
export async function waitForScene(h: Headless, scene = 'menu', ms = 10000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await settle();
    h.clock.advance(0);
    if (h.G.director.sceneName.peek() === scene) return true;
    const failed = screen<{ failed: { peek(): string[] } }>(h.G, 'Canvas', 'login')?.failed.peek() ?? [];
    if (failed.length) return false;
  }
  return false;
}

/** Boots to the main scene: start scene, loading, then the menu. */
export async function boot(opts: HeadlessOptions = {}): Promise<Headless> {
  const h = headless(opts);
  h.G.director.loadScene('login');
  await waitForScene(h);
  return h;
}
