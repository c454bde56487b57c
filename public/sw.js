// The app's service worker: keeps the app's own files so the app opens without a network. The
// build fills in BUILD (the files of this build and a version made from their content); member
// data and the answers of other hosts never go into its caches.
const BUILD = { version: 'unbuilt', files: [] };

const PREFIX = 'korvani-app-';
const CACHE = `${PREFIX}${BUILD.version}`;
const FILES = new Set(BUILD.files);

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(BUILD.files)));
});

// A new build's worker takes over on the next start of the app; the files of older builds go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // every address of the app is its one page: the network's when it answers, else the kept one
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(CACHE)
          .then((cache) => cache.match('/index.html'))
          .then((page) => page || Response.error()),
      ),
    );
    return;
  }
  if (!FILES.has(url.pathname)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(url.pathname))
      .then((kept) => kept || fetch(request)),
  );
});
