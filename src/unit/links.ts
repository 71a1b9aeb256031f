import { parseEventAction, parseStepAction, parseTarget, targetsOf, type Parsed } from './lang.ts';

/**
 * The step numbers an action leads to (ends of the chain left out), or the problem that keeps
 * the action from being read. `event` reads it as a battle-event step.
 */
export function actionTargets(type: string, action: string, event = false): Parsed<number[]> {
  const a = event ? parseEventAction(type, action) : parseStepAction(type, action);
  return a.ok ? { ok: true, value: targetsOf(a.value) } : a;
}

/** Option targets that name an interlude's effect rather than a step. */
export function isSpecialTarget(to: string): boolean {
  const t = parseTarget(to);
  return t.ok && t.value.kind !== 'step';
}
