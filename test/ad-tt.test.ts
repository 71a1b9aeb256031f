/*
 * Plays the main scene on Douyin and checks its two extras, the screen recorder and the daily gift
 * for entering from the sidebar. `douyin` attaches the adapter, goes through the start scene and
 * returns the two screen scripts with the fake platform. A test taps through the scripts, answers
 * as the platform would by firing recorder or entry callbacks, and moves the clock for recording
 * lengths and day changes. The platform's features are read while the scene comes up, so a fake
 * without them must be prepared first.
 */
import { describe, expect, it } from 'vitest';
import { ttAd } from '../src/ad/tt.ts';
import type { TtGiftBox } from '../screens/toolkit/ttGiftBox.ts';
import type { TtJs } from '../screens/toolkit/ttJs.ts';
import { screen, waitForScene } from '../tools/headless.ts';
import { channelGame, FakeMini, fakeRelay } from './ad-fakes.ts';
import { fixtureTables } from './fixture/tables.ts';

/** The main scene on Douyin, over a fake platform. */
async function douyin(fake = new FakeMini()) {
  const c = channelGame('tt', { tables: fixtureTables(), fromVer: 2 });
  // The title has one entry per variant; `fromVer: 2` picks the third, '问仙', which the shared clip
  // must show.
  ttAd(c.G, { platform: fake, http: fakeRelay().http, config: { title: ['t0', 't1', '问仙', 't3'] } });
  c.G.director.loadScene('login');
  expect(await waitForScene(c)).toBe(true);
  const js = screen<TtJs>(c.G, 'Canvas/ttJs', 'ttJs')!;
  const gift = screen<TtGiftBox>(c.G, 'Canvas/ttGiftBox', 'ttGiftBox')!;
  return { ...c, fake, js, gift, rec: fake.recorder };
}

describe('the Douyin screen recorder', () => {
  it('a recording stopped after 2 s cannot be shared; one that runs its 300 s stops by itself and offers the share', async () => {
    const c = await douyin();
    expect(c.js.recShown.value).toBe(true);
    c.js.tapRec();
    expect(c.rec.started).toEqual([{ duration: 300 }]);
    c.rec.fireStart();
    expect([c.js.label.value, c.seen.tips.at(-1)]).toEqual(['录屏中', '录屏开始!']);
    // Two seconds stay below the 3 s a clip needs to be shared.
    c.clock.advance(2000);
    c.js.tapRec();
    expect([c.js.label.value, c.rec.stopped]).toEqual(['录屏', 1]);
    c.rec.fireStop();
    // The verdict comes with the platform's stop callback, and no popup offers the share.
    expect(c.seen.tips.at(-1)).toBe('录屏失败：录屏时长低于 3 秒');
    expect(c.seen.msgs).toEqual([]);

    c.js.tapRec();
    c.rec.fireStart();
    c.clock.advance(300000);
    // `stopped` counts over the whole test: one stop by the tap above, one by the game when 300 s
    // are over.
    expect([c.js.label.value, c.rec.stopped]).toEqual(['录屏', 2]);
    c.rec.fireStop('clip.mp4');
    expect(c.seen.msgs).toEqual(['录屏结束，是否分享精彩视频？']);
    // The clip is shared only after the player accepts the popup.
    c.confirm();
    expect(c.fake.shares).toMatchObject([
      { channel: 'video', title: '问仙', desc: '沉浸式剧情，等你来修真！', extra: { videoPath: 'clip.mp4', videoTopics: ['#抖音小游戏', '#修真', '#修仙', '#文字', '#模拟'] } },
    ]);
    c.fake.shares[0].success!();
    expect(c.seen.tips.at(-1)).toBe('分享成功');
    // Both callbacks of the same share are fired in turn, just to see both toasts.
    c.fake.shares[0].fail!();
    expect(c.seen.tips.at(-1)).toBe('分享失败');
  });

  it('a recorder error returns the button to idle; the button shows only on Android', async () => {
    const c = await douyin();
    c.js.tapRec();
    c.rec.fireError();
    expect([c.js.label.value, c.seen.tips.slice(-2)]).toEqual(['录屏', ['录屏调起异常，请退出重试!', '录屏异常，请稍后再试!']]);
    const ios = new FakeMini();
    ios.info = { platform: 'ios' };
    expect((await douyin(ios)).js.recShown.value).toBe(false);
  });

  it('leaving the main scene stops a running recording', async () => {
    const c = await douyin();
    c.js.tapRec();
    c.rec.fireStart();
    c.G.director.loadScene('login');
    expect(c.rec.stopped).toBe(1);
    c.rec.fireStop();
    // The stop callback arrives after the scene has gone and must not open the share popup there.
    expect(c.seen.msgs).toEqual([]);
  });
});

describe('the sidebar gift', () => {
  it('entering from the sidebar opens the box once; the gift is one ticket a day', async () => {
    const c = await douyin();
    expect(c.js.giftShown.value).toBe(true);
    c.fake.enter('homepage');
    expect(c.G.getItem('tt_from')).toBe('homepage');
    c.clock.advance(1000);
    expect(c.gift.node.active.value).toBe(true);
    // `back` is true because the player came from the sidebar, so the gift can be claimed. Opened
    // without that entry, the box has it false.
    expect([c.gift.back.value, c.gift.claimed.value]).toEqual([true, false]);
    c.gift.claim();
    expect([c.G.user.adSkip, c.seen.msgs.at(-1), c.gift.node.active.value]).toEqual([1, '获得免广告券1张', false]);
    c.clock.advance(5000);
    // The entry is still stored, yet the box must not open again by itself after it was dealt
    // with.
    expect(c.gift.node.active.value).toBe(false); // handled for this run

    c.gift.node.setActive(true);
    // Opening the box again works out anew whether today's gift was taken.
    expect(c.gift.claimed.value).toBe(true);
    c.gift.claim();
    expect([c.G.user.adSkip, c.seen.tips.at(-1)]).toEqual([1, '本日奖励已领取']);

    // 24 hours lead to the next day, so the gift is open again and the tickets go from 1 to 2.
    c.clock.jump(24 * 3600 * 1000);
    c.gift.node.setActive(true);
    expect(c.gift.claimed.value).toBe(false);
    c.gift.claim();
    expect(c.G.user.adSkip).toBe(2);
  });

  it('"去侧边栏" closes the box and leaves for the sidebar; no sidebar, no gift button', async () => {
    const c = await douyin();
    c.gift.node.setActive(true);
    expect(c.gift.back.value).toBe(false);
    c.gift.go();
    expect([c.gift.node.active.value, c.fake.sidebar.opened]).toEqual([false, 1]);
    const none = new FakeMini();
    // Must be set before the scene loads, as the button's visibility is settled by then.
    none.sidebar.exists = false;
    expect((await douyin(none)).js.giftShown.value).toBe(false);
  });
});
