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

/** One prototype of operations per set of modules, shared by every context made from it alone. */
const protos = new WeakMap<object, object>();

/**
 * Puts every module's operations on the context under their own names. A name defined twice,
 * by two modules, by a module and a field of the context, or by a module and an operation
 * merged before, is an error at once: one would silently shadow the other.
 *
 * The operations sit on the context's prototype, not on the context itself: an object with
 * hundreds of properties of its own is kept as a hash table, and every `this.field` and
 * `this.op()` of the rules would look its name up in it. A second merge (the web build's rules
 * of play, after the start scene's) gives the context a new prototype holding both sets.
 */
export function mergeOps(target: object, modules: Readonly<Record<string, object>>): void {
  const owner = new Map<string, string>();
  for (const k of Object.keys(target)) owner.set(k, 'the context fields');
  const before = Object.getPrototypeOf(target) as object | null;
  const earlier = before && before !== Object.prototype ? before : null;
  if (earlier) for (const k of Object.keys(earlier)) owner.set(k, 'the operations merged before');
  for (const [mod, ops] of Object.entries(modules)) {
    for (const name of Object.keys(ops)) {
      const first = owner.get(name);
      if (first) throw new Error(`operation "${name}" is defined by both ${first} and ${mod}`);
      owner.set(name, mod);
    }
  }
  let proto = earlier ? undefined : protos.get(modules);
  if (!proto) {
    proto = earlier ? { ...earlier } : {};
    for (const ops of Object.values(modules)) Object.assign(proto, ops);
    if (!earlier) protos.set(modules, proto);
  }
  Object.setPrototypeOf(target, proto);
}
