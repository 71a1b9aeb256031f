/** The service as operators run it: killed mid-stream, and two processes on one PostgreSQL. */
import { afterAll, describe, expect, it } from 'vitest';
import { addParams, baseEnv, body, KEYS, post, spawnService, sqliteFile, startPostgres, TOKEN, TOPIC, type Cluster } from './service-harness.ts';
import { Store } from '../service/store.ts';
import { decodeText } from '../src/wire/text.ts';

let cluster: Cluster | null = null;
const cleanups: (() => void)[] = [];
afterAll(async () => {
  await cluster?.stop();
  for (const c of cleanups) c();
}, 30000);

async function storeEnv(kind: string): Promise<Record<string, string>> {
  if (kind === 'PostgreSQL') {
    cluster ??= await startPostgres();
    return { DATABASE_URL: await cluster.database('kill' + Math.floor(Math.random() * 1e9)) };
  }
  const f = sqliteFile();
  cleanups.push(f.remove);
  return { SQLITE_FILE: f.file };
}

async function withStore<T>(env: Record<string, string>, fn: (s: Store) => Promise<T>): Promise<T> {
  const s = new Store({ databaseUrl: env.DATABASE_URL, sqliteFile: env.SQLITE_FILE });
  try {
    await s.migrate();
    return await fn(s);
  } finally {
    await s.close();
  }
}

const ROUNDS = 8;

describe.each(['SQLite', 'PostgreSQL'])('on %s', (kind) => {
  it('keeps every answered submission when the service is killed during a stream of them', async () => {
    const env = baseEnv(await storeEnv(kind));
    await withStore(env, (s) => s.saveTopic(TOPIC));
    const acked: string[] = [];
    let sent = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const svc = await spawnService(env);
      let stop = false;
      // Twelve players sending as fast as answers come back, until the kill.
      const senders = Array.from({ length: 12 }, async (_, p) => {
        const uid = `kill${String(round).padStart(2, '0')}p${String(p).padStart(2, '0')}x`;
        for (let i = 0; !stop; i++) {
          const tag = `${round}-${p}-${i}`;
          sent++;
          try {
            const res = await post(svc.url + '/api/ugc/add', body(addParams({}, tag), uid));
            if (res.json.errno === 0) acked.push(uid + ' ' + tag);
          } catch {
            return; // the connection died with the process
          }
        }
      });
      // Kill once the stream flows (a busy machine may take a while to answer the first), at a random moment.
      const before = acked.length;
      for (let waited = 0; acked.length === before && waited < 20000; waited += 20) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 250));
      await svc.kill('SIGKILL');
      stop = true;
      await Promise.all(senders);
    }
    expect(acked.length).toBeGreaterThan(ROUNDS * 10);
    // After a restart, every answered submission is there.
    const svc = await spawnService(env);
    const stored = await withStore(env, async (s) => {
      const all = await s.submissions(0, 1e6);
      return new Set(all.map((x) => x.uid + ' ' + decodeText(JSON.parse(x.pieces)[0].txt)));
    });
    const missing = acked.filter((a) => {
      const [uid, tag] = a.split(' ');
      return !stored.has(uid + ' 第1段剧情' + tag);
    });
    expect(missing).toEqual([]);
    expect((await post(svc.url + '/api/ugc/list', body({}, 'afterkill001'))).json.errno).toBe(0);
    await svc.kill();
    expect(sent).toBeGreaterThanOrEqual(acked.length);
  }, 180000);
});

describe('two service processes on one PostgreSQL', () => {
  it('list what was submitted through either', async () => {
    // A password in the address (the throwaway cluster trusts any), and everything logged.
    const env = baseEnv({ DATABASE_URL: (await storeEnv('PostgreSQL')).DATABASE_URL.replace('postgres@', 'postgres:pw-not-for-logs@'), LOG_LEVEL: 'info' });
    const [a, b] = [await spawnService(env), await spawnService(env)];
    // Both migrate and seed at start; the second finds the work done.
    await withStore(env, (s) => s.saveTopic(TOPIC));
    const uid = 'twoprocs0001';
    const sends = Array.from({ length: 10 }, (_, i) => post((i % 2 ? a : b).url + '/api/ugc/add', body(addParams({}, 'two' + i), uid)));
    expect((await Promise.all(sends)).map((r) => r.json.errno)).toEqual(Array(10).fill(0));
    // The same submission through the other process is still a repeat.
    expect((await post(b.url + '/api/ugc/add', body(addParams({}, 'two1'), uid))).status).toBe(409);
    for (const svc of [a, b]) {
      const rec = (await post(svc.url + '/api/ugc/list', body({}, uid))).json.record as unknown[];
      expect(rec).toHaveLength(10);
    }
    await Promise.all([a.kill(), b.kill()]);
    for (const secret of [KEYS.tag, KEYS.sign, TOKEN, 'pw-not-for-logs']) expect(a.output() + b.output()).not.toContain(secret);
  }, 60000);
});
