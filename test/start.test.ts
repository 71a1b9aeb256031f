/*
 * Takes the start scene through its channels: counting the tables, retrying a failed one, waiting
 * for an Android host's bridge and login, and asking for the agreement; then the rebirth that
 * clears the save. The channel is picked by `from`, and fakeHost() stands in for the host with
 * flags the test flips while the scene is polling. Tests that watch the start scene load it by
 * hand and advance the manual clock themselves; boot() serves those that need only a running game.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../src/engine/storage.ts';
import type { Bundle } from '../src/engine/bundle.ts';
import type { Login, UserAgreeBox } from '../screens/start/login.ts';
import { titleNodes } from '../screens/start/login.ts';
import { boot, headless, settle, tablesBundle, waitForScene as loaded, screen } from '../tools/headless.ts';
import type { ChannelAdapter } from '../src/engine/channel.ts';
import { fixtureTables } from './fixture/tables.ts';

/** A host that becomes ready and logs in when the test says so. */
function fakeHost() {
  // The adapter reads these flags at each call, so changing one takes effect at the next poll.
  // asked counts login requests and sent keeps the messages to the host.
  const state = { bridge: false, login: false, asked: 0, sent: [] as string[] };
  const adapter: ChannelAdapter = {
    initJsBridge: () => {},
    getBridgeState: () => state.bridge,
    getLoginState: () => state.login,
    askAppLogin: () => void state.asked++,
    msgToAndroid: (t) => void state.sent.push(t),
  };
  return { state, adapter };
}

describe('start scene', () => {
  it('shows the version and counts the tables to 22/22', async () => {
    const h = headless({ tables: fixtureTables() });
    const labels: string[] = [];
    h.G.director.loadScene('login');
    const login = screen<Login>(h.G, 'Canvas', 'login')!;
    expect(login.version.value).toBe('v24052401');
    // Subscribed before the first await, so that the early counts are not missed.
    login.loading.subscribe((v) => labels.push(v));
    await loaded(h);
    expect(labels).toContain('加载中...(1/22)');
    expect(labels.at(-1)).toBe('加载中...(22/22)');
    expect(h.G.director.sceneName.value).toBe('menu');
  });

  it('caps a stored level above 63', async () => {
    // The record is read from storage under this key as JSON, and level 70 comes out as 63, the
    // top one.
    const h = await boot({ tables: fixtureTables(), storage: new MemoryStore({ Tarnel_3: JSON.stringify({ lev: 70 }) }) });
    expect(h.G.user.lev).toBe(63);
  });

  it('a table that fails to load leaves the scene waiting with a retry that finishes the load', async () => {
    const tables = fixtureTables();
    let failing = true;
    const inner = tablesBundle(tables);
    // Only the level table fails, and only while the flag is set; other loads go to the real
    // bundle.
    const bundle: Bundle = { load: (b, a) => (failing && a === 'lev' ? Promise.reject(new Error('offline')) : inner.load(b, a)) };
    const h = headless({ bundle });
    h.G.director.loadScene('login');
    await settle();
    const login = screen<Login>(h.G, 'Canvas', 'login')!;
    expect(login.failed.value).toEqual(['lev']);
    // One failure does not stop the rest: 22 - 1 = 21 tables are counted, and loadJson() then has
    // just the missing one to bring in.
    expect(login.loading.value).toBe('加载中...(21/22)');
    expect(h.G.director.sceneName.value).toBe('login');
    failing = false;
    login.loadJson();
    await loaded(h);
    expect(h.G.director.sceneName.value).toBe('menu');
  });

  it('on an Android channel waits for the bridge and the login, polling every 0.1 s', async () => {
    const h = headless({ tables: fixtureTables(), from: 'apk_233' });
    const host = fakeHost();
    h.G.ads.apk_233 = host.adapter;
    h.G.director.loadScene('login');
    expect(host.state.sent).toEqual(['Tarnel_3']);
    // Ten polls with the bridge down must not move the scene on.
    h.clock.advance(1000);
    await settle();
    expect(h.G.director.sceneName.value).toBe('login');
    host.state.bridge = true;
    h.clock.advance(100);
    expect(host.state.asked).toBe(1); // apk_233 asks for the login at once, with no agreement
    // The bridge is up but the login is not, so the scene keeps polling; the login is noticed at
    // the next step of 100 ms.
    h.clock.advance(500);
    host.state.login = true;
    h.clock.advance(100);
    await loaded(h);
    expect(h.G.director.sceneName.value).toBe('menu');

    // After a rebirth the tables are loaded: no bridge polling, no agreement.
    host.state.bridge = false;
    host.state.asked = 0;
    // The clock is not advanced in this second start, so a scene that still waited on the poll
    // would never reach the menu.
    h.G.director.loadScene('login');
    await loaded(h);
    expect(h.G.director.sceneName.value).toBe('menu');
    expect(host.state.asked).toBe(0);
  });

  it('on other Android stores the agreement comes before the login', async () => {
    const h = headless({ tables: fixtureTables(), from: 'apk_vivo' });
    const host = fakeHost();
    h.G.ads.apk_vivo = host.adapter;
    h.G.director.loadScene('login');
    host.state.bridge = true;
    h.clock.advance(100);
    const agree = screen<UserAgreeBox>(h.G, 'Canvas/userAgree', 'userAgreeBox')!;
    expect(agree.node.active.value).toBe(true);
    // The bridge is ready, yet the login is not asked for until agree() has run, which also stores
    // the consent under tn_tips.
    expect(host.state.asked).toBe(0);
    agree.agree();
    expect(host.state.asked).toBe(1);
    expect(h.storage.getItem('tn_tips')).toBe('ok');
  });

  it('on vivo nothing loads until the player agrees; refusing ends the program', async () => {
    const h = headless({ tables: fixtureTables(), from: 'vivo' });
    h.G.director.loadScene('login');
    await settle();
    expect(h.G.director.sceneName.value).toBe('login');
    const agree = screen<UserAgreeBox>(h.G, 'Canvas/userAgree', 'userAgreeBox')!;
    expect(agree.node.active.value).toBe(true);
    // Refusing exits and stores nothing, so no consent is left behind.
    agree.refuse();
    expect(h.exited()).toBe(true);
    expect(h.storage.getItem('tn_tips')).toBeNull();

    // A fresh game with its own storage, since the first one has exited.
    const h2 = headless({ tables: fixtureTables(), from: 'vivo' });
    h2.G.director.loadScene('login');
    // The agreement is up as soon as the scene is loaded, so it can be answered without a wait.
    screen<UserAgreeBox>(h2.G, 'Canvas/userAgree', 'userAgreeBox')!.agree();
    await loaded(h2);
    expect(h2.G.director.sceneName.value).toBe('menu');
  });

  it('picks the title art of the channel', () => {
    expect(titleNodes('wx', 2)).toEqual(['wxTitle2']);
    expect(titleNodes('ks', 1)).toEqual(['ksTitle1', 'ksOwn1']);
    // This channel uses the vivo art and ignores the variant number that the others append.
    expect(titleNodes('apk_233', 1)).toEqual(['vivoTitle']);
  });
});

describe('main scene shell', () => {
  it('the clear-save rebirth deletes the stored record and returns to the start scene', async () => {
    const h = await boot({ tables: fixtureTables() });
    const { G, storage, clock } = h;
    // Saved first, so there is a record for the rebirth to delete.
    G.save(true);
    expect(storage.getItem('Tarnel_3')).not.toBeNull();
    const menu = screen<import('../screens/story/menu.ts').Menu>(G, 'Canvas', 'menu')!;
    menu.clearSave();
    expect(storage.getItem('Tarnel_3')).toBeNull();
    expect(G.temp.gameStart).toBe(false);
    // The record goes at once, but the way back to the start scene takes game time, so the clock
    // has to move before the menu can be awaited.
    clock.advance(2000);
    await loaded(h);
    expect(G.director.sceneName.value).toBe('menu');
    expect(G.user.sid).toBe(0);
  });
});
