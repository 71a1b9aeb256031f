import type { ReadonlySignal } from '@preact/signals-core';
import type { Platform } from '../engine/platform.ts';
import type { Director, Node } from '../engine/scene.ts';
import type { CodeConfig, Val } from '../conf/val.ts';
import type * as T from './tables.ts';
import type { Temp, User } from './record.ts';
import type { Rule } from './restore.ts';
import type { ChannelAdapter } from '../engine/channel.ts';
import { OPS, type Ops } from './ops.ts';
import { createGameWith } from './context.ts';

/** Per-build configuration of the context. */
export interface GameConfig {
  from?: string;
  fromVer?: number;
  codes?: CodeConfig;
  /** Log node lookups that find nothing (tests, tools and the dev build). */
  traceNodes?: boolean;
  /** The game service: base address (ending in "/api/") and the seal's two texts. None: no requests. */
  service?: { host: string; tag: string; sign: string };
}

/** The fields of the game context; its operations come from the subsystem modules (ops.ts). */
export interface GameFields extends Pick<Platform, 'storage' | 'clock' | 'random' | 'audio' | 'bundle' | 'director' | 'log'> {
  ver: number;
  gameId: number;
  gameName: string;
  from: string;
  fromVer: number;
  userId: string;
  user: User;
  temp: Temp;
  VAL: Val;
  /** The service's base address and paths (service.ts). */
  URL: { HOST: string; FB_LIST: string; FB_ADD: string };
  /** The seal's tag and signature text, agreed with the service. */
  sealKeys: { tag: string; sign: string };

  objConf: T.ObjRow[];
  guaiConf: T.GuaiRow[];
  skillConf: T.SkillRow[];
  titleConf: T.TitleRow[];
  levConf: T.LevRow[];
  homeConf: T.HomeRow[];
  ownConf: T.OwnRow[];
  copyConf: T.CopyRow[];
  adConf: T.AdRow[];
  fightConf: T.FightRow[];
  fStepConf: Record<string, T.FightStepRow>;
  fTaskConf: T.FightTaskRow[];
  ldConf: T.LianDanRow[];
  lqConf: T.LianQiRow[];
  _15Conf: T.SpellRow[];
  _16Conf: T.PoolRow[];
  _17Conf: T.SectLevRow[];
  _18Conf: T.SectTaskRow[];
  _19Conf: T.RankFeeRow[];

  /** Channel adapters by channel identifier. */
  ads: Record<string, ChannelAdapter>;
  /** The ladder generators, installed by the main scene. */
  updateRank?: () => void;
  updateHomeRank?: () => void;
  updateRelifeRank?: () => void;

  /** The platform, injected; its parts are also members of their own (above). */
  platform: Platform;

  /** Monotonic millisecond of the last record write, and the write the throttle holds back (save throttle). */
  lastSave: number;
  pendingSave: number | null;
  /** The rule a record is checked by before each write; it depends only on the fresh record's shape. */
  saveRule: Rule | null;
  saveFailing: boolean;
  /** The player was told this session that the storage refuses the record. */
  saveWarned: boolean;
  /** The stored record could not be set aside, so nothing is written over it this session. */
  saveHeld: boolean;
  /** The start-of-game bookkeeping has run: the content is known good and the record restored. */
  booted: boolean;
  /** Milliseconds counted by the game clock toward its next second. */
  clockMs: number;
  objIndex: Map<number, T.ObjRow> | null;
  traceNodes: boolean;
}

// An interface, not a type alias: the operations' `this` refers back to it.
export interface Game extends GameFields, Ops {}

/** A value that cannot be changed through this reference, at any depth. */
export type DeepReadonly<T> = T extends (...a: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly DeepReadonly<E>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

/**
 * What a view may see of the context: the state, read-only, and lookups that change nothing.
 * Views change the game only through their controllers' operations.
 */
export interface GameView {
  readonly user: DeepReadonly<User>;
  readonly temp: DeepReadonly<Temp>;
  readonly VAL: DeepReadonly<Val>;
  readonly from: string;
  readonly skillConf: readonly Readonly<T.SkillRow>[];
  readonly titleConf: readonly Readonly<T.TitleRow>[];
  /** The running scene; a view whose code is still loading may hold the clocks until it shows. */
  readonly director: Pick<Director, 'hold'> & { readonly scene: ReadonlySignal<Node | null>; readonly sceneName: ReadonlySignal<string> };
  log(...a: unknown[]): void;
  getObj(id: number): Readonly<T.ObjRow> | undefined;
  getConf<R extends object>(table: readonly R[], value: unknown, key?: string): R | undefined;
  getNum(n: number): string;
}

/** Makes the game context for one run of the program, with every subsystem's operations. */
export function createGame(p: Platform, cfg: GameConfig = {}): Game {
  return createGameWith(p, cfg, OPS);
}
