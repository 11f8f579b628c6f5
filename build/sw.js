// The offline worker. The build prepends `self.__SW_CONFIG` (version, the files to precache and
// the picture host) and writes it as sw.js beside index.html.
//
// - The app's code, index.html and the shipped pictures are precached at install and served
//   from this version's cache, so any page opens offline.
// - The picture host's pictures are kept as they are seen and served from the cache when the
//   network is gone; back-end answers are never touched.
// - No skipWaiting: a new build installs beside the running one and takes over at the next
//   start, when no page of the old one is open any more.
const { version, files, pictureBase } = self.__SW_CONFIG
const APP_CACHE = 'app-' + version
const PICTURE_CACHE = 'pictures'
const PICTURE_LIMIT = 300
const scope = new URL('./', self.location.href)
const precached = new Set(files.map((f) => new URL(f, scope).pathname))
const indexPath = new URL('index.html', scope).pathname
const pictures = new URL(pictureBase, scope)

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(APP_CACHE).then((cache) => cache.addAll(files.map((f) => new Request(new URL(f, scope), { cache: 'no-cache' })))))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('app-') && k !== APP_CACHE).map((k) => caches.delete(k))))
      // the first install takes the page that registered it; an update only ever activates
      // when no page of the old version is left, so this never switches a visit mid-way
      .then(() => self.clients.claim()),
  )
})

async function fromAppCache(request, path) {
  const cache = await caches.open(APP_CACHE)
  const hit = await cache.match(path)
  return hit ?? fetch(request)
}

async function picture(request) {
  const cache = await caches.open(PICTURE_CACHE)
  const hit = await cache.match(request)
  const fresh = fetch(request).then(
    async (res) => {
      if (res.ok || res.type === 'opaque') {
        await cache.put(request, res.clone())
        const keys = await cache.keys()
        for (const old of keys.slice(0, Math.max(0, keys.length - PICTURE_LIMIT))) await cache.delete(old)
      }
      return res
    },
    (err) => {
      if (hit) return hit
      throw err
    },
  )
  return hit ?? fresh
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin === scope.origin) {
    if (request.mode === 'navigate' && (url.pathname === scope.pathname || url.pathname === indexPath)) {
      event.respondWith(fromAppCache(request, indexPath))
      return
    }
    if (precached.has(url.pathname)) {
      event.respondWith(fromAppCache(request, url.pathname))
      return
    }
  }
  if (url.origin === pictures.origin && url.pathname.startsWith(pictures.pathname) && request.destination === 'image') {
    event.respondWith(picture(request))
  }
})
