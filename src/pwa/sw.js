/*
 * The web build's service worker. The build writes the list of its files and a version into
 * this text (vite.config.ts). Installing caches every file of the build and the content bundle,
 * so that after one visit the game starts with no network. A new version installs beside the
 * old one and waits: the page offers the player a reload, and only when the player takes it
 * does the new one take over, so the old version keeps working until then. Only this origin's
 * GET requests for the build's own files are answered from the cache; everything else (the
 * game service, other origins, any POST) goes to the network untouched and is never stored.
 */
const VERSION = self.__VERSION__;
/**
 * The story's chains and step rows travel in parts (story/step-3.json…), listed in the core step table
 * under "~parts": the worker caches the parts the content it serves lists, not the build's
 * folder, so a story folder served from elsewhere is kept whole all the same.
 */
const PART = /^story\/(main|step|fbStep|fightStep)-\d+\.json$/;
const FILES = self.__FILES__.filter((f) => !PART.test(f));
const CACHE = 'xianlu-' + VERSION;
const BASE = new URL('./', self.location.href).href;

/** A build file's key in the cache: its address without a query (a retried module adds one). */
function keyOf(url) {
  const u = new URL(url);
  return u.origin + u.pathname;
}

/** Files that load only when a player asks for them (the traditional conversion): cached once fetched. */
function onDemand(url) {
  return url.startsWith(BASE + 'assets/');
}

/** Puts one file of this version in the cache, straight from the server past the HTTP cache, so a version never mixes in older files. */
function keep(cache, f) {
  return fetch(new Request(BASE + f, { cache: 'reload' })).then((r) => {
    if (!r.ok) throw new Error('could not cache ' + f + ': ' + r.status);
    return cache.put(BASE + f, r);
  });
}

/** The part files the cached core step table lists (none for a story that travels whole). */
function partsOf(cache) {
  return cache
    .match(BASE + 'story/step.json')
    .then((r) => (r ? r.json() : {}))
    .then((core) => {
      const list = (core && core['~parts']) || {};
      return ['main', 'step', 'fbStep', 'fightStep'].flatMap((t) => (Array.isArray(list[t]) ? list[t] : []).map((p) => 'story/' + p.name + '.json'));
    });
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(FILES.map((f) => keep(cache, f)))
        .then(() => partsOf(cache))
        .then((parts) => Promise.all(parts.filter((f) => PART.test(f)).map((f) => keep(cache, f)))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('xianlu-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'skipWaiting') self.skipWaiting();
  else if (event.data === 'version' && event.ports[0]) event.ports[0].postMessage(VERSION);
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET' || !req.url.startsWith(BASE)) return;
  if (req.mode === 'navigate') {
    // Any address of the game (with ?debug, ?channel…) opens this version's page.
    event.respondWith(caches.match(BASE + 'index.html', { cacheName: CACHE }).then((hit) => hit || fetch(req)));
    return;
  }
  const key = keyOf(req.url);
  const rel = key.slice(BASE.length);
  const known = FILES.includes(rel) || PART.test(rel);
  if (!known && !onDemand(key)) return;
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(key).then((hit) => {
        if (hit) return hit;
        return fetch(req).then((r) => {
          if (r.ok && onDemand(key)) cache.put(key, r.clone());
          return r;
        });
      }),
    ),
  );
});
