// Loaded by the service worker (sw.js). A tap on the daily reminder brings the app forward, or opens it
// when no window of it is open, as tapping an app's notification opens the app.
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const payload = notification.data && notification.data.payload;
  event.waitUntil(
    (async () => {
      const scope = self.registration.scope;
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const app = windows.find((client) => client.url.startsWith(scope));
      if (!app) {
        await self.clients.openWindow(scope);
        return;
      }
      app.postMessage({ type: 'lexavo-notification-click', payload });
      await app.focus();
    })(),
  );
});
