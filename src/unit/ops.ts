/** Every subsystem's operations, merged onto the game context under their own names. */
import { confOps } from './conf.ts';
import { recordOps } from './record.ts';
import { toolkitOps } from './toolkit.ts';
import { videoOps } from './video.ts';
import { combatOps } from './combat.ts';
import { itemOps } from './items.ts';
import { methodOps } from './methods.ts';
import { spellOps } from './spells.ts';
import { duelOps } from './duel.ts';
import { storyOps } from './story.ts';
import { laterOps } from './later.ts';
import { resultOps } from './results.ts';
import { lifeOps } from './life.ts';
import { dungeonOps } from './dungeon.ts';
import { sectOps } from './sect.ts';
import { nameOps } from './names.ts';
import { characterOps } from './character.ts';
import { levelOps } from './levels.ts';
import { eventOps } from './events.ts';
import { incomeOps } from './income.ts';
import { makeOps } from './make.ts';
import { settingsOps } from './settings.ts';
import { shopOps } from './shop.ts';
import { rankOps } from './rank.ts';
import { serviceOps } from './service.ts';
import { chronicleOps } from './chronicle.ts';
import { backupOps } from './backups.ts';
import { prefOps } from './prefs.ts';
import { ugcOps } from './ugc.ts';
import { partOps } from './parts.ts';

/** The subsystems by module name; the names let a clash say where both definitions live. */
export const OPS = {
  record: recordOps, conf: confOps, toolkit: toolkitOps, video: videoOps, combat: combatOps, items: itemOps,
  methods: methodOps, spells: spellOps, duel: duelOps, story: storyOps, results: resultOps, life: lifeOps,
  dungeon: dungeonOps, sect: sectOps, names: nameOps, character: characterOps, levels: levelOps, events: eventOps,
  income: incomeOps, shop: shopOps, make: makeOps, later: laterOps, settings: settingsOps, rank: rankOps,
  service: serviceOps, chronicle: chronicleOps, backups: backupOps, prefs: prefOps, ugc: ugcOps, parts: partOps,
} as const;

/** One prototype of operations per set of modules, shared by every context made from it. */
const protos = new WeakMap<object, object>();

/**
 * Puts every module's operations on the context under their own names. A name defined twice,
 * by two modules or by a module and a field of the context, is an error at once: one would
 * silently shadow the other.
 *
 * The operations sit on the context's prototype, not on the context itself: an object with
 * hundreds of properties of its own is kept as a hash table, and every `this.field` and
 * `this.op()` of the rules would look its name up in it.
 */
export function mergeOps(target: object, modules: Readonly<Record<string, object>>): void {
  const owner = new Map<string, string>();
  for (const k of Object.keys(target)) owner.set(k, 'the context fields');
  for (const [mod, ops] of Object.entries(modules)) {
    for (const name of Object.keys(ops)) {
      const first = owner.get(name);
      if (first) throw new Error(`operation "${name}" is defined by both ${first} and ${mod}`);
      owner.set(name, mod);
    }
  }
  let proto = protos.get(modules);
  if (!proto) {
    proto = {};
    for (const ops of Object.values(modules)) Object.assign(proto, ops);
    protos.set(modules, proto);
  }
  Object.setPrototypeOf(target, proto);
}

type RecordOps = typeof recordOps;
type ConfOps = typeof confOps;
type ToolkitOps = typeof toolkitOps;
type VideoOps = typeof videoOps;
type CombatOps = typeof combatOps;
type ItemOps = typeof itemOps;
type MethodOps = typeof methodOps;
type SpellOps = typeof spellOps;
type DuelOps = typeof duelOps;
type StoryOps = typeof storyOps;
type LaterOps = typeof laterOps;
type ResultOps = typeof resultOps;
type LifeOps = typeof lifeOps;
type DungeonOps = typeof dungeonOps;
type SectOps = typeof sectOps;
type NameOps = typeof nameOps;
type CharacterOps = typeof characterOps;
type LevelOps = typeof levelOps;
type EventOps = typeof eventOps;
type IncomeOps = typeof incomeOps;
type MakeOps = typeof makeOps;
type SettingsOps = typeof settingsOps;
type ShopOps = typeof shopOps;
type RankOps = typeof rankOps;
type ServiceOps = typeof serviceOps;
type ChronicleOps = typeof chronicleOps;
type BackupOps = typeof backupOps;
type PrefOps = typeof prefOps;
type UgcOps = typeof ugcOps;
type PartOps = typeof partOps;

export interface Ops
  extends RecordOps, ConfOps, ToolkitOps, VideoOps, CombatOps, ItemOps, MethodOps, SpellOps, DuelOps, StoryOps, ResultOps,
    LifeOps, DungeonOps, SectOps, NameOps, CharacterOps, LevelOps, EventOps, IncomeOps, ShopOps, MakeOps, LaterOps, SettingsOps,
    RankOps, ServiceOps, ChronicleOps, BackupOps, PrefOps, UgcOps, PartOps {}
