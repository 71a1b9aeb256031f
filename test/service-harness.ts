/** Test helpers for the service: sealed requests, the service in-process or as a process, a throwaway PostgreSQL. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { encipher, passphrase, seal, signature } from '../src/wire/seal.ts';
import { base64Encode, utf8Encode } from '../src/wire/bytes.ts';
import { enGbkStr } from '../src/wire/text.ts';
import { nodeCrypto } from '../service/crypto.ts';
import { readConfig, type Config } from '../service/config.ts';
import { buildApp } from '../service/app.ts';
import { Store } from '../service/store.ts';

export const KEYS = { tag: 'TESTTAG', sign: 'TEST' };
export const TOKEN = 'test-review-token-0000';
export const TOPIC = { id: 22000000, title: '问心台', stage: 2, desc: '心魔之试', sort: 1, active: true };

export const ROOT = new URL('../', import.meta.url).pathname;

export function baseEnv(extra: Record<string, string> = {}): Record<string, string> {
  return {
    SEAL_TAG: KEYS.tag, SEAL_SIGN: KEYS.sign, REVIEW_TOKEN: TOKEN, SERVICE_PORT: '0', LOG_LEVEL: 'silent',
    CONTENT_DIR: join(ROOT, 'test/fixture/none'), RATE_ADDRESS: '100000', RATE_PLAYER: '100000', RATE_ADD: '100000', ...extra,
  };
}

/** The service's day (UTC), as the service reckons it. */
export const utcDay = (t = Date.now()) => new Date(t).getUTCDate();

/** The form body the game sends for `params` (gameId and uid added as the game adds them). */
export function body(params: Record<string, unknown>, uid = 'abcd12345678', days = { sign: utcDay(), pass: utcDay() }, keys = KEYS): string {
  return 'info=' + seal(nodeCrypto, keys, 1, { ...params, gameId: 1, uid }, days);
}

export const enc = enGbkStr;

/** Seals an envelope text exactly as given (for envelopes the game would never make). */
export function sealText(envelopeText: string, passDay = utcDay(), keys = KEYS): string {
  const plain = utf8Encode(JSON.stringify(envelopeText));
  return 'info=' + base64Encode(utf8Encode(encipher(nodeCrypto, passphrase(keys.tag, passDay), plain)));
}

/** The envelope text with a correct signature over `info` as given. */
export function signedText(info: Record<string, unknown>, gameId = 1, day = utcDay()): string {
  const sign = signature(nodeCrypto, gameId, info, KEYS.tag, KEYS.sign + day);
  return JSON.stringify({ gameId, info, r: KEYS.tag, sign });
}

export function pieces(n = 1, tag = ''): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ type: 0, txt: enc('第' + (i + 1) + '段剧情' + tag) }));
}

export function addParams(extra: Record<string, unknown> = {}, tag = ''): Record<string, unknown> {
  return { fb: TOPIC.id, name: enc('道友'), txt: pieces(1, tag), ...extra };
}

export interface Running {
  url: string;
  store: Store;
  cfg: Config;
  close(): Promise<void>;
}

/** The service in this process, on a loopback port (SERVICE_PORT, or any free one). */
export async function inProcess(env: Record<string, string>, now?: () => number): Promise<Running> {
  const cfg = readConfig(env);
  const store = new Store({ databaseUrl: cfg.databaseUrl, sqliteFile: cfg.sqliteFile });
  await store.migrate();
  const app = buildApp(cfg, store, now);
  await app.listen({ host: '127.0.0.1', port: cfg.port });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    store,
    cfg,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}

export interface Proc {
  url: string;
  proc: ChildProcess;
  output: () => string;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/** The service as its own process, as operators run it. */
export async function spawnService(env: Record<string, string>): Promise<Proc> {
  const proc = spawn(process.execPath, [...(process.env.SERVICE_NODE_ARGS ?? '').split(' ').filter(Boolean), '--import', 'tsx', 'service/main.ts'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('service did not start:\n' + out)), 20000);
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m) {
        clearTimeout(t);
        resolve(m[1]);
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    proc.on('exit', (code) => {
      clearTimeout(t);
      reject(new Error(`service exited (${code}):\n` + out));
    });
  });
  return {
    url,
    proc,
    output: () => out,
    kill: (signal = 'SIGTERM') =>
      new Promise<void>((r) => {
        if (proc.exitCode !== null || proc.signalCode !== null) return r();
        proc.once('exit', () => r());
        proc.kill(signal);
      }),
  };
}

export async function post(url: string, bodyText: string, headers: Record<string, string> = {}): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: bodyText });
  const text = await res.text();
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text);
  } catch {
    json = { text };
  }
  return { status: res.status, json };
}

export async function review(base: string, method: string, path: string, data?: unknown, token = TOKEN): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(base + '/review/api/' + path, {
    method,
    headers: { authorization: 'Bearer ' + token, ...(data === undefined ? {} : { 'content-type': 'application/json' }) },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

function pgBin(): string {
  const found = spawnSync('sh', ['-c', 'pg_config --bindir 2>/dev/null'], { encoding: 'utf8' }).stdout.trim();
  const dirs = [process.env.PG_BIN ?? '', found, ...(existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort().reverse().map((v) => `/usr/lib/postgresql/${v}/bin`) : [])];
  const dir = dirs.find((d) => d && existsSync(join(d, 'initdb')) && existsSync(join(d, 'postgres')));
  if (!dir) throw new Error('PostgreSQL is not installed (no initdb/postgres found): run tools/setup.sh, or set PG_BIN');
  return dir;
}

export interface Cluster {
  /** A new empty database on the cluster. */
  database(name: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * A throwaway PostgreSQL cluster in a temp folder on a free loopback port. As root (CI), the
 * server runs as the postgres user, or nobody, since it refuses to run as root.
 */
export async function startPostgres(): Promise<Cluster> {
  const bin = pgBin();
  const dir = mkdtempSync(join(tmpdir(), 'svc-pg-'));
  const data = join(dir, 'data');
  const root = process.getuid?.() === 0;
  let as: string[] = [];
  if (root) {
    const who = spawnSync('id', ['-u', 'postgres']).status === 0 ? 'postgres' : 'nobody';
    const uid = Number(spawnSync('id', ['-u', who], { encoding: 'utf8' }).stdout.trim());
    const gid = Number(spawnSync('id', ['-g', who], { encoding: 'utf8' }).stdout.trim());
    chownSync(dir, uid, gid);
    chmodSync(dir, 0o700);
    as = ['runuser', '-u', who, '--'];
  }
  const run = (cmd: string, args: string[]) => (as.length ? spawn(as[0], [...as.slice(1), cmd, ...args], { stdio: ['ignore', 'pipe', 'pipe'] }) : spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] }));
  const init = spawnSync(as[0] ?? join(bin, 'initdb'), [...as.slice(1), ...(as.length ? [join(bin, 'initdb')] : []), '-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync'], { encoding: 'utf8' });
  if (init.status !== 0) throw new Error('initdb failed: ' + init.stderr + init.stdout);
  const port = await freePort();
  const server = run(join(bin, 'postgres'), ['-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', '-c', 'max_connections=200', '-c', 'fsync=on']);
  let log = '';
  server.stderr!.on('data', (d: Buffer) => (log += d.toString()));
  server.stdout!.on('data', (d: Buffer) => (log += d.toString()));
  // Should this process die without stopping it, the cluster goes too.
  spawn('sh', ['-c', `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; kill -INT $(head -1 '${data}/postmaster.pid'); sleep 5; rm -rf '${dir}'`], { detached: true, stdio: 'ignore' }).unref();
  const admin = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const until = Date.now() + 20000;
  for (;;) {
    if (server.exitCode !== null) throw new Error('postgres exited: ' + log);
    const c = new pg.Client({ connectionString: admin });
    try {
      await c.connect();
      await c.end();
      break;
    } catch {
      await c.end().catch(() => {});
      if (Date.now() > until) throw new Error('postgres did not start: ' + log);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    async database(name) {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      await c.query(`CREATE DATABASE "${name.replace(/[^a-z0-9_]/g, '')}"`);
      await c.end();
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    stop: async () => {
      if (server.exitCode === null) {
        await new Promise<void>((r) => {
          server.once('exit', () => r());
          // Fast shutdown, sent to the server itself (runuser does not pass SIGINT on).
          const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
          process.kill(pid || server.pid!, 'SIGINT');
        });
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A temp folder for a SQLite file. */
export function sqliteFile(): { file: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'svc-lite-'));
  return { file: join(dir, 'service.sqlite'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}
