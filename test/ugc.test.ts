/** Player-made dungeons in the game: rights, the editor, submitting, and the player's own list. */
import { describe, expect, it } from 'vitest';
import { boot, screen, settle, type HeadlessOptions } from '../tools/headless.ts';
import type { Http, HttpReply } from '../src/engine/index.ts';
import { open } from '../src/wire/seal.ts';
import { deGbkStr, enGbkStr } from '../src/wire/text.ts';
import { nodeCrypto } from '../service/crypto.ts';
import { fixtureTables } from './fixture/tables.ts';
import { contentTopics } from '../service/topics.ts';
import { join } from 'node:path';

/**
 * The folder above `test/`, from which the shipped content is found.
 */
const ROOT = new URL('../', import.meta.url).pathname;
import type { UgcBox } from '../screens/ugc/ugcBox.ts';
import type { UgcTabs } from '../screens/ugc/ugcTabs.ts';
import type { CopyBox } from '../screens/copy/copyBox.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { Bup } from '../src/engine/widgets.ts';

/**
 * Given to the game and to the fake service alike; with different keys the service could not open
 * what the game seals.
 */
const KEYS = { tag: 'UGCTEST', sign: 'UGCS' };
const TOPICS = [
  { id: 22000000, title: '问心台', stage: 2, desc: '心魔之试' },
  { id: 22000001, title: '万魔窟', stage: 3, desc: '群魔' },
];

/**
 * 'drop' is a request that gets no answer at all. A refusal is different: it arrives as a reply
 * with its own status and text.
 */
type Reply = HttpReply | 'drop';
interface Sent {
  path: string;
  params: Record<string, unknown>;
}

/** A service on the other side of the game's transport: opens each request and answers by path. */
function fakeService(answer: (path: string, params: Record<string, unknown>) => Reply) {
  // Filled as requests arrive and returned to the test, which counts and inspects them here.
  const sent: Sent[] = [];
  const http: Http = {
    post: () => Promise.reject(new Error('unused')),
    send: async (url, body) => {
      // All days of a month are accepted, so a request opens whatever the date on which the tests
      // run.
      const days = Array.from({ length: 31 }, (_, i) => i + 1);
      // The body is `info=` followed by the sealed text. `open` returns a string when it fails, so
      // a badly sealed request stops the test here instead of being answered.
      const got = open(nodeCrypto, KEYS, body.slice('info='.length), days, { maxChars: 100000, maxDepth: 8 });
      if (typeof got === 'string') throw new Error('unopened request: ' + got);
      // Skips the five characters of `/api/`, so a URL that ends in `/api/ugc/add` gives
      // `ugc/add`.
      const path = url.slice(url.indexOf('/api/') + 5);
      const params = got.envelope.info;
      // Recorded before the answer is chosen, so dropped requests count as sent.
      sent.push({ path, params });
      const a = answer(path, params);
      if (a === 'drop') throw new Error('no answer');
      return a;
    },
  };
  return { http, sent };
}

/** Lets the exchange run until `done` holds (the seal's cipher loads with the first request). */
async function until(done: () => boolean, ms = 5000): Promise<void> {
  // Measured in real time: the game's fake clock does not move while the cipher loads and the
  // promises settle.
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('still waiting');
    // A timer, and not just an awaited promise, lets pending input and output finish between two
    // looks.
    await new Promise((r) => setTimeout(r, 1));
  }
  await settle();
}

const json = (v: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(v) });

/** The main scene with the dungeon screen's player-made part and the editor, toasts recorded. */
async function game(answer: (path: string, params: Record<string, unknown>) => Reply, opts: HeadlessOptions = {}) {
  const svc = fakeService(answer);
  // `opts` comes last, so a test can replace the tables, the service or the transport.
  const h = await boot({ tables: fixtureTables(), service: { host: 'http://127.0.0.1:9/api/', ...KEYS }, http: svc.http, ...opts });
  const tips: string[] = [];
  const show = h.G.showTips.bind(h.G);
  // Records the text and still shows the toast, because a toast that follows another depends on
  // the first one's callback.
  h.G.showTips = (t: string, cb?: () => void) => {
    tips.push(t);
    show(t, cb);
  };
  const tabs = screen<UgcTabs>(h.G, 'Canvas/copyBox/ugc', 'ugcTabs')!;
  const box = screen<UgcBox>(h.G, 'Canvas/ugcBox', 'ugcBox')!;
  const copy = h.G.getNode('Canvas/copyBox')[0]!;
  const copyBox = screen<CopyBox>(h.G, 'Canvas/copyBox', 'copyBox')!;
  /** Selects a tab of the dungeon screen. */
  const showTab = (i: number) => copyBox.showTab(i);
  /** Opens the dungeon screen and lets its request finish. */
  const openCopy = async () => {
    // Hidden first, so that this is a new opening even when the screen is already showing; the
    // opening is what sends the request.
    copy.setActive(false);
    copy.setActive(true);
    // Success and failure both end the wait. Where nothing is asked for, it returns at once.
    await until(() => tabs.fetch.peek() !== 'wait');
  };
  return { ...h, ...svc, tips, tabs, box, copy, copyBox, showTab, openCopy };
}

/**
 * `list` holds the topics open for writing and `record` the player's own submissions.
 */
const listed = (record: unknown[] = [], list: unknown[] = TOPICS) => json({ errno: 0, errMsg: '', list, record });

describe('submission rights', () => {
  it('one tap spends the last right and opens the editor; the next refills them by video and opens nothing', async () => {
    const g = await game(() => listed());
    expect(g.storage.getItem('tn_ugc')).toBe('2');
    // Down from the two a new player has, so that a single tap uses up the last one.
    g.G.setUgcNum(1);
    await g.openCopy();
    g.showTab(2);
    expect(g.tabs.rights.value).toBe('投稿权益：1/2');
    const rows = g.tabs.topics.value;
    // While a right is left, no topic shows the video mark.
    expect(rows.map((r) => [r.topic.title, r.vedio.value])).toEqual([['问心台', false], ['万魔窟', false]]);
    g.tabs.write(rows[1]);
    expect([g.box.node.active.value, g.box.title.value, g.G.temp.editInfo?.id]).toEqual([true, '万魔窟', 22000001]);
    expect([g.storage.getItem('tn_ugc'), g.tabs.rights.value]).toEqual(['0', '投稿权益：0/2']);
    // The rights are shared by the topics, so the mark appears on both rows and not just on the
    // one that was opened.
    expect(rows.map((r) => r.vedio.value)).toEqual([true, true]);
    g.box.exit();
    // The web build grants the video at once.
    g.tabs.write(rows[0]);
    // The video fills the rights back up to 2 but leaves the editor closed; writing takes another
    // tap, which then spends one.
    expect([g.box.node.active.value, g.tabs.rights.value, rows[0].vedio.value]).toEqual([false, '投稿权益：2/2', false]);
  });

  it('reads an unreadable stored count as none', async () => {
    const g = await game(() => listed());
    // Not a number, below zero and not whole: each must count as 0 instead of reaching the label
    // or the arithmetic.
    for (const v of ['abc', '-3', '1.5']) {
      g.storage.setItem('tn_ugc', v);
      expect(g.G.getUgcNum()).toBe(0);
    }
  });
});

describe('the editor', () => {
  async function editor() {
    const g = await game(() => listed());
    // The topics have to arrive before tab 2 is shown, since its rows are built from them at that
    // moment.
    await g.openCopy();
    g.showTab(2);
    g.tabs.write(g.tabs.topics.value[0]);
    return g;
  }

  it('opens with one text piece, holds each kind to its limit, and gives a deleted piece back', async () => {
    const g = await editor();
    const b = g.box;
    expect(b.items.value.map((i) => i.kind)).toEqual([0]);
    // Each label gives what is left out of the limit. The piece the editor opened with already
    // counts, so text starts at 2 of 3.
    expect(b.typeLabels()).toEqual(['文本（2/3）', '选项（1/1）', '战斗（1/1）']);
    b.addItem();
    b.addItem();
    // Two text pieces were left, so this third addition is the one refused with a toast.
    b.addItem();
    expect(g.tips).toEqual(['已达类型上限']);
    expect(b.typeLabels()[0]).toBe('文本（0/3）');
    // Kind 0 is a text, 1 a choice and 2 a fight. The selected kind decides what `addItem` adds.
    b.selectKind('type_2');
    b.addItem();
    b.selectKind('type_1');
    b.addItem();
    expect(b.items.value.map((i) => i.kind)).toEqual([0, 0, 0, 2, 1]);
    expect(b.typeLabels()).toEqual(['文本（0/3）', '选项（0/1）', '战斗（0/1）']);
    b.delItem(b.items.value[1]);
    expect(b.typeLabels()[0]).toBe('文本（1/3）');
    b.selectKind('type_0');
    b.addItem();
    // The new text goes to the end and not into the gap the deleted one left.
    expect(b.items.value.map((i) => i.kind)).toEqual([0, 0, 2, 1, 0]);
    // Half a second after the last piece was added, the list scrolls to its end, once.
    const before = b.scrollEnd.value;
    // The clock has not moved since the first addition, so the waits of all the pieces would end
    // at the same moment. One scroll in total shows that they share a single wait.
    g.clock.advance(499);
    expect(b.scrollEnd.value).toBe(before);
    g.clock.advance(1);
    expect(b.scrollEnd.value).toBe(before + 1);
    // Fields never take more than their limit.
    b.items.value[2].setField(0, '一二三四五六七八九');
    b.setName('一二三四五六七八九');
    // Nine characters went into each: the enemy's name in the fight piece keeps six and the
    // nickname eight.
    expect([b.items.value[2].fields[0].value, b.name.value]).toEqual(['一二三四五六', '一二三四五六七八']);
  });

  it('clears everything after asking, and then has nothing to send', async () => {
    const g = await editor();
    const b = g.box;
    b.selectKind('type_1');
    b.addItem();
    b.clear();
    const msg = screen<MsgBox>(g.G, 'Canvas/msgBox', 'msgBox')!;
    expect([msg.text.value, msg.cancelShown.value]).toEqual(['是否清空所有内容？', true]);
    // Cancelling must leave the pieces alone, so the same question is asked twice, with each
    // answer once.
    msg.cancelBup.tap();
    g.clock.advance(100);
    expect(b.items.value).toHaveLength(2);
    b.clear();
    msg.okBup.tap();
    g.clock.advance(100);
    // An emptied editor has no opening piece either, so the counts return to their full limits,
    // 3/3 for text.
    expect([b.items.value.length, b.typeLabels()]).toEqual([0, ['文本（3/3）', '选项（1/1）', '战斗（1/1）']]);
    // With a nickname given, the missing pieces are the only reason left to refuse.
    b.setName('道友');
    b.saveUgc();
    expect(g.tips.at(-1)).toBe('请填写至少一项内容');
    // Filtered by path because opening the screen has already sent a request for the lists.
    expect(g.sent.filter((s) => s.path === 'ugc/add')).toEqual([]);
  });

  it('refuses to send without a nickname or with a field left empty', async () => {
    const g = await editor();
    const b = g.box;
    b.items.value[0].setField(0, '山门前，一位老者拦住了你。');
    b.selectKind('type_1');
    b.addItem();
    const sel = b.items.value[1];
    // The fields of a choice are label, outcome, label, outcome. The last, index 3, is left to the
    // cases below.
    ['求道', '老者说起往事。', '离开'].forEach((t, i) => sel.setField(i, t));
    // Blanks alone count as empty, for the nickname and for a field.
    const cases: [name: string, desc1: string, tip: string][] = [
      ['', '你转身下山。', '请输入玩家昵称'],
      ['   ', '你转身下山。', '请输入玩家昵称'],
      ['道友', '', '请完整填写内容，不要留空'],
      ['道友', '  ', '请完整填写内容，不要留空'],
    ];
    for (const [name, desc1, tip] of cases) {
      b.setName(name);
      sel.setField(3, desc1);
      b.saveUgc();
      expect(g.tips.at(-1), JSON.stringify([name, desc1])).toBe(tip);
    }
    expect(g.sent.filter((s) => s.path === 'ugc/add')).toEqual([]);
    // A refusal keeps the editor open, with what was written still in it.
    expect(b.node.active.value).toBe(true);
  });
});

describe('submitting', () => {
  const mine = [{ fb: 22000000, json: '[]', point: '0,0', state: 0 }];

  async function written(add: () => Reply) {
    let adds = 0;
    // Until something is submitted, the service lists the topics and no submissions; afterwards it
    // lists `mine` and no topics. The empty list is deliberate: a refresh that also took over the
    // topics would wipe them, and the test would see it.
    const g = await game((path) => (path === 'ugc/add' ? (adds++, add()) : adds ? listed(mine, []) : listed()));
    await g.openCopy();
    g.showTab(2);
    g.tabs.write(g.tabs.topics.value[0]);
    const b = g.box;
    b.items.value[0].setField(0, '山门前，一位老者拦住了你。');
    b.selectKind('type_1');
    b.addItem();
    ['求道', '老者说起往事。', '离开', '你转身下山。'].forEach((t, i) => b.items.value[1].setField(i, t));
    b.selectKind('type_2');
    b.addItem();
    // Now there is one piece of each kind, so the request shows the encoding of all three.
    ['山魈', '你斩了它。', '你逃了。'].forEach((t, i) => b.items.value[2].setField(i, t));
    b.setName('青衫客');
    return g;
  }

  it('sends the pieces encoded in order, pays the reward, refreshes only the submissions and closes', async () => {
    const g = await written(() => json({ errno: 0, errMsg: '' }));
    const coin = g.G.user.coin;
    // An odd amount shows the rounding: half of 1001 is 500.5, and the reward comes out as 501.
    g.G.adConf[0].money = 1001;
    g.box.saveUgc();
    g.box.saveUgc(); // a second tap while the first is on its way sends nothing
    // The flag falls once the exchange is over, whether it was accepted or not.
    await until(() => !g.box.sending.peek());
    const adds = g.sent.filter((s) => s.path === 'ugc/add');
    expect(adds).toHaveLength(1);
    const p = adds[0].params;
    // The nickname travels GBK-encoded, so it is decoded before it is compared.
    expect([p.fb, deGbkStr(p.name as string), p.gameId]).toEqual([22000000, '青衫客', 1]);
    expect(p.txt).toEqual([
      { type: 0, txt: enGbkStr('山门前，一位老者拦住了你。') },
      { type: 1, sel0: enGbkStr('求道'), desc0: enGbkStr('老者说起往事。'), sel1: enGbkStr('离开'), desc1: enGbkStr('你转身下山。') },
      { type: 2, guai: enGbkStr('山魈'), win: enGbkStr('你斩了它。'), lose: enGbkStr('你逃了。') },
    ]);
    // `toEqual` ignores the order of keys, so the order within a choice is checked separately.
    expect(Object.keys((p.txt as object[])[1])).toEqual(['type', 'sel0', 'desc0', 'sel1', 'desc1']);
    expect(g.G.user.coin).toBe(coin + 501);
    // The reward is already in the stored record, so it would survive closing the game now.
    expect(JSON.parse(g.storage.getItem('Tarnel_3')!).coin).toBe(coin + 501);
    expect(g.storage.getItem('tn_name')).toBe('青衫客');
    expect(g.box.node.active.value).toBe(false);
    // The submissions were replaced by the new reply, while the topics are still the earlier ones
    // although that reply listed none.
    expect([g.G.temp.ugcList, g.G.temp.editList]).toEqual([mine, TOPICS]);
    // The reward's toast follows the first once it has shown.
    expect(g.tips).toEqual(['投稿成功']);
    // Time enough for the first toast to end, which lets the second one start.
    g.clock.advance(1600);
    expect(g.tips).toEqual(['投稿成功', '获得501灵石']);
    // The nickname is offered next time.
    g.tabs.write(g.tabs.topics.value[0]);
    expect(g.box.name.value).toBe('青衫客');
  });

  it('a refusal shows the service\'s text and keeps everything; no answer changes nothing', async () => {
    // One service that refuses with a reason and one that never answers.
    for (const reply of [json({ errno: 7, errMsg: '该投稿已提交，请勿重复提交' }, 409), 'drop' as const]) {
      const g = await written(() => reply);
      const coin = g.G.user.coin;
      g.box.saveUgc();
      await until(() => !g.box.sending.peek());
      // Only the refusal has a text to show; without an answer no toast appears.
      expect(g.tips).toEqual(reply === 'drop' ? [] : ['该投稿已提交，请勿重复提交']);
      // The pieces are still there and `sending` is off again, so the player can try once more.
      expect([g.box.node.active.value, g.box.items.value.length, g.G.user.coin, g.box.sending.value]).toEqual([true, 3, coin, false]);
      // The right was spent on opening the editor, 2 down to 1. The failed submission neither
      // takes another nor gives it back.
      expect(g.G.getUgcNum()).toBe(1);
    }
  });
});

describe('the player\'s submissions', () => {
  it('show their topic, points and state, and open to be read', async () => {
    // Type 9 is no known kind and is skipped, so two of the three pieces show. The markup in the
    // enemy's name must come through as plain characters.
    const pieces = [{ type: 2, guai: enGbkStr('<b>妖</b>'), win: enGbkStr('胜'), lose: enGbkStr('败') }, { type: 9 }, { type: 0, txt: enGbkStr('一段') }];
    // `point` is likes, then dislikes: '3,1' gives 3 and 1, and an empty text gives 0 for both.
    // The second record also has an unlisted topic and unreadable pieces.
    const record = [
      { fb: 22000001, json: JSON.stringify(pieces), point: '3,1', state: 1 },
      { fb: 99, json: 'not json', point: '', state: 0 },
    ];
    const g = await game(() => listed(record));
    await g.openCopy();
    g.showTab(3);
    const rows = g.tabs.mine.value;
    expect(rows.map((r) => [r.title, r.likes, r.dislikes, r.state, r.color])).toEqual([
      ['万魔窟', '点赞3', '点踩1', '已通过', '#B7EB94'],
      ['未知', '点赞0', '点踩0', '审核中', '#FEBF32'],
    ]);
    expect(g.tabs.rights.value).toBe('投稿权益：2/2');
    // Goes through the row's own button, so the link from row to editor is covered too.
    rows[0].node.getComponent<Bup>('bup')!.tap();
    g.clock.advance(100);
    const b = g.box;
    expect([b.node.active.value, b.viewing.value, b.title.value]).toEqual([true, true, '万魔窟']);
    expect(b.items.value.map((i) => [i.kind, i.fields.map((f) => f.value)])).toEqual([[2, ['<b>妖</b>', '胜', '败']], [0, ['一段']]]);
    // Reading uses the same box as writing, so the controls that add, clear and send have to be
    // hidden.
    expect(['typeBar', 'clearBup', 'saveBup'].map((n) => b.node.find(n)!.active.value)).toEqual([false, false, false]);
    // Reading costs no right.
    expect(g.G.getUgcNum()).toBe(2);
    b.exit();
    rows[1].node.getComponent<Bup>('bup')!.tap();
    g.clock.advance(100);
    // Pieces that cannot be parsed open as an empty list, and the title falls back to 未知.
    expect([b.title.value, b.items.value]).toEqual(['未知', []]);
  });
});

describe('the lists from the service', () => {
  it('are asked for on each opening until they come; without them tabs 1 to 3 show the line with a retry', async () => {
    // Read afresh at each request, so assigning to it changes what the service answers next.
    let answer: Reply = 'drop';
    const g = await game(() => answer);
    await g.openCopy();
    g.showTab(2);
    // Tab 0 does not depend on the service, so it never shows the line.
    expect([g.tabs.fetch.value, [0, 1, 2, 3].map((t) => g.tabs.noAnswer(t))]).toEqual(['fail', [false, true, true, true]]);
    await g.openCopy();
    // A failed request is not remembered as done: two openings made two requests.
    expect(g.sent).toHaveLength(2);
    // An answer that is a refusal is no list either.
    answer = json({ errno: 4, errMsg: '操作过于频繁，请稍后再试' }, 429);
    await g.openCopy();
    expect(g.tabs.fetch.value).toBe('fail');
    g.showTab(2);
    answer = listed();
    // The retry also builds the rows of the tab in view, without a second `showTab`.
    await g.tabs.retry();
    expect([g.tabs.noAnswer(2), g.tabs.topics.value.map((t) => t.topic.id)]).toEqual([false, [22000000, 22000001]]);
    // Once they came, openings ask no more.
    await g.openCopy();
    // Three openings and one retry make four; the opening just before this adds none.
    expect(g.sent).toHaveLength(4);
    // Another tab empties ours.
    g.showTab(0);
    expect([g.tabs.topics.value, g.tabs.tab.value]).toEqual([[], 0]);
    // A retry on the branch tab rebuilds the dungeon screen's rows.
    g.G.temp.editList = [];
    answer = 'drop';
    await g.openCopy();
    g.showTab(1);
    expect(g.copyBox.items.value).toEqual([]);
    answer = listed();
    await g.tabs.retry();
    // The branch rows belong to `copyBox`, not to `tabs`, so the retry has to reach the other
    // screen as well.
    expect(g.copyBox.items.value.map((i) => i.row.id)).toEqual([22000000, 22000001]);
  });

  it('the answer to the opening request does not rebuild a tab already built', async () => {
    // Holds back the reply until the test lets it go, so that a tab can be opened while the
    // request is still under way.
    let release: (r: HttpReply) => void = () => {};
    const g = await game(() => ({ status: 0, text: '' }));
    g.http.send = (url, body) => {
      void body;
      g.sent.push({ path: url, params: {} });
      return new Promise<HttpReply>((r) => (release = r));
    };
    // `openCopy` would wait here forever for a reply that has not been released.
    g.copy.setActive(true);
    g.showTab(2);
    expect([g.tabs.fetch.value, g.tabs.topics.value]).toEqual(['wait', []]);
    // Sealing takes time before anything is sent. Releasing earlier would call the empty function,
    // and the real request would then never be answered.
    await until(() => g.sent.length > 0);
    release(listed());
    await until(() => g.tabs.fetch.peek() !== 'wait');
    // The topics have arrived in `temp.editList`, but the rows on screen are left as they were.
    expect([g.tabs.fetch.value, g.tabs.topics.value, g.G.temp.editList.length]).toEqual(['ok', [], 2]);
    // Selecting the tab again builds its rows, this time from the lists that have come.
    g.showTab(2);
    expect(g.tabs.topics.value).toHaveLength(2);
  });

  it('are never asked for on Android channels', async () => {
    const g = await game(() => listed());
    // Set before the first opening, because the channel is looked at when the screen opens.
    g.G.from = 'apk_tap';
    await g.openCopy();
    g.showTab(2);
    // No request, no rows and no rights line. The line with the retry stays away too, since
    // nothing was asked for and so nothing failed.
    expect([g.sent, g.tabs.topics.value, g.tabs.noAnswer(2), g.tabs.rights.value]).toEqual([[], [], false, '']);
  });
});

describe('the topics the service takes from the content', () => {
  it('carry each branch dungeon\'s realm and description', () => {
    // Reads the shipped bundle and not the fixture, so a change in the content can fail here.
    const topics = contentTopics(join(ROOT, 'public/story'));
    const ask = topics.find((t) => t.id === 22000000)!;
    expect(ask.stage).toBe(6);
    expect(ask.desc).toMatch(/^中州不语峰顶的石台/);
    // Compared with an empty list so that a failure names the topics lacking a description.
    expect(topics.filter((t) => t.desc === '')).toEqual([]);
    // The ascension trial is for 大乘期 only, as the chains that open it.
    expect(topics.find((t) => t.id === 22000002)?.stage).toBe(7);
  });
});
