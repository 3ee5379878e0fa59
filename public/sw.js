// Delivers opened notifications to the app; nothing is cached here.
self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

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
