import { signal } from '@preact/signals-core';
import { Component, loadMoreJson, type Handle } from '../../src/engine/index.ts';
import type { Game } from '../../src/unit/game.ts';
import type { StartApi } from '../../src/unit/nodes.ts';
import { TABLES, type TableName } from '../../src/unit/tables.ts';
import type { TableProblem } from '../../src/unit/tableCheck.ts';
import { loadNames } from '../../src/unit/names.ts';
import { AGREE_PAGES } from './texts.ts';

/** How long after the main scene shows the other parts of the story begin to load. */
export const OTHER_PARTS_MS = 1000;

/** Games whose return-to-foreground listener is installed. */
const foreground = new WeakSet<Game>();

/** Title art shown for a channel and build variant; the web build keeps its own title. */
export function titleNodes(from: string, v: number): string[] {
  switch (from) {
    case 'apk_tap': return ['apkTitle'];
    case 'wx': return v >= 0 && v <= 3 ? ['wxTitle' + v] : [];
    case 'tt': return v >= 0 && v <= 3 ? ['ttTitle' + v] : [];
    case 'zfb': return v === 0 ? ['zfbTitle0', 'zfbOwn'] : ['zfbOwn'];
    case 'ks': return v === 0 || v === 1 ? ['ksTitle' + v, 'ksOwn' + v] : [];
    case 'apk_vivo':
    case 'apk_233': return ['vivoTitle'];
    case 'apk_hw': return ['hwTitle'];
    case 'h5': return ['h5Title'];
    default: return [];
  }
}

/** The start scene ("login"): builds the state, waits for host and agreement, loads the 22 tables. */
export class Login extends Component implements StartApi {
  /** -1 until the host bridge is ready, 0 until the host login is done, then 1. */
  loadStep = -1;
  readonly version = signal('');
  readonly loading = signal('加载中...');
  readonly titles = signal<string[]>([]);
  /** Tables that failed to load or came damaged; the view offers a retry. */
  readonly failed = signal<string[]>([]);
  /** The tables loaded but are not of the shape the rules read: the content is damaged. */
  readonly damaged = signal(false);
  /**
   * Code of the start (the name tables, the bundle's check) failed to load. A browser remembers
   * a module that failed until the page loads again, so the view's retry reloads the page.
   */
  readonly codeFailed = signal(false);
  private bridgeTimer: Handle | null = null;
  private loginTimer: Handle | null = null;
  private loaded = new Set<TableName>();
  /** The loaded tables, held back from the game until the whole bundle has passed its check. */
  private values: Partial<Record<TableName, unknown>> = {};
  /** Loads of this visit so far: a retry asks past the browser's cache. */
  private tries = 0;
  private namesReady = false;
  /** The bundle's check, loaded beside the tables (it is not needed before them). */
  private check: typeof import('../../src/unit/tableCheck.ts') | null = null;
  private checkLoading = false;
  /** The rules of play, when the build loads them beside the content (Platform.loadRules). */
  private rulesIn = false;
  private rulesLoading = false;
  private started = false;
  /** The 22 tables passed their check and are the game's; the parts a start needs may still be out. */
  private tablesIn = false;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G;
    G.initTemp();
    G.temp.gameStart = false;
    this.version.value = 'v' + G.ver;
    if (G.from !== 'h5') this.titles.value = titleNodes(G.from, G.fromVer);
    else this.titles.value = ['h5Title'];
    G.msgToAndroid(G.gameName);
    this.viewScale();
    G.initUser();
    G.getSave();
    G.setUserId('tn_userId');
    this.initAd();
    if (G.isApk()) {
      if (G.objConf.length) this.loadJson();
      else {
        G.initJsBridge();
        this.bridgeTimer = this.schedule(() => this.checkBridge(), 0.1);
      }
    } else if (G.from === 'vivo' && G.getItem('tn_tips') !== 'ok') {
      this.agreeBox().show();
    } else this.loadJson();
  }

  /** Width mode: on a phone the visible window sets the screen size and scale. */
  viewScale(): void {
    const { VAL } = this.G;
    const s = this.G.platform.screen;
    if (s.phone && s.width > 0) {
      VAL.SW = s.width;
      VAL.SH = s.height;
      VAL.SCALE = s.width / VAL.DW;
    }
  }

  /**
   * The channel's start-up (its adapter does it once per run), and on every channel the music
   * resumes when the program returns to the foreground: one listener per run, not per visit.
   */
  initAd(): void {
    const G = this.G;
    G.initChannel();
    if (foreground.has(G)) return;
    foreground.add(G);
    G.platform.onForeground(() => G.replayAudio());
  }

  checkBridge(): void {
    const G = this.G;
    if (!G.getBridgeState() || this.loadStep >= 0) return;
    this.loadStep = 0;
    if (this.bridgeTimer !== null) this.unschedule(this.bridgeTimer);
    this.bridgeTimer = null;
    if (G.from === 'apk_233' || G.getItem('tn_tips') === 'ok') G.askAppLogin();
    else if (G.from === 'apk_vivo' || G.from === 'apk_mi' || G.from === 'apk_hw') this.agreeBox().show();
    else if (G.from === 'apk_tap') this.tipsBox().show();
    else G.askAppLogin();
    this.loginTimer = this.schedule(() => this.checkLogin(), 0.1);
  }

  checkLogin(): void {
    if (!this.G.getLoginState() || this.loadStep >= 1) return;
    this.loadStep = 1;
    if (this.loginTimer !== null) this.unschedule(this.loginTimer);
    this.loginTimer = null;
    this.loadJson();
  }

  /** Loads the tables not yet loaded in this visit; a failure waits for the retry button. */
  loadJson(): void {
    const G = this.G;
    this.failed.value = [];
    this.damaged.value = false;
    const fresh = this.tries++ > 0;
    if (!this.namesReady) {
      loadNames().then(
        () => {
          this.namesReady = true;
          G.initHomeName();
          this.ready();
        },
        (err) => {
          G.log('the name tables failed to load:', err);
          this.codeFailed.value = true;
          this.failed.value = [...this.failed.peek(), 'names'];
        },
      );
    }
    if (!this.check && !this.checkLoading) {
      this.checkLoading = true;
      import('../../src/unit/tableCheck.ts').then(
        (m) => {
          this.check = m;
          this.ready();
        },
        (err) => {
          this.checkLoading = false;
          G.log('the content check failed to load:', err);
          this.codeFailed.value = true;
          this.failed.value = [...this.failed.peek(), 'check'];
        },
      );
    }
    const rules = G.platform.loadRules;
    if (!rules) this.rulesIn = true;
    else if (!this.rulesIn && !this.rulesLoading) {
      this.rulesLoading = true;
      rules().then(
        () => {
          this.rulesIn = true;
          this.ready();
        },
        (err) => {
          this.rulesLoading = false;
          G.log('the rules failed to load:', err);
          this.codeFailed.value = true;
          this.failed.value = [...this.failed.peek(), 'rules'];
        },
      );
    }
    const want = TABLES.filter((n) => !this.loaded.has(n));
    loadMoreJson(
      G.bundle,
      'story',
      want,
      (name, value) => {
        this.values[name as TableName] = value;
        this.loaded.add(name as TableName);
        this.loading.value = '加载中...(' + this.loaded.size + '/' + TABLES.length + ')';
        this.ready();
      },
      (name, err) => {
        G.log('content table ' + name + ' failed to load:', err);
        this.failed.value = [...this.failed.peek(), name];
      },
      fresh,
    );
    // A retry after a part failed: the tables are in, only the parts are asked for again.
    if (this.tablesIn) this.ready();
  }

  /**
   * Once every table and the name tables are in: the bundle's check, then the parts of the step
   * tables the first screen reads (all of them when the bundle loads everything at once, as in
   * Node), then the start-of-game bookkeeping and the main scene; the web build fetches the other
   * parts after it. A damaged bundle is a failed load: nothing of it reaches the game and the
   * record is neither brought up to date nor written until a good bundle comes.
   */
  private ready(): void {
    if (this.loaded.size !== TABLES.length || !this.namesReady || !this.check || !this.rulesIn || this.started) return;
    const G = this.G;
    if (!this.tablesIn) {
      // The tables travel without their empty columns; the check and the rules see them whole.
      const parts = this.check.takeParts(this.values.step);
      for (const name of TABLES) this.values[name] = this.check.unpackTable(name, this.values[name]);
      const problems: TableProblem[] =
        parts === undefined ? [{ table: 'step', row: '', message: 'its list of parts is damaged' }] : this.check.checkTables(this.values, parts);
      if (problems.length) {
        for (const p of problems) G.log('content damaged: ' + this.check.problemText(p));
        this.loaded.clear();
        this.values = {};
        this.damaged.value = true;
        this.failed.value = [...new Set(problems.map((p) => p.table))];
        return;
      }
      for (const name of TABLES) G.setTable(name, this.values[name]);
      this.values = {};
      G.setParts(parts ?? null, this.check);
      this.tablesIn = true;
    }
    const lazy = G.bundle.lazy === true;
    const first = lazy
      ? G.user.sid > 0 ? G.storyParts(G.user.sid, true) : []
      : G.allParts();
    const go = () => {
      if (this.started) return;
      this.started = true;
      G.initGame();
      this.startGame();
      // The rest once the first screen is up, so that it never waits behind them.
      if (lazy) G.clock.after(OTHER_PARTS_MS, () => G.loadOtherParts());
    };
    if (!first.length) return go();
    G.loadParts(first).then(go, (err) => {
      G.log('the story content failed to load:', err);
      this.failed.value = [...this.failed.peek(), 'step'];
    });
  }

  /** Caps the level and enters the main scene. */
  startGame(): void {
    const u = this.G.user;
    if (u.lev > 63) u.lev = 63;
    this.G.director.loadScene('menu');
  }

  agreeBox(): UserAgreeBox {
    return this.node.find('userAgree')!.getComponent<UserAgreeBox>('userAgreeBox')!;
  }

  tipsBox(): UserTips {
    return this.node.find('userTips')!.getComponent<UserTips>('userTips')!;
  }
}

/** The agreement box: agree goes on with login or loading; refuse ends the program. */
export class UserAgreeBox extends Component {
  /** Which page the embedded view shows: '' none, else its address. */
  readonly page = signal('');
  /** Closing a page view also closes the whole box when set. */
  closeFlag = false;

  constructor(private readonly G: Game, private readonly start: Login) {
    super();
  }

  onLoad(): void {
    const G = this.G;
    G.setBup(this.node.child('agreeBup'), () => this.agree());
    G.setBup(this.node.child('refuseBup'), () => this.refuse());
    G.setBup(this.node.child('userBup'), () => this.openPage(0));
    G.setBup(this.node.child('privacyBup'), () => this.openPage(1));
    G.setBup(this.node.child('closePageBup'), () => this.closePage());
  }

  show(): void {
    this.node.setActive(true);
  }

  openPage(i: 0 | 1): void {
    const pages = AGREE_PAGES[this.G.from] ?? ['agreement.html#user', 'agreement.html#privacy'];
    this.page.value = pages[i];
  }

  closePage(): void {
    this.page.value = '';
    if (this.closeFlag) this.node.setActive(false);
  }

  agree(): void {
    const G = this.G;
    if (G.isApk()) G.askAppLogin();
    else this.start.loadJson();
    G.setItem('tn_tips', 'ok');
    G.save();
    this.node.setActive(false);
  }

  refuse(): void {
    this.node.setActive(false);
    this.G.platform.exit();
  }
}

/** The user-tips box of one Android channel: agreement and privacy texts in two tabs. */
export class UserTips extends Component {
  readonly tab = signal<0 | 1>(0);

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G;
    G.setBup(this.node.child('tab0'), () => (this.tab.value = 0));
    G.setBup(this.node.child('tab1'), () => (this.tab.value = 1));
    G.setBup(this.node.child('agreeBup'), () => this.agree());
    G.setBup(this.node.child('refuseBup'), () => this.G.platform.exit());
  }

  show(): void {
    this.node.setActive(true);
  }

  agree(): void {
    const G = this.G;
    G.askAppLogin();
    G.setItem('tn_tips', 'ok');
    G.save();
    this.node.setActive(false);
  }
}
