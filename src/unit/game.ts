import type { ReadonlySignal } from '@preact/signals-core';
import type { Platform } from '../engine/platform.ts';
import type { Director, Node } from '../engine/scene.ts';
import { DEFAULT_CODES, makeVal, type CodeConfig, type Val } from '../conf/val.ts';
import type * as T from './tables.ts';
import type { Temp, User } from './record.ts';
import type { Rule } from './restore.ts';
import type { ChannelAdapter } from '../engine/channel.ts';
import { mergeOps, OPS, type Ops } from './ops.ts';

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

/** Makes the game context for one run of the program. */
export function createGame(p: Platform, cfg: GameConfig = {}): Game {
  const fields: GameFields = {
    ver: 24052401,
    gameId: 1,
    gameName: 'Tarnel_3',
    from: cfg.from ?? 'h5',
    fromVer: cfg.fromVer ?? 1,
    userId: '',
    user: undefined as unknown as User,
    temp: undefined as unknown as Temp,
    VAL: makeVal(cfg.codes ?? DEFAULT_CODES),
    URL: { HOST: cfg.service?.host ?? '', FB_LIST: 'ugc/list', FB_ADD: 'ugc/add' },
    sealKeys: { tag: cfg.service?.tag ?? '', sign: cfg.service?.sign ?? '' },
    objConf: [], guaiConf: [], skillConf: [], titleConf: [], levConf: [], homeConf: [], ownConf: [], copyConf: [],
    adConf: [], fightConf: [], fStepConf: {}, fTaskConf: [], ldConf: [], lqConf: [], _15Conf: [], _16Conf: [],
    _17Conf: [], _18Conf: [], _19Conf: [],
    ads: {},
    // The transport stays on `platform`: `http` is the request operation (service.ts).
    storage: p.storage, clock: p.clock, random: p.random, audio: p.audio, bundle: p.bundle,
    director: p.director, log: p.log, platform: p,
    lastSave: -Infinity,
    pendingSave: null,
    saveRule: null,
    saveFailing: false,
    saveWarned: false,
    saveHeld: false,
    booted: false,
    clockMs: 0,
    objIndex: null,
    traceNodes: cfg.traceNodes ?? false,
  };
  mergeOps(fields, OPS);
  const g = fields as Game;
  g.initTemp();
  g.initUser();
  // Leaving the page writes what the save throttle still holds — once a game is running, so a
  // start that stopped on damaged content writes nothing over the save.
  p.onHide?.(() => g.booted && g.save(true));
  return g;
}
