/** The operations the start scene calls before the game starts: the record, the tables, the channel, the names. */
import { confOps } from './conf.ts';
import { recordOps } from './record.ts';
import { toolkitOps } from './toolkit.ts';
import { videoOps } from './video.ts';
import { nameOps } from './names.ts';
import { settingsOps } from './settings.ts';
import { prefOps } from './prefs.ts';

export const START_OPS = {
  record: recordOps, conf: confOps, toolkit: toolkitOps, video: videoOps, names: nameOps, settings: settingsOps, prefs: prefOps,
} as const;

/**
 * Puts every module's operations on the context under their own names. A name defined twice,
 * by two modules or by a module and a field of the context, is an error at once: one would
 * silently shadow the other.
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
  for (const ops of Object.values(modules)) Object.assign(target, ops);
}
