/** The web build: the browser's platform, the game context, the scenes and their views. */
import { render } from 'preact';
// Makes views re-render when the signals they read change.
import '@preact/signals';
import { Director, mathRandom } from './engine/index.ts';
import type { Platform } from './engine/platform.ts';
import { RealClock } from './engine/web/clock.ts';
import { LocalStore } from './engine/web/storage.ts';
import { FetchBundle } from './engine/web/bundle.ts';
import { FetchHttp } from './engine/web/http.ts';
import { LazyAudio } from './engine/web/lazyAudio.ts';
import { applyLook } from './engine/web/look.ts';
import { PREFS_KEY, readPrefs } from './unit/prefs.ts';
import { loadNames } from './unit/names.ts';
import type { Game } from './unit/game.ts';
import { createGameWith } from './unit/context.ts';
import { mergeOps, START_OPS } from './unit/startOps.ts';
import { channel, installChannel } from 'virtual:channel';
import { registerScenes } from '../screens/scenes.ts';
import { Root } from '../screens/Root.tsx';
import '../screens/style.css';

const stage = document.getElementById('stage')!;

/**
 * Fits the 750-wide design to the window. A phone gets it at its full width. A tablet or a desktop
 * window (both sides at least 700 px) gets a smaller scale and a wider stage instead of the phone
 * layout blown up: a wider reading column and more paragraphs on screen, up to 1200 design px wide.
 */
function fit(): void {
  const w = window.innerWidth, h = window.innerHeight;
  let scale: number, designW: number;
  if (w >= 700 && h >= 700) {
    scale = Math.min(1, Math.max(0.55, h / 1600));
    designW = Math.max(750, Math.min(1200, w / scale));
    if (designW * scale > w) scale = w / designW;
  } else {
    scale = Math.min(w, Math.round((h * 750) / 1000)) / 750;
    designW = 750;
  }
  stage.style.setProperty('--scale', String(scale));
  stage.style.width = designW + 'px';
  stage.style.height = h / scale + 'px';
  stage.style.left = (w - designW * scale) / 2 + 'px';
  stage.classList.toggle('wide', designW > 750);
}
fit();
window.addEventListener('resize', fit);
// Text size, theme and script before anything of the game shows.
try {
  applyLook(readPrefs(localStorage.getItem(PREFS_KEY)));
} catch (e) {
  console.log('the reading preferences could not be read:', e);
}

/**
 * The code the start scene loads beside the content: asked for now, and run before the content's
 * bodies are read (FetchBundle), so that it is in when the last table is. A failed load still lets
 * the content through; the start scene meets the failure itself and offers its reload.
 */
const code = Promise.allSettled([
  import('./unit/playOps.ts'),
  import('./unit/tableCheck.ts'),
  import('../screens/menuScene.ts'),
  import('../screens/story/MenuView.tsx'),
  loadNames(),
]);

const clock = new RealClock();
const phone = matchMedia('(pointer: coarse)').matches || window.innerWidth < 600;
const platform: Platform = {
  storage: new LocalStore(),
  clock,
  random: mathRandom,
  http: new FetchHttp(),
  audio: new LazyAudio(),
  bundle: new FetchBundle('./', code, () => new Worker(new URL('./engine/web/fetchWorker.ts', import.meta.url), { type: 'module' })),
  director: new Director(clock),
  log: (...a) => console.log(...a),
  exit: () => {
    render(<div class="scene blocked">已退出游戏。</div>, stage);
    window.close();
  },
  onForeground: (cb) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && cb()),
  onHide: (cb) => {
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && cb());
    window.addEventListener('pagehide', cb);
  },
  screen: { width: window.innerWidth, height: window.innerHeight, phone },
  look: applyLook,
};

/** The game once built; the rules of play are merged onto it when their code is in. */
let game: Game | null = null;
let rules: Promise<void> | null = null;
// The rules of play load beside the content: the start scene does not need them.
platform.loadRules = () =>
  (rules ??= import('./unit/playOps.ts').then(
    (m) => mergeOps(game!, m.PLAY_OPS),
    (err: unknown) => {
      rules = null;
      throw err;
    },
  ));

/**
 * Builds the game and starts it. Only the tab holding the lock comes here: the game reads the
 * record, and its hide handler writes it, so a tab without the lock never touches the save.
 */
let started = false;
function start(): void {
  if (started) return;
  started = true;
  const env = import.meta.env;
  const service = { host: env.VITE_SERVICE_HOST || '', tag: env.VITE_SEAL_TAG || '', sign: env.VITE_SEAL_SIGN || '' };
  const G = (game = createGameWith(platform, { ...channel, service, traceNodes: env.DEV }, START_OPS));
  registerScenes(G);
  if (new URLSearchParams(location.search).has('debug')) (window as unknown as { __game: unknown }).__game = G;
  render(<Root G={G} />, stage);
  // The web build works offline after one visit; its code loads after the game's own.
  if (__PWA__) setTimeout(() => void import('./pwa/register.tsx').then((m) => m.registerWorker(), () => {}), 0);
  // The channel's adapter (and, in a development build, the simulated host) before the start scene asks for it.
  installChannel(G).then(
    () => G.director.loadScene('login'),
    (err) => {
      G.log('the channel adapter failed to install:', err);
      G.director.loadScene('login');
    },
  );
}

const ELSEWHERE = '游戏已在其他页面打开，请关闭本页面或回到那里继续。';
const blocked = () => render(<div class="scene blocked" data-testid="elsewhere">{ELSEWHERE}</div>, stage);

/**
 * Without Web Locks (an insecure context, such as an address on the local network) a lease kept
 * in storage stands in for the lock; its code loads only then. Every write of the game checks
 * the lease, so a tab that lost it (frozen while another took over) never writes again: it says
 * so, and reloads into the game once the other lets go.
 */
async function leased(): Promise<void> {
  let m: typeof import('./engine/web/lease.ts');
  try {
    m = await import('./engine/web/lease.ts');
  } catch (e) {
    console.log('the tab lease could not load:', e);
    return start();
  }
  const id = Math.random().toString(36).slice(2) + Date.now().toString(36);
  const lease = new m.Lease(
    {
      store: localStorage,
      now: () => Date.now(),
      every: (ms, fn) => {
        const h = setInterval(fn, ms);
        return () => clearInterval(h);
      },
      after: (ms, fn) => void setTimeout(fn, ms),
    },
    'Tarnel_3_lock',
    id,
  );
  let gone = false;
  const lost = () => {
    if (gone) return;
    gone = true;
    blocked();
    setInterval(() => lease.free() && location.reload(), 1000);
  };
  platform.storage = new m.LeasedStore(platform.storage, lease, lost);
  lease.onLost(lost);
  addEventListener('storage', (e) => e.key === lease.key && lease.poke());
  lease.acquire(() => {
    start();
    // After the game's own hide handler, which writes what the save throttle holds.
    addEventListener('pagehide', () => lease.release());
  }, blocked);
}

// Only one tab may write the save: a second tab is told the game is open elsewhere. The lock is
// named after the record's storage key.
const locks = (navigator as Navigator & { locks?: LockManager }).locks;
if (locks) {
  locks
    .request('game:Tarnel_3', { ifAvailable: true }, (lock) => {
      if (!lock) {
        blocked();
        // Once the other page lets go (it was closed, or this is a reload that came too soon),
        // this page takes the game over, reading the record only then.
        void locks.request('game:Tarnel_3', () => {
          start();
          return new Promise<void>(() => {});
        });
        return undefined;
      }
      start();
      return new Promise<void>(() => {}); // held for the life of the page
    })
    .catch((e: unknown) => {
      // A browser that refuses the lock outright gets the lease, as one without locks does.
      console.log('the tab lock is unavailable:', e);
      void leased();
    });
} else void leased();
