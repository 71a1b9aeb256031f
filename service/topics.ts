/** The topics the content offers: branch dungeons (copy rows of type 1) whose steps exist. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ContentTopic {
  id: number;
  title: string;
  stage: number;
  desc: string;
}

export function contentTopics(dir: string): ContentTopic[] {
  const copyFile = join(dir, 'copy.json');
  const stepFile = join(dir, 'fbStep.json');
  if (!existsSync(copyFile) || !existsSync(stepFile)) return [];
  const copy = JSON.parse(readFileSync(copyFile, 'utf8')) as { id: number; copy: string; type: number | string; lock: string; stage?: unknown; des?: unknown }[];
  const steps = JSON.parse(readFileSync(stepFile, 'utf8')) as Record<string, unknown>;
  const has = new Set(Object.keys(steps).map((k) => Number(k.split('_')[0])));
  // A built bundle keeps the dungeons' steps in parts, listed (by id ranges) in the core step table.
  const core = existsSync(join(dir, 'step.json')) ? (JSON.parse(readFileSync(join(dir, 'step.json'), 'utf8')) as Record<string, unknown>) : {};
  const parts = (core['~parts'] as { fbStep?: { ids: [number, number][] }[] } | undefined)?.fbStep ?? [];
  const ranges = parts.flatMap((p) => p.ids);
  const inPart = (id: number) => ranges.some(([lo, hi]) => id >= lo && id <= hi);
  return copy
    .filter((r) => Number(r.type) === 1 && !r.lock && (has.has(r.id) || inPart(r.id)))
    .map((r) => ({
      id: r.id,
      title: r.copy,
      // A row without a realm or a description leaves them to the reviewers.
      stage: Number.isInteger(r.stage) && (r.stage as number) >= 1 && (r.stage as number) <= 9 ? (r.stage as number) : 1,
      desc: typeof r.des === 'string' ? r.des : '',
    }));
}
