// The app shell offline, pushed notifications and their taps. API answers are never cached here.
// The build replaces the next line with its id and the files it made (see build/service-worker.ts).
const SHELL = { build: 'dev', files: [] }

const PREFIX = 'lansong-shell-'
const CACHE = PREFIX + SHELL.build
const INDEX = '/'
const cached = SHELL.files.length > 0

self.addEventListener('install', (event) => {
  // A first install takes over at once; a new build waits for the app to ask, at its next start.
  event.waitUntil(
    (cached ? caches.open(CACHE).then((cache) => cache.addAll([INDEX, ...SHELL.files])) : Promise.resolve()).then(() => {
      if (!self.registration.active) return self.skipWaiting()
    }),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-new-build') self.skipWaiting()
})

function isShellPage(url) {
  return url.pathname === '/' || url.pathname === '/index.html'
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (!cached || request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || url.pathname.startsWith('/prod-api/') || url.pathname.startsWith('/oss')) return
  if (request.mode === 'navigate') {
    if (!isShellPage(url)) return
    event.respondWith(caches.open(CACHE).then((cache) => cache.match(INDEX).then((hit) => hit || fetch(request))))
    return
  }
  const file = url.pathname
  if (!file.startsWith('/assets/') && !SHELL.files.includes(file)) return
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(file).then(
        (hit) =>
          hit ||
          fetch(request).then((response) => {
            if (response.ok && file.startsWith('/assets/')) cache.put(file, response.clone())
            return response
          }),
      ),
    ),
  )
})

// A message from the back end (see contract/push.ts): shown at once, its extras kept for the tap.
function messageOf(data) {
  try {
    return (data && data.json()) || {}
  } catch {
    return {}
  }
}

self.addEventListener('push', (event) => {
  const message = messageOf(event.data)
  const title = typeof message.title === 'string' && message.title ? message.title : '智慧管理'
  const extras = message.extras && typeof message.extras === 'object' ? message.extras : {}
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message.body === 'string' ? message.body : '',
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-96.png',
      data: { extras },
    }),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const extras = JSON.stringify((event.notification.data && event.notification.data.extras) || {})
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const client = windows[0]
      if (client) {
        client.postMessage({ type: 'notification-opened', extras })
        return client.focus()
      }
      return self.clients.openWindow('/?push=' + encodeURIComponent(extras))
    }),
  )
})
