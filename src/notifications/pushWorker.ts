/// <reference lib="webworker" />
// The service worker's push side: shows the notices the service sends through the browser's
// push service, tells the open windows, and brings the app forward when a notice is tapped.

// Run inside the service worker only (imported by src/sw.ts).
const worker = self as unknown as ServiceWorkerGlobalScope;

interface PushNoticeData {
  convId?: string;
  notificationId?: string;
  [key: string]: unknown;
}

function noticeOf(event: PushEvent): { title?: string; body?: string; data?: PushNoticeData } {
  try {
    return event.data ? (event.data.json() as { title?: string; body?: string; data?: PushNoticeData }) : {};
  } catch {
    return { body: event.data ? event.data.text() : '' };
  }
}

async function tellWindows(message: unknown): Promise<readonly WindowClient[]> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  windows.forEach((client) => client.postMessage(message));
  return windows;
}

worker.addEventListener('push', (event) => {
  const notice = noticeOf(event);
  const data = notice.data ?? {};
  event.waitUntil(
    Promise.all([
      worker.registration.showNotification(notice.title || 'Ravimo', {
        body: notice.body || '',
        icon: '/logo.png',
        data,
        tag: data.convId ? `conv-${data.convId}` : data.notificationId,
      }),
      tellWindows({ kind: 'ravimo:push', data }),
    ]),
  );
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data ?? {};
  event.waitUntil(
    tellWindows({ kind: 'ravimo:push-tap', data }).then((windows) =>
      windows.length > 0 ? windows[0]?.focus() : worker.clients.openWindow('/'),
    ),
  );
});

export {};
