/**
 * The game context's making, apart from game.ts so that a build can start with some of the
 * operations (the web build: the start scene's) without the rest in its first download.
 */
import type { Platform } from '../engine/platform.ts';
import { DEFAULT_CODES, makeVal } from '../conf/val.ts';
import type { Game, GameConfig, GameFields } from './game.ts';
import type { Temp, User } from './record.ts';
import { mergeOps } from './startOps.ts';

/**
 * The context with the given subsystems' operations only. The web build starts with the start
 * scene's (START_OPS) and merges the rest (mergeOps) before the game starts, from then on the
 * whole context its type says.
 */
export function createGameWith(p: Platform, cfg: GameConfig, modules: Readonly<Record<string, object>>): Game {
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
  mergeOps(fields, modules);
  const g = fields as Game;
  g.initTemp();
  g.initUser();
  // Leaving the page writes what the save throttle still holds — once a game is running, so a
  // start that stopped on damaged content writes nothing over the save.
  p.onHide?.(() => g.booted && g.save(true));
  return g;
}
