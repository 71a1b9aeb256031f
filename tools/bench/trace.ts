import type { CDPSession } from 'playwright-core';

/**
 * Starts a Chromium trace of the page (its main thread's tasks, style, layout, paint, GC, user
 * marks); the function returned ends it and gives the trace's JSON.
 */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<string>> {
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'v8', 'v8.execute', 'cc', 'gpu', ...(process.env.TRACE_CATS?.split(',') ?? [])];
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: categories } });
  return async () => {
    const done = new Promise<string>((res) => cdp.once('Tracing.tracingComplete', (e) => res(e.stream!)));
    await cdp.send('Tracing.end');
    const stream = await done;
    let out = '';
    for (;;) {
      const r = await cdp.send('IO.read', { handle: stream });
      out += r.base64Encoded ? Buffer.from(r.data, 'base64').toString() : r.data;
      if (r.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    return out;
  };
}

interface Ev { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat?: string }

/**
 * The main-thread time of each span between the user marks `from` and `to` (in the order they
 * came), by what it was spent on (each event's own time, its children's taken out), slowest first.
 */
export function spans(json: string, from: string, to: string): { ms: number; index: number; top: [string, number][] }[] {
  const all = (JSON.parse(json) as { traceEvents: Ev[] }).traceEvents;
  const marks = all.filter((e) => e.cat?.includes('blink.user_timing') && (e.name === from || e.name === to)).sort((a, b) => a.ts - b.ts);
  if (!marks.length) return [];
  const thread = (e: Ev) => e.pid + ':' + e.tid;
  const main = thread(marks[0]);
  const evs = all.filter((e) => thread(e) === main && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    if (marks[i].name !== from || marks[i + 1].name !== to) continue;
    const a = marks[i].ts, b = marks[i + 1].ts;
    const own = new Map<string, number>();
    const stack: Ev[] = [];
    for (const e of evs) {
      if (e.ts < a || e.ts + e.dur! > b) continue;
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
      const up = stack[stack.length - 1];
      if (up) own.set(up.name, (own.get(up.name) ?? 0) - e.dur!);
      own.set(e.name, (own.get(e.name) ?? 0) + e.dur!);
      stack.push(e);
    }
    const top = [...own].filter(([, us]) => us >= 200).sort((x, y) => y[1] - x[1]).map(([n, us]): [string, number] => [n, us / 1000]);
    out.push({ ms: (b - a) / 1000, index: out.length, top });
  }
  return out.sort((x, y) => y.ms - x.ms);
}
