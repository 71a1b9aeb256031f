/**
 * The service under load on loopback: "ugc/list" and "ugc/add" at 50 connections, requests per
 * second and p99 latency, on SQLite, on PostgreSQL with one instance and with two, beside a bare
 * node:http server doing the same opening and verifying (the protocol's limit).
 *   npm run bench:service [-- --seconds 5] [-- --runs 3] [-- --only sqlite]
 * With several runs each figure is the median of its runs; `--only sqlite` leaves PostgreSQL out
 * (the bare server always runs, as the reference).
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { parseArgs } from 'node:util';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addParams, baseEnv, body, post, ROOT, spawnService, sqliteFile, startPostgres, TOPIC, type Proc } from '../../test/service-harness.ts';
import { Store } from '../../service/store.ts';

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '5' }, runs: { type: 'string', default: process.env.RUNS ?? '1' }, only: { type: 'string' } } });
let SECONDS = Number(values.seconds);
const RUNS = Math.max(1, Number(values.runs) || 1);
const withPg = values.only !== 'sqlite';
const CONNECTIONS = 50;

interface Figure {
  rps: number;
  p99: number;
  bad: number;
}

/** Sealed bodies made before the run, so the load generator only sends. */
function bodies(kind: 'list' | 'add', n: number, run: string): string[] {
  return Array.from({ length: n }, (_, i) => {
    const uid = `bench${run}${String(i % 5000).padStart(5, '0')}`;
    return kind === 'list' ? body({}, uid) : body(addParams({}, `${run}-${i}`), uid);
  });
}

const SHARES = 10;
const tmp = mkdtempSync(join(tmpdir(), 'bench-service-'));

/** Load from several processes at once, the connections and the bodies shared among them and the targets. */
async function load(urls: string[], path: string, list: string[]): Promise<Figure> {
  const runs = Array.from({ length: SHARES }, (_, i) => {
    const file = join(tmp, `share${i}.json`);
    writeFileSync(file, JSON.stringify({ url: urls[i % urls.length] + path, connections: CONNECTIONS / SHARES, seconds: SECONDS, bodies: list.filter((_, k) => k % SHARES === i) }));
    return new Promise<Figure>((resolve, reject) => {
      execFile(process.execPath, [join(ROOT, 'tools/bench/load-worker.mjs'), file], { maxBuffer: 1 << 20 }, (err, out) => (err ? reject(err) : resolve(JSON.parse(out))));
    });
  });
  const res = await Promise.all(runs);
  return { rps: res.reduce((a, r) => a + r.rps, 0), p99: Math.max(...res.map((r) => r.p99)), bad: res.reduce((a, r) => a + r.bad, 0) };
}

function spawnBaseline(env: Record<string, string>): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'tools/bench/seal-server.ts'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve) => {
    proc.stdout!.on('data', (d: Buffer) => {
      const m = /listening on (\S+)/.exec(d.toString());
      if (m) resolve({ url: m[1], proc });
    });
  });
}

async function prepare(env: Record<string, string>): Promise<void> {
  const s = new Store({ databaseUrl: env.DATABASE_URL, sqliteFile: env.SQLITE_FILE });
  await s.migrate();
  await s.saveTopic(TOPIC);
  await s.close();
}

/** A second of list load first: compiled code, open pools and warm caches before anything is measured. */
async function warm(url: string): Promise<void> {
  await post(url + '/api/ugc/list', body({}, 'warmup000001'));
  const save = SECONDS;
  SECONDS = 1;
  await load([url], '/api/ugc/list', bodies('list', 500, 'w'));
  SECONDS = save;
}

const env = baseEnv({ RATE_ADDRESS: '1000000000', RATE_PLAYER: '1000000000', RATE_ADD: '1000000000' });
// Enough distinct submissions that none repeats within a run.
const perRun = Math.max(20000, SECONDS * 30000);
const listBodies = bodies('list', 5000, 'l');
const runs: [string, Figure, Figure][][] = [];
for (let run = 0; run < RUNS; run++) {
  console.log(`run ${run + 1} of ${RUNS}: sealing ${perRun} submissions per target…`);
  const rows: [string, Figure, Figure][] = [];

  const base = await spawnBaseline(env);
  await warm(base.url);
  rows.push(['bare node:http (open + verify)', await load([base.url], '/api/ugc/list', listBodies), await load([base.url], '/api/ugc/add', bodies('add', perRun, `b${run}`))]);
  base.proc.kill('SIGTERM');

  const lite = sqliteFile();
  const liteEnv = { ...env, SQLITE_FILE: lite.file };
  await prepare(liteEnv);
  let svc: Proc[] = [await spawnService(liteEnv)];
  await warm(svc[0].url);
  rows.push(['service, SQLite', await load([svc[0].url], '/api/ugc/list', listBodies), await load([svc[0].url], '/api/ugc/add', bodies('add', perRun, `s${run}`))]);
  await svc[0].kill();
  lite.remove();

  if (withPg) {
    const cluster = await startPostgres();
    try {
      const pgEnv = { ...env, DATABASE_URL: await cluster.database('bench' + run), PG_POOL: '20' };
      await prepare(pgEnv);
      svc = [await spawnService(pgEnv)];
      await warm(svc[0].url);
      rows.push(['service, PostgreSQL, 1 instance', await load([svc[0].url], '/api/ugc/list', listBodies), await load([svc[0].url], '/api/ugc/add', bodies('add', perRun, `p${run}`))]);
      svc.push(await spawnService(pgEnv));
      await warm(svc[1].url);
      const urls = svc.map((s) => s.url);
      rows.push(['service, PostgreSQL, 2 instances', await load(urls, '/api/ugc/list', listBodies), await load(urls, '/api/ugc/add', bodies('add', perRun * 2, `q${run}`))]);
      await Promise.all(svc.map((s) => s.kill()));
    } finally {
      await cluster.stop();
    }
  }
  runs.push(rows);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** Each figure the median of its runs; the ratios from the medians. */
const rows = runs[0].map(([name], i): [string, Figure, Figure] => {
  const fig = (k: 1 | 2): Figure => ({ rps: median(runs.map((r) => r[i][k].rps)), p99: median(runs.map((r) => r[i][k].p99)), bad: runs.reduce((a, r) => a + r[i][k].bad, 0) });
  return [name, fig(1), fig(2)];
});
rmSync(tmp, { recursive: true, force: true });
const [b] = rows;
const f = (x: Figure, ref: Figure) => `${Math.round(x.rps).toString().padStart(7)} rps  p99 ${String(x.p99).padStart(3)} ms  ${(x.rps / ref.rps).toFixed(2)}x${x.bad ? `  (${x.bad} not 2xx)` : ''}`;
console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, 127.0.0.1\n`);
console.log('                                    ugc/list                              ugc/add');
for (const [name, l, a] of rows) console.log(name.padEnd(36) + f(l, b[1]) + '    ' + f(a, b[2]));
if (RUNS > 1) {
  console.log(`\nper run (list, add as x of the bare server in the same run):`);
  for (const r of runs) console.log('  ' + r.slice(1).map(([n, l, a]) => `${n}: ${(l.rps / r[0][1].rps).toFixed(2)}x ${(a.rps / r[0][2].rps).toFixed(2)}x`).join('; '));
}
if (withPg) {
  const one = rows[2];
  const two = rows[3];
  console.log(`\nPostgreSQL, two instances over one: list ${(two[1].rps / one[1].rps).toFixed(2)}x, add ${(two[2].rps / one[2].rps).toFixed(2)}x`);
}
