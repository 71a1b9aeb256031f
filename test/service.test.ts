/** The game service over real HTTP on loopback, against SQLite and a throwaway PostgreSQL. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { connect } from 'node:net';
import {
  addParams, baseEnv, body, enc, inProcess, pieces, post, review, sealText, signedText, sqliteFile, startPostgres, TOKEN,
  TOPIC, utcDay, KEYS, type Cluster, type Running,
} from './service-harness.ts';
import { passphrase } from '../src/wire/seal.ts';
import { readConfig } from '../service/config.ts';
import { createGame } from '../src/unit/game.ts';
import { Director, ManualClock, MemoryBundle, MemoryStore, SeededRandom, SilentAudio } from '../src/engine/index.ts';
import { FetchHttp } from '../src/engine/web/http.ts';

/**
 * Stays null until the first PostgreSQL test asks for a database, so a run of only the SQLite
 * tests starts no cluster.
 */
let cluster: Cluster | null = null;
let dbCount = 0;
/** One cluster for the whole file; a test that needs it and cannot have it fails. */
async function pgDatabase(): Promise<string> {
  // The variable is filled only once the start has finished, so calls must follow one another; two
  // overlapping calls would each find null and start a cluster. The callers here are hooks that
  // run in turn.
  cluster ??= await startPostgres();
  // A number that only grows gives each caller an empty database of its own: svc0, then svc1.
  return cluster.database('svc' + dbCount++);
}
/**
 * Removal functions of the SQLite files, run once at the end of the file. Each test closes its
 * service itself, which has to happen before its database file goes.
 */
const cleanups: (() => void)[] = [];
// The hook of a describe block runs when that block ends, so the services have closed their
// connections before this one stops the cluster. If no test asked for PostgreSQL, there is nothing
// to stop and only the files are removed.
afterAll(async () => {
  await cluster?.stop();
  for (const c of cleanups) c();
}, 30000);

/**
 * Gives the settings that choose the database, to be merged into the base environment. Any kind
 * other than 'PostgreSQL' gets a SQLite file, whose removal is registered before a service opens
 * it, so a failed start leaves no file behind.
 */
async function storeEnv(kind: string): Promise<Record<string, string>> {
  if (kind === 'PostgreSQL') return { DATABASE_URL: await pgDatabase() };
  const f = sqliteFile();
  cleanups.push(f.remove);
  return { SQLITE_FILE: f.file };
}

/**
 * Milliseconds in a day (24 × 60 × 60 × 1000), to move a time to a neighbouring UTC day.
 */
const DAY = 86400000;

/** The answer's bytes as they come, status line and headers included. */
function rawPost(url: string, path: string, text: string, type: string, origin: string): Promise<string> {
  // A bare socket is used because fetch would parse the headers and hide their order, their
  // spelling and the status line, which the comparison of the two paths needs.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const s = connect(Number(port), hostname);
    let got = Buffer.alloc(0);
    // TCP may cut the answer anywhere, even inside the headers or a character, so the chunks are
    // joined as bytes and the whole is examined again after each one.
    s.on('data', (d: Buffer) => {
      got = Buffer.concat([got, d]);
      // This is -1 until the blank line after the headers has come. The search for the length then
      // runs on incomplete headers, so its result counts only together with the head >= 0 test
      // below.
      const head = got.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(got.subarray(0, head).toString());
      // The 4 is the length of the blank line's two line ends. With headers of 200 bytes and a
      // content length of 25, the answer is complete at 229 bytes. An answer without a content
      // length would never resolve and would end in the test's timeout.
      if (head >= 0 && length && got.length >= head + 4 + Number(length[1])) {
        // An HTTP/1.1 connection may stay open after the answer, so the client ends it instead of
        // waiting for the server to do so.
        s.destroy();
        resolve(got.toString('utf8'));
      }
    });
    s.on('error', reject);
    // The length is counted in bytes, as HTTP wants it; a count of characters would be too small
    // for text outside ASCII, and the server would cut the body short.
    s.write(`POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nOrigin: ${origin}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`);
  });
}

// Both databases run the same tests, so every expectation here must hold for either. The tests of
// one kind share one service and one database; each therefore uses player ids of its own, and a
// new test must do so too.
describe.each(['SQLite', 'PostgreSQL'])('the service on %s', (kind) => {
  let svc: Running;
  let env: Record<string, string>;
  const list = (uid = 'abcd12345678') => post(svc.url + '/api/ugc/list', body({}, uid));
  const add = (params: Record<string, unknown>, uid = 'abcd12345678') => post(svc.url + '/api/ugc/add', body(params, uid));

  // The topic is saved before the tests because a submission to an unknown topic is refused with
  // 422. The long timeout leaves room for a PostgreSQL cluster to start.
  beforeAll(async () => {
    env = baseEnv(await storeEnv(kind));
    svc = await inProcess(env);
    await svc.store.saveTopic(TOPIC);
  }, 60000);
  // If the setup failed there is no service, and the optional call keeps this hook from adding a
  // second error to the real one.
  afterAll(async () => svc?.close());

  it('lists the topics and the player\'s own submissions, stores a submission once, and shows the review\'s outcome', async () => {
    // Gives 'listsqli0001' or 'listpost0001', an id no other test uses, so the record starts
    // empty.
    const uid = 'list' + kind.toLowerCase().slice(0, 4) + '0001';
    expect((await list(uid)).json).toEqual({ errno: 0, errMsg: '', list: [{ id: TOPIC.id, title: TOPIC.title, stage: TOPIC.stage, desc: TOPIC.desc }], record: [] });
    const first = addParams({}, 'A');
    expect(await add(first, uid)).toEqual({ status: 200, json: { errno: 0, errMsg: '' } });
    // A double tap, or the same request replayed: stored once, and no second success to pay for.
    const again = await add(first, uid);
    expect(again.status).toBe(409);
    expect(again.json.errno).toBe(7);
    expect(await post(svc.url + '/api/ugc/add', body(first, uid))).toMatchObject({ status: 409 });
    // Every kind of piece, up to the limits.
    const full = addParams({ txt: [...pieces(3, 'B'), { type: 1, sel0: enc('留下'), desc0: enc('你留了下来。'), sel1: enc('离开'), desc1: enc('你走了。') }, { type: 2, guai: enc('心魔'), win: enc('你胜了。'), lose: enc('你败了。') }] });
    expect((await add(full, uid)).json.errno).toBe(0);
    // The same pieces from another player are stored: a repeat is judged within one player's
    // submissions.
    expect((await add(first, 'someone00002')).json.errno).toBe(0);

    // Two rows, although three more requests than that were sent: the two refused repeats left
    // nothing, and the other player's row is not listed.
    const mine = (await list(uid)).json.record as { fb: number; json: string; point: string; state: number }[];
    expect(mine.map((r) => [r.fb, r.point, r.state])).toEqual([[TOPIC.id, '0,0', 0], [TOPIC.id, '0,0', 0]]);
    // Newest first, the pieces as sent (fields encoded, in their order).
    expect(JSON.parse(mine[0].json)).toEqual(full.txt);
    // The older row comes second, still with the pieces of the first request.
    expect(JSON.parse(mine[1].json)).toEqual(first.txt);

    const queue = (await review(svc.url, 'GET', 'submissions?state=0')).json.items as { id: number; uid: string; name: string; pieces: { txt?: string }[] }[];
    // The review queue holds the submissions of all players in this database, so it is narrowed to
    // this test's own before anything is compared.
    const ours = queue.filter((s) => s.uid === uid);
    // The reviewer gets the name and the texts decoded, while the player's list above returns them
    // encoded as they were sent.
    expect(ours.map((s) => [s.name, s.pieces[0].txt])).toEqual([['道友', '第1段剧情B'], ['道友', '第1段剧情A']]);
    // The ids come from the queue, newest first: ours[0] is the full submission and is approved,
    // ours[1] is the first one and is rejected.
    expect((await review(svc.url, 'POST', 'submissions/' + ours[0].id, { state: 1 })).status).toBe(200);
    expect((await review(svc.url, 'POST', 'submissions/' + ours[1].id, { state: 2 })).status).toBe(200);
    // Approved shows as approved; a rejected one leaves the player's list (the game knows no such state).
    expect(((await list(uid)).json.record as { state: number }[]).map((r) => r.state)).toEqual([1]);
    // An array is matched with its length, so this also requires that no other submission in this
    // database has been rejected by now.
    expect((await review(svc.url, 'GET', 'submissions?state=2')).json.items).toMatchObject([{ id: ours[1].id }]);
  });

  it('takes a request sealed by the openssl command, and the days either side of its own', async () => {
    const info = { fb: TOPIC.id, name: enc('张三'), txt: [{ type: 0, txt: enc('中文 + 符号/=') }], gameId: 1, uid: 'openssl00001' };
    // Read once and used for both the signature and the passphrase, so a midnight between the two
    // steps cannot give them different days.
    const day = utcDay();
    const envelope = signedText(info, 1, day);
    // The options fix the format the service has to read: AES-256-CBC, a key derived with MD5 from
    // the passphrase and a random salt, and Base64 on one line (-a -A). Without -A openssl would
    // break the text into lines.
    const inner = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-salt', '-pass', 'pass:' + passphrase(KEYS.tag, day)], { input: JSON.stringify(envelope) }).toString().trim();
    // The openssl output is already Base64 and is encoded a second time, which gives the inner and
    // outer layers that the refusal cases below break one by one.
    const res = await post(svc.url + '/api/ugc/add', 'info=' + Buffer.from(inner).toString('base64'));
    expect(res.json).toEqual({ errno: 0, errMsg: '' });
    // Percent-encoded, as a form library would send it, works as well.
    let padded = '';
    // The id grows by one character per pass until the sealed text ends in padding, since '=' is a
    // character that percent-encoding changes. The empty start value makes the loop run at least
    // once.
    for (let i = 0; !padded.endsWith('='); i++) padded = body({}, 'openssl0000' + 'x'.repeat(i));
    // slice(5) drops 'info=', so only the value is percent-encoded and the key stays readable.
    expect((await post(svc.url + '/api/ugc/list', 'info=' + encodeURIComponent(padded.slice(5)))).json.errno).toBe(0);
    // Each pair shifts the signature's day and the passphrase's day separately. [-1, 0] is signed
    // with yesterday's day but sealed with today's, as can happen around midnight, so the two must
    // be checked independently.
    for (const [sign, pass] of [[-1, -1], [1, 1], [-1, 0], [0, 1]]) {
      const days = { sign: utcDay(Date.now() + sign * DAY), pass: utcDay(Date.now() + pass * DAY) };
      expect((await post(svc.url + '/api/ugc/list', body({}, 'daysaround01', days))).json.errno).toBe(0);
    }
  });

  it('answers a request of the game\'s plain shape byte for byte as the framework answers any other shape', async () => {
    // The plain shape is served before the framework; a content type with a charset goes through it.
    const plain = 'application/x-www-form-urlencoded';
    // Means the same to a form parser; only the added charset sends the request down the other
    // path.
    const other = 'application/x-www-form-urlencoded; charset=UTF-8';
    const uid = 'sameanswer' + kind.slice(0, 2).toLowerCase();
    // Each case sent both ways; `way` tells a submission sent one way from the same sent the other.
    const cases: [string, (way: string) => string][] = [
      ['/api/ugc/list', () => body({}, uid)],
      ['/api/ugc/add', (way) => body(addParams({}, way), uid)],
      ['/api/ugc/add', (way) => body(addParams({}, way), uid)], // now a repeat
      ['/api/ugc/list', () => body({}, uid)], // the list with both
      ['/api/ugc/add', () => body(addParams({ fb: 12345678 }), uid)],
      ['/api/ugc/list', () => 'info=@@@@'],
      ['/api/ugc/list', () => body({}, uid, undefined, { tag: 'OTHERTG', sign: KEYS.sign })],
    ];
    // The order counts: the third case is a repeat only because the second stored its row, and the
    // later list shows both ways' rows. Run in parallel, the answers would depend on chance.
    for (const [path, text] of cases) {
      const a = await rawPost(svc.url, path, text('P'), plain, 'http://game.example');
      const b = await rawPost(svc.url, path, text('F'), other, 'http://game.example');
      // Only the date line is taken out, as the two answers may fall in different seconds.
      // Everything else, header order included, must be equal.
      expect(a.replace(/^date: .*$/im, ''), path).toBe(b.replace(/^date: .*$/im, ''));
    }
    // One row per way, 'P' and 'F'. The repeats and the unknown topic stored nothing on either
    // path.
    expect((await list(uid)).json.record).toHaveLength(2);
  });

  it('sends its protective headers on answers, refusals and unknown paths alike', async () => {
    // One request that succeeds, one refused for its content and one that matches no route,
    // because each leaves the service by a different way.
    const res = await Promise.all([
      fetch(svc.url + '/api/ugc/list', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: body({}, 'headers00001') }),
      fetch(svc.url + '/api/ugc/list', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'info=@@@@' }),
      fetch(svc.url + '/nowhere'),
    ]);
    expect(res.map((r) => r.status)).toEqual([200, 400, 404]);
    for (const r of res) {
      expect([r.headers.get('x-content-type-options'), r.headers.get('referrer-policy'), r.headers.get('cache-control')]).toEqual(['nosniff', 'no-referrer', 'no-store']);
    }
  });

  it('refuses hostile input with a 4xx answer the game can show, and keeps serving', async () => {
    const uid = 'hostile00001';
    // Nests n + 1 arrays: deep(0) is [] and deep(2) is [[[]]].
    const deep = (n: number): unknown => (n === 0 ? [] : [deep(n - 1)]);
    // JSON.parse makes __proto__ an ordinary own property, which spreading copies and
    // JSON.stringify writes out. In an object literal the same key would set the prototype and
    // never reach the request.
    const proto = JSON.parse('{"__proto__":{"polluted":1}}');
    const ctor = JSON.parse('{"constructor":{"prototype":{"polluted":1}}}');
    const ok = addParams();
    // gameId and uid come after the spread, so a case cannot replace them by accident and fails
    // only for the reason it names.
    const info = (p: Record<string, unknown>) => ({ ...p, gameId: 1, uid });
    // One day on either side is accepted, so two days ahead is the nearest day that must be
    // refused.
    const staleDay = utcDay(Date.now() + 2 * DAY);
    const SQL = "1'; DROP TABLE submission; --";
    // Each case is a label, a path, a body and the expected status. The cases about parameters are
    // properly signed and sealed, so that the check they name is reached. In the expected statuses
    // 400 stands for a malformed request, 403 for a wrong seal, signature or day, and 422 for
    // well-formed content that breaks a rule of the game.
    const cases: [string, string, string, number][] = [
      ['oversize body', '/ugc/add', 'info=' + 'A'.repeat(70 * 1024), 413],
      ['outer Base64 not Base64', '/ugc/list', 'info=@@@@', 400],
      ['outer Base64 with a stray character', '/ugc/list', body({}, uid).replace(/^info=(.{10})/, 'info=$1*'), 400],
      ['inner Base64 not Base64', '/ugc/list', 'info=' + Buffer.from('U2FsdGVk$$$$').toString('base64'), 400],
      ['inner not the salted format', '/ugc/list', 'info=' + Buffer.from(Buffer.from('x'.repeat(48)).toString('base64')).toString('base64'), 400],
      ['wrong passphrase', '/ugc/list', body({}, uid, undefined, { tag: 'OTHERTG', sign: KEYS.sign }), 403],
      ['wrong signature', '/ugc/list', body({}, uid, undefined, { tag: KEYS.tag, sign: 'NOPE' }), 403],
      ['missing signature', '/ugc/list', sealText(JSON.stringify({ gameId: 1, info: info({}), r: KEYS.tag })), 400],
      ['stale day', '/ugc/list', body({}, uid, { sign: staleDay, pass: staleDay }), 403],
      ['stale signature day only', '/ugc/list', body({}, uid, { sign: staleDay, pass: utcDay() }), 403],
      ['wrong gameId', '/ugc/list', sealText(signedText({ gameId: 2, uid }, 2)), 400],
      ['wrong tag in the envelope', '/ugc/list', sealText(JSON.stringify({ gameId: 1, info: info({}), r: 'OTHERTG', sign: '0'.repeat(32) })), 403],
      ['repeated form key', '/ugc/list', body({}, uid) + '&' + body({}, uid), 400],
      ['another form key', '/ugc/list', body({}, uid) + '&x=1', 400],
      ['repeated envelope key', '/ugc/list', sealText(signedText(info({})).replace('{"gameId":1,', '{"gameId":1,"gameId":1,')), 400],
      ['__proto__ in the parameters', '/ugc/add', sealText(signedText(info({ ...ok, ...proto }))), 400],
      ['constructor in the parameters', '/ugc/add', sealText(signedText(info({ ...ok, ...ctor }))), 400],
      ['__proto__ in a piece', '/ugc/add', sealText(signedText(info({ ...ok, txt: [{ type: 0, txt: enc('x'), ...proto }] }))), 400],
      ['deep nesting', '/ugc/add', sealText(signedText(info({ ...ok, txt: deep(3000) }))), 400],
      ['missing field', '/ugc/add', body({ fb: TOPIC.id, txt: pieces() }, uid), 400],
      ['missing piece field', '/ugc/add', body(addParams({ txt: [{ type: 1, sel0: enc('a'), desc0: enc('b'), sel1: enc('c') }] }), uid), 400],
      ['empty piece field', '/ugc/add', body(addParams({ txt: [{ type: 2, guai: enc('妖'), win: enc('胜'), lose: '' }] }), uid), 422],
      ['blank nickname', '/ugc/add', body(addParams({ name: enc('   ') }), uid), 422],
      ['text piece over 150', '/ugc/add', body(addParams({ txt: [{ type: 0, txt: enc('字'.repeat(151)) }] }), uid), 422],
      ['option label over 8', '/ugc/add', body(addParams({ txt: [{ type: 1, sel0: enc('字'.repeat(9)), desc0: enc('b'), sel1: enc('c'), desc1: enc('d') }] }), uid), 422],
      ['option story over 100', '/ugc/add', body(addParams({ txt: [{ type: 1, sel0: enc('a'), desc0: enc('字'.repeat(101)), sel1: enc('c'), desc1: enc('d') }] }), uid), 422],
      ['enemy name over 6', '/ugc/add', body(addParams({ txt: [{ type: 2, guai: enc('字'.repeat(7)), win: enc('胜'), lose: enc('败') }] }), uid), 422],
      ['nickname over 8', '/ugc/add', body(addParams({ name: enc('字'.repeat(9)) }), uid), 422],
      ['four text pieces', '/ugc/add', body(addParams({ txt: pieces(4) }), uid), 422],
      ['two option pieces', '/ugc/add', body(addParams({ txt: [1, 2].map(() => ({ type: 1, sel0: enc('a'), desc0: enc('b'), sel1: enc('c'), desc1: enc('d') })) }), uid), 422],
      ['no piece', '/ugc/add', body(addParams({ txt: [] }), uid), 422],
      ['unknown piece kind', '/ugc/add', body(addParams({ txt: [{ type: 3, txt: enc('x') }] }), uid), 400],
      ['a field not encoded', '/ugc/add', body(addParams({ txt: [{ type: 0, txt: '明文' }] }), uid), 422],
      ['a field as a number', '/ugc/add', body(addParams({ name: 12345 }), uid), 400],
      ['unknown topic', '/ugc/add', body(addParams({ fb: 12345678 }), uid), 422],
      ['SQL text as the topic', '/ugc/add', body(addParams({ fb: SQL }), uid), 422],
      ['SQL text as the player id', '/ugc/list', body({}, SQL), 400],
      ['SQL text as the piece kind', '/ugc/add', body(addParams({ txt: [{ type: SQL, txt: enc('x') }] }), uid), 400],
      ['SQL text as a parameter name', '/ugc/add', body(addParams({ [SQL]: 1 }), uid), 400],
      ['SQL text as gameId', '/ugc/list', sealText(signedText({ gameId: SQL, uid })), 400],
      ['GET', '/ugc/list', '', 405],
      ['unknown path', '/ugc/nothing', body({}, uid), 404],
    ];
    const got: [string, number][] = [];
    for (const [label, path, text, _status] of cases) {
      // GET goes through fetch directly, since the post helper sends a body and fetch allows none
      // with GET.
      const res =
        label === 'GET'
          ? await fetch(svc.url + '/api' + path).then(async (r) => ({ status: r.status, json: await r.json() }))
          : await post(svc.url + '/api' + path, text);
      got.push([label, res.status]);
      expect(res.json.errno, label).not.toBe(0);
      // Only Chinese characters, their commas and digits, 2 to 20 in all. A parser's or database's
      // own message, or an echo of the input, would contain other characters and fail here.
      expect(res.json.errMsg, label).toMatch(/^[\u4e00-\u9fff，、0-9]{2,20}$/);
    }
    // Compared as one list at the end, so a failure shows every case with a different status at
    // once instead of only the first.
    expect(got).toEqual(cases.map(([label, , , status]) => [label, status]));
    // A property written to Object.prototype would show up on this fresh object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A wrong content type, too.
    const form = await post(svc.url + '/api/ugc/list', body({}, uid), { 'content-type': 'application/json' });
    expect([form.status, form.json.errno]).toEqual([415, 1]);
    // Text that looks like SQL is only text: stored as written, and the table is still there.
    const sqlish = addParams({ txt: [{ type: 0, txt: enc(SQL) }], name: enc("' OR 1=1") });
    // A separate player id keeps this accepted submission apart from the refused ones.
    expect((await add(sqlish, 'sqltext00001')).json.errno).toBe(0);
    expect(((await list('sqltext00001')).json.record as { json: string }[])[0].json).toBe(JSON.stringify(sqlish.txt));
    expect((await list(uid)).json.errno).toBe(0);
  });

  it('serves the game\'s own request operations', async () => {
    // The clock starts at the real time, because the game seals with the day it reads there and
    // the service would refuse one that is too far off.
    const clock = new ManualClock(Date.now());
    // Only the HTTP client is real. Storage, sound, randomness and the scene director are
    // in-memory or fixed parts, so a failure points to the request code or the service.
    const G = createGame(
      { storage: new MemoryStore(), clock, random: new SeededRandom(1), http: new FetchHttp(), audio: new SilentAudio(), bundle: new MemoryBundle({}), director: new Director(clock), log: () => {}, exit() {}, onForeground() {}, screen: { width: 375, height: 667, phone: true } },
      { service: { host: svc.url + '/api/', tag: KEYS.tag, sign: KEYS.sign } },
    );
    G.userId = 'game' + kind.slice(0, 4).toLowerCase() + '1234';
    const answers: unknown[] = [];
    const txt = [{ type: 0, txt: G.enGbkStr('山门前，一位老者拦住了你。') }];
    await G.myHttp(G.URL.FB_ADD, { fb: TOPIC.id, name: G.enGbkStr('青衫客'), txt }, (a) => answers.push(a));
    // The second is a refusal the game can show (the same pieces again).
    await G.myHttp(G.URL.FB_ADD, { fb: TOPIC.id, name: G.enGbkStr('青衫客'), txt }, (a) => answers.push(a));
    // The refusal comes with an error status, yet it must reach the callback as a normal answer,
    // with the number and message the game shows.
    expect(answers).toEqual([{ errno: 0, errMsg: '' }, { errno: 7, errMsg: '该投稿已提交，请勿重复提交' }]);
    let ok = false;
    await G.loadUgc((v) => (ok = v));
    expect(ok).toBe(true);
    expect(G.temp.editList).toEqual([{ id: TOPIC.id, title: TOPIC.title, stage: TOPIC.stage, desc: TOPIC.desc }]);
    // One row, although two submissions were sent, and its json is the text of the pieces exactly
    // as the game encoded them.
    expect(G.temp.ugcList).toEqual([{ fb: TOPIC.id, json: JSON.stringify(txt), point: '0,0', state: 0 }]);
  });
});

describe('the service\'s day of the month', () => {
  it('opens requests sealed on the 9th and the 10th when its own day is either', async () => {
    const f = sqliteFile();
    cleanups.push(f.remove);
    // Each entry is the service's time and the days it must accept. Months count from 0, so the
    // last one is 1 March 2026, whose day before is the 28th: the neighbours follow the calendar,
    // not day − 1.
    for (const [service, sealDays] of [[Date.UTC(2026, 4, 10, 1), [9, 10, 11]], [Date.UTC(2026, 4, 9, 23), [8, 9, 10]], [Date.UTC(2026, 2, 1, 0), [28, 1, 2]]] as const) {
      // The second argument replaces the service's clock, so the result does not depend on the day
      // of the run.
      const svc = await inProcess(baseEnv({ SQLITE_FILE: f.file }), () => service);
      for (const d of sealDays) expect((await post(svc.url + '/api/ugc/list', body({}, 'daysofmonth1', { sign: d, pass: d }))).json.errno, `${d}`).toBe(0);
      // The first day past the accepted three: 12, 11 and 3.
      const far = sealDays[2] + 1;
      expect((await post(svc.url + '/api/ugc/list', body({}, 'daysofmonth1', { sign: far, pass: far }))).status).toBe(403);
      await svc.close();
    }
  });
});

describe('rate limits', () => {
  it('answer 429 per player and per address', async () => {
    const f = sqliteFile();
    cleanups.push(f.remove);
    // The player limit is well below the address limit, so each can be reached separately from one
    // address.
    const svc = await inProcess(baseEnv({ SQLITE_FILE: f.file, RATE_PLAYER: '3', RATE_ADDRESS: '8' }));
    const statuses: number[] = [];
    // Sent one after another, so it is certain that the fourth is the one over the limit of 3.
    for (let i = 0; i < 4; i++) statuses.push((await post(svc.url + '/api/ugc/list', body({}, 'limited00001'))).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Other players from the same address, until the address is over its limit.
    for (let i = 0; i < 5; i++) statuses.push((await post(svc.url + '/api/ugc/list', body({}, 'limited0000' + (i + 2)))).status);
    // The refused fourth request counts for the address as well: 4 + 4 reaches 8, and the fifth
    // new player makes the ninth request. If refusals were not counted, all five would pass.
    expect(statuses.slice(4)).toEqual([200, 200, 200, 200, 429]);
    const last = await post(svc.url + '/api/ugc/list', body({}, 'limited00009'));
    expect([last.status, last.json.errno, last.json.errMsg]).toEqual([429, 4, '操作过于频繁，请稍后再试']);
    await svc.close();
  });
});

describe('the review API', () => {
  it('takes only its token, from the page\'s own origin, and stops guessing', async () => {
    const f = sqliteFile();
    cleanups.push(f.remove);
    const svc = await inProcess(baseEnv({ SQLITE_FILE: f.file }));
    // The call is valid by default, with the right token and a JSON body. The given headers are
    // spread last, so each check below changes just the one thing it is about.
    const call = (headers: Record<string, string>, method = 'POST', data = '{"state":1}') =>
      fetch(svc.url + '/review/api/submissions/1', { method, headers: { authorization: 'Bearer ' + TOKEN, 'content-type': 'application/json', ...headers }, body: method === 'GET' ? undefined : data }).then((r) => r.status);
    const host = svc.url.replace('http://', '');
    expect(await call({ origin: 'http://evil.example' })).toBe(403);
    expect(await call({ 'sec-fetch-site': 'cross-site' })).toBe(403);
    expect(await call({ 'content-type': 'application/x-www-form-urlencoded' }, 'POST', 'state=1')).toBe(415);
    expect(await call({ origin: 'http://' + host })).toBe(404); // allowed; there is no submission 1
    // Submission 1 does not exist, yet the answer is 400 and not 404: the body is checked before
    // the row is looked up.
    expect(await call({}, 'POST', '{"state":"1; DROP TABLE submission"}')).toBe(400);
    const wrong: number[] = [];
    for (let i = 0; i < 11; i++) wrong.push(await call({ authorization: 'Bearer guess' + i }));
    // Ten wrong tokens are answered with 401 and the eleventh with 429. The refused calls above
    // carried the right token and did not use up any of the ten.
    expect(wrong).toEqual([...Array(10).fill(401), 429]);
    // Once over the limit, the right token waits too.
    expect(await call({})).toBe(429);
    await svc.close();
    // A configuration error names the setting, never its value.
    for (const bad of [{ SEAL_TAG: 'SECRETVALUE' }, { REVIEW_TOKEN: 'shortsecret' }, { DATABASE_URL: 'mysql://u:pw@h/db' }] as Record<string, string>[]) {
      // The message must begin with the setting's name in capitals, followed by 'must'.
      expect(() => readConfig(baseEnv(bad))).toThrow(/^[A-Z_]+ must/);
      // With a string, toThrow looks for it inside the message, so the negated form passes when
      // the error does not contain the value.
      expect(() => readConfig(baseEnv(bad))).not.toThrow(Object.values(bad)[0]);
    }
    const off = await inProcess(baseEnv({ SQLITE_FILE: f.file, REVIEW_TOKEN: '' }));
    expect((await review(off.url, 'GET', 'topics')).status).toBe(503);
    await off.close();
  });
});
