// The app's service worker, for reminders only: it shows the service's pushes and opens the Expiring soon
// screen on a tap. It has no fetch handler, so every request goes to the network exactly as without it.

/* global self, URL */
self.addEventListener('install', () => self.skipWaiting());

// The page must be controlled for the app to reach this registration's push manager.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  let notification;
  try {
    notification = event.data?.json().notification;
  } catch {
    return;
  }
  if (typeof notification?.title === 'string') {
    event.waitUntil(self.registration.showNotification(notification.title, notification));
  }
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = new URL(event.notification.data?.url ?? 'expiring', self.registration.scope).href;
  event.waitUntil(
    (async () => {
      const [open] = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (open) {
        await open.focus();
        return open.navigate(target);
      }
      return self.clients.openWindow(target);
    })(),
  );
});
