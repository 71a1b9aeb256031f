/** Every subsystem's operations, merged onto the game context under their own names. */
import type { confOps } from './conf.ts';
import type { recordOps } from './record.ts';
import type { toolkitOps } from './toolkit.ts';
import type { videoOps } from './video.ts';
import type { combatOps } from './combat.ts';
import type { itemOps } from './items.ts';
import type { methodOps } from './methods.ts';
import type { spellOps } from './spells.ts';
import type { duelOps } from './duel.ts';
import type { storyOps } from './story.ts';
import type { laterOps } from './later.ts';
import type { resultOps } from './results.ts';
import type { lifeOps } from './life.ts';
import type { dungeonOps } from './dungeon.ts';
import type { sectOps } from './sect.ts';
import type { nameOps } from './names.ts';
import type { characterOps } from './character.ts';
import type { levelOps } from './levels.ts';
import type { eventOps } from './events.ts';
import type { incomeOps } from './income.ts';
import type { makeOps } from './make.ts';
import type { settingsOps } from './settings.ts';
import type { shopOps } from './shop.ts';
import type { rankOps } from './rank.ts';
import type { serviceOps } from './service.ts';
import type { chronicleOps } from './chronicle.ts';
import type { backupOps } from './backups.ts';
import type { prefOps } from './prefs.ts';
import type { ugcOps } from './ugc.ts';
import type { partOps } from './parts.ts';
import { START_OPS } from './startOps.ts';
import { PLAY_OPS } from './playOps.ts';

export { mergeOps } from './startOps.ts';

/** The subsystems by module name; the names let a clash say where both definitions live. */
export const OPS = { ...START_OPS, ...PLAY_OPS } as const;

/**
 * An interface may extend a named type but not a bare `typeof` query, so each operations object
 * gets an alias here for `Ops` to list. Signatures follow the objects: changing a method in its
 * module changes `Ops` with no edit here.
 */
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
/**
 * These methods declare `this: NameCtx`, a narrower receiver than the full `Game` that `partOps`
 * asks for.
 */
type NameOps = typeof nameOps;
type CharacterOps = typeof characterOps;
type LevelOps = typeof levelOps;
type EventOps = typeof eventOps;
type IncomeOps = typeof incomeOps;
type MakeOps = typeof makeOps;
type SettingsOps = typeof settingsOps;
type ShopOps = typeof shopOps;
/**
 * `updateRank`, `updateHomeRank` and `updateRelifeRank` do not come through this alias, since
 * `installRanks` assigns them at run time.
 */
type RankOps = typeof rankOps;
type ServiceOps = typeof serviceOps;
type ChronicleOps = typeof chronicleOps;
type BackupOps = typeof backupOps;
/**
 * `typeof` keeps `setPref` generic, so key and value stay tied: `setPref('size', 2)` compiles,
 * `setPref('size', 'ink')` does not.
 */
type PrefOps = typeof prefOps;
type UgcOps = typeof ugcOps;
type PartOps = typeof partOps;

/**
 * Two parents that give one member different types make this declaration a compile error. The list
 * is separate from the `OPS` value, so a new subsystem needs its alias and a place here as well as
 * its run-time entry. Being typed here does not mean being merged yet: a method from `PLAY_OPS`
 * type-checks even before that module has loaded.
 */
export interface Ops
  extends RecordOps, ConfOps, ToolkitOps, VideoOps, CombatOps, ItemOps, MethodOps, SpellOps, DuelOps, StoryOps, ResultOps,
    LifeOps, DungeonOps, SectOps, NameOps, CharacterOps, LevelOps, EventOps, IncomeOps, ShopOps, MakeOps, LaterOps, SettingsOps,
    RankOps, ServiceOps, ChronicleOps, BackupOps, PrefOps, UgcOps, PartOps {}
