// Ravimo's push worker: shows the notices the service sends through the browser's push
// service and brings the app forward when one is tapped. It caches nothing; an offline worker,
// if any, is a separate file.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function noticeOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return { body: event.data ? event.data.text() : '' };
  }
}

async function tellWindows(message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  windows.forEach((client) => client.postMessage(message));
  return windows;
}

self.addEventListener('push', (event) => {
  const notice = noticeOf(event);
  const data = notice.data || {};
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(notice.title || 'Ravimo', {
        body: notice.body || '',
        icon: '/logo.png',
        data,
        tag: data.convId ? `conv-${data.convId}` : data.notificationId,
      }),
      tellWindows({ kind: 'ravimo:push', data }),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    tellWindows({ kind: 'ravimo:push-tap', data }).then((windows) =>
      windows.length > 0 ? windows[0].focus() : self.clients.openWindow('/'),
    ),
  );
});
