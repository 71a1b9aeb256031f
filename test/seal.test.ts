/** The game's sealed requests, checked against the openssl command, and the text encoding. */
import { beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { createGame, type Game } from '../src/unit/game.ts';
import { Director, ManualClock, MemoryBundle, MemoryStore, SeededRandom, SilentAudio, type Clock, type Http, type HttpReply } from '../src/engine/index.ts';
import { encipher, open } from '../src/wire/seal.ts';
import { nobleCrypto } from '../src/wire/noble.ts';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../src/wire/bytes.ts';
import { decodeText, deGbkStr, enGbkStr } from '../src/wire/text.ts';
import { nodeCrypto } from '../service/crypto.ts';

/**
 * The tag travels in the envelope as r and also forms the passphrase. The sign word goes into the
 * signed text only and is not sent.
 */
const KEYS = { tag: 'ABCDEFG', sign: 'WXYZ' };

function game(opts: { clock?: Clock; http?: Http; host?: string } = {}): Game {
  // Noon on the 9th in local time, far from midnight, which is why most calls to open below offer
  // just day 9.
  const clock = opts.clock ?? new ManualClock(new Date(2026, 4, 9, 12).getTime());
  // Both calls reject by default, so a test that needs an answer has to bring its own http.
  const http: Http = opts.http ?? { post: () => Promise.reject(new Error('none')), send: () => Promise.reject(new Error('none')) };
  const G = createGame(
    { storage: new MemoryStore(), clock, random: new SeededRandom(1), http, audio: new SilentAudio(), bundle: new MemoryBundle({}), director: new Director(new ManualClock()), log: () => {}, exit() {}, onForeground() {}, screen: { width: 375, height: 667, phone: true } },
    { service: { host: opts.host ?? 'http://127.0.0.1:9/api/', ...KEYS } },
  );
  // Fixed, because the expected envelope below spells it out.
  G.userId = 'abcd12345678';
  return G;
}

// The seal's primitives load with the first request; these tests seal directly.
beforeAll(async () => {
  // Loading through one game is enough for the games that the tests build later.
  expect(await game().sealReady()).toBe(true);
});

/** What the openssl command makes of a sealed text with the given passphrase. */
function opensslOpen(sealed: string, pass: string): string {
  // The sealed text is Base64 twice over. The outer layer comes off here, and openssl removes the
  // inner one through its -a option.
  const inner = Buffer.from(sealed, 'base64').toString('ascii');
  // The md5 digest must be named, since openssl's present default would derive another key. A
  // failed decryption exits with an error, which execFileSync throws, so a wrong passphrase fails
  // the test.
  return execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'pass:' + pass], { input: inner, stdio: ['pipe', 'pipe', 'ignore'] }).toString('utf8');
}

describe('a sealed request', () => {
  it('opens with openssl on the 9th and the 10th, with the envelope in order and the signature over its UTF-8 bytes', () => {
    // The day goes into the passphrase twice and without padding, so the 10th gives a longer one
    // than the 9th.
    for (const [day, pass] of [[9, 'ABC9ED9FG'], [10, 'ABC10ED10FG']] as const) {
      const G = game({ clock: new ManualClock(new Date(2026, 4, day, 12).getTime()) });
      expect(G.getKeyIv(KEYS.tag)).toBe(pass);
      // The order of these fields matters: the signature is taken over the JSON text, where they
      // appear in this same order.
      const params = { fb: 22000000, name: '青衫客', gameId: G.gameId, uid: G.userId };
      const plain = opensslOpen(G.dataDecode(params), pass);
      // A JSON string literal whose content is the envelope, Chinese unescaped.
      const envelope = JSON.parse(plain) as string;
      expect(envelope).toContain('"name":"青衫客"');
      // What is signed differs from what is sent in its last field: s, the sign word followed by
      // the day, gives way to the sign computed from the whole text.
      const signed = `{"gameId":1,"info":{"fb":22000000,"name":"青衫客","gameId":1,"uid":"abcd12345678"},"r":"ABCDEFG","s":"WXYZ${day}"}`;
      const sign = createHash('md5').update(Buffer.from(signed, 'utf8')).digest('hex');
      expect(envelope).toBe(`{"gameId":1,"info":{"fb":22000000,"name":"青衫客","gameId":1,"uid":"abcd12345678"},"r":"ABCDEFG","sign":"${sign}"}`);
    }
  });

  it('differs each time by its salt, and opens to the same envelope', () => {
    const G = game();
    const params = { fb: 1, gameId: 1, uid: G.userId };
    const [a, b] = [G.dataDecode(params), G.dataDecode(params)];
    // Same content, same day and same passphrase, so the difference comes from the random salt.
    expect(a).not.toBe(b);
    const [x, y] = [a, b].map((s) => open(nodeCrypto, KEYS, s, [9], { maxChars: 1e4, maxDepth: 8 }));
    expect(x).toEqual(y);
    // open does not give an object when it fails, and two equal failures would satisfy the
    // comparison above; this line rules that out.
    expect(typeof x === 'object' && x.envelope.info).toEqual(params);
  });

  it('carries two days when it is built across local midnight', () => {
    const midnight = new Date(2026, 4, 10).getTime();
    let next = midnight;
    // The signature's day is read first, the passphrase's after the clock has passed midnight.
    const crossing: Clock = {
      // Hands out the time in next once and falls back to midnight afterwards, so two reads in a
      // row can lie on different days.
      now: () => {
        const t = next;
        next = midnight;
        return t;
      },
      mono: () => 0, every: () => 0, after: () => 0, frames: () => 0, cancel: () => {},
    };
    const G = game({ clock: crossing });
    // Set after the game is built, so that a clock read during the building cannot use up the
    // moment before midnight.
    next = midnight - 1;
    // Both days have to be offered, since signature and passphrase each match a different one.
    const got = open(nodeCrypto, KEYS, G.dataDecode({ gameId: 1, uid: G.userId }), [9, 10], { maxChars: 1e4, maxDepth: 8 });
    expect(typeof got === 'object' && [got.signDay, got.passDay]).toEqual([9, 10]);
  });

  it('is sent as "info=" and the text unchanged, and only well-formed answers reach the caller', async () => {
    const sent: string[] = [];
    // A variable, so that one game can serve the whole table below while the answer changes from
    // case to case.
    let reply: () => Promise<HttpReply> = async () => ({ status: 200, text: '{"errno":0}' });
    // Notes the address and body first, then answers, so requests that end in a rejection are
    // counted too.
    const http: Http = { post: () => Promise.reject(new Error('unused')), send: (url, b) => (sent.push(url + ' ' + b), reply()) };
    const G = game({ http });
    const cases: [string, () => Promise<HttpReply>, unknown][] = [
      ['an answer', async () => ({ status: 200, text: '{"errno":0,"list":[]}' }), { errno: 0, list: [] }],
      ['a redirect\'s answer', async () => ({ status: 304, text: '{"errno":0}' }), { errno: 0 }],
      ['a refusal the service explains', async () => ({ status: 409, text: '{"errno":7,"errMsg":"重复"}' }), { errno: 7, errMsg: '重复' }],
      ['a 4xx without a reason', async () => ({ status: 404, text: 'not here' }), undefined],
      ['a 4xx claiming success', async () => ({ status: 400, text: '{"errno":0}' }), undefined],
      ['a server error', async () => ({ status: 500, text: '{"errno":9}' }), undefined],
      ['an answer that is not JSON', async () => ({ status: 200, text: '<html>' }), undefined],
      ['a JSON answer that is not an object', async () => ({ status: 200, text: '[1]' }), undefined],
      ['no answer at all', () => Promise.reject(new Error('offline')), undefined],
    ];
    for (const [label, r, want] of cases) {
      reply = r;
      // Starts undefined in each round, so a case that wants undefined holds when the callback is
      // not called.
      let got: unknown;
      await G.myHttp(G.URL.FB_LIST, {}, (a) => (got = a));
      expect(got, label).toEqual(want);
    }
    const [url, b] = sent[0].split(' ');
    expect(url).toBe('http://127.0.0.1:9/api/ugc/list');
    expect(b).toMatch(/^info=[A-Za-z0-9+/]+=*$/);
    // Drops the five characters of "info=" and opens the rest as it was sent, without any URL
    // decoding.
    expect(typeof open(nodeCrypto, KEYS, b.slice(5), [9], { maxChars: 1e4, maxDepth: 8 })).toBe('object');
    // A build without a service sends nothing.
    const none = createGame(G.platform, {});
    await none.myHttp(none.URL.FB_LIST, {}, () => sent.push('answered'));
    // One request per case and nothing more: the game without a service neither sent anything nor
    // called its callback, which would have added an entry.
    expect(sent).toHaveLength(cases.length);
  });

  it('ignores a list answer of the wrong shape, and never asks on Android channels', async () => {
    // The first answer is well formed, the second has a text where the id should be a number, and
    // the third lacks its record list.
    const answers = [
      '{"errno":0,"list":[{"id":22000000,"title":"问心台","stage":2,"desc":""}],"record":[{"fb":22000000,"json":"[]","point":"3,1","state":1}]}',
      '{"errno":0,"list":[{"id":"x"}],"record":[]}',
      '{"errno":0,"list":[]}',
    ];
    let n = 0;
    const http: Http = { post: () => Promise.reject(new Error('unused')), send: async () => ({ status: 200, text: answers[n++] }) };
    const G = game({ http });
    const oks: boolean[] = [];
    for (let i = 0; i < answers.length; i++) await G.loadUgc((ok) => oks.push(ok));
    expect(oks).toEqual([true, false, false]);
    // Still the first answer's lists: the two refused ones that followed did not overwrite them.
    expect(G.temp.editList).toEqual([{ id: 22000000, title: '问心台', stage: 2, desc: '' }]);
    expect(G.temp.ugcList).toEqual([{ fb: 22000000, json: '[]', point: '3,1', state: 1 }]);
    G.from = 'apk_tap';
    await G.loadUgc();
    // n goes up with each request, so an unchanged n shows that nothing was asked.
    expect(n).toBe(answers.length);
  });

  it('passes the libraries\' cipher and OpenSSL\'s byte for byte', () => {
    // The same eight bytes as the hex salt in the openssl arguments below. Without a fixed salt
    // the outputs could not be compared.
    const salt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
    const plain = utf8Encode('"{\\"gameId\\":1}"');
    const args = ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-S', '0102030405060708', '-pass', 'pass:ABC9ED9FG'];
    const want = execFileSync('openssl', args, { input: Buffer.from(plain), stdio: ['pipe', 'pipe', 'ignore'] }).toString().trim();
    const noble = { ...nobleCrypto, randomBytes: () => salt };
    const node = { ...nodeCrypto, randomBytes: () => salt };
    // Given its salt, openssl writes the ciphertext alone; ours carries the magic and the salt before it.
    for (const c of [noble, node]) {
      // encipher adds one layer of Base64, so a single decode reaches the bytes: eight of magic,
      // eight of salt, then the ciphertext.
      const ours = Buffer.from(encipher(c, 'ABC9ED9FG', plain), 'base64');
      expect([ours.subarray(0, 16).toString('latin1'), ours.subarray(16).toString('base64')]).toEqual(['Salted__\x01\x02\x03\x04\x05\x06\x07\x08', want]);
    }
  });
});

describe('the text encoding', () => {
  it('round-trips what a player types, and refuses what it does not make', () => {
    // Covers empty text, characters special to URLs and Base64, outer spaces, a line break and a
    // character outside the basic plane.
    for (const s of ['', '道友', 'a+b/c=d', '100%', '  空格 ', '🐉龙', '换\n行']) expect(deGbkStr(enGbkStr(s))).toBe(s);
    // Percent-encoding comes first, so Base64 sees nothing but ASCII.
    expect(enGbkStr('道友')).toBe(Buffer.from(encodeURIComponent('道友')).toString('base64'));
    // A lone surrogate cannot be percent-encoded; it travels as U+FFFD.
    expect(deGbkStr(enGbkStr('a\ud800'))).toBe('a\ufffd');
    // Refused are texts that are not Base64 as well as Base64 around something the encoder would
    // not write, such as a character cut short or a raw space that it would have escaped.
    for (const bad of ['明文', 'JUU0', '%%%%', Buffer.from('%E4%BD').toString('base64'), Buffer.from('a b').toString('base64')]) expect(decodeText(bad), bad).toBeNull();
  });

  it('decodes Base64 strictly and UTF-8 exactly', () => {
    const bytes = new Uint8Array(256).map((_, i) => i);
    // Lengths 0 to 5 meet each remainder by three twice, and so each form of padding.
    for (let n = 0; n < 6; n++) expect(base64Encode(bytes.subarray(0, n))).toBe(Buffer.from(bytes.subarray(0, n)).toString('base64'));
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
    // Wrong lengths, misplaced padding, line breaks and other alphabets are refused. So are the
    // two entries beginning with Q, whose leftover bits are not zero, which leaves one spelling
    // for each byte sequence.
    for (const bad of ['A', 'AB', 'AB=', 'A===', '=AAA', 'AA=A', 'AB==AB==', 'AB\nC', 'ABC-', 'AB_=', 'QR==', 'QUJ=', 'ＡＢＣＤ']) expect(base64Decode(bad), bad).toBeNull();
    for (const s of ['', 'abc', '道友', '🐉']) expect(utf8Decode(utf8Encode(s))).toBe(s);
    expect(utf8Encode('🐉')).toEqual(new Uint8Array(Buffer.from('🐉')));
    // In order: an overlong zero, a character cut short, an encoded surrogate, a five-byte form
    // and a continuation byte on its own.
    for (const bad of [[0xc0, 0x80], [0xe4, 0xbd], [0xed, 0xa0, 0x80], [0xf8, 0x80, 0x80, 0x80, 0x80], [0x80]]) expect(utf8Decode(new Uint8Array(bad)), String(bad)).toBeNull();
  });
});
