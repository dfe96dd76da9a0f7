// The messaging service worker of the web build. The Firebase SDK registers it when the page asks
// for a push token, which the page does only when the build names a Firebase project: without one
// it is never registered and does nothing.
//
// While a page of the app is visible, a message is handed to it (the page's Firebase SDK hears it
// as a foreground message). Otherwise it is handled here as the app's background handler
// (BackGround.myBackgroundMessageHandler) handles it: a ring for a call, a missed-call notification
// in its place for a missed call, nothing else; a message's own notification block is shown too.
// This context has its own values: no call is ever in progress here.
'use strict';

const RING_ID = 100;
const RING_TIMEOUT_MS = 60000;
const RING_VIBRATION = [1000, 2000, 3000, 1000, 2000, 3000, 3000];

/** The "data" entry when there is one (a map, or the JSON text of one), else the data itself. */
function messageData(data) {
  const inner = data.data;
  if (inner !== null && typeof inner === 'object' && !Array.isArray(inner)) return inner;
  if (typeof inner === 'string') {
    try {
      const parsed = JSON.parse(inner);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed;
    } catch (_) {
      // Not a map: the data's own fields count.
    }
  }
  return data;
}

const text = (data, key) => (data[key] === undefined || data[key] === null ? '' : String(data[key]));

function msgIdOf(data) {
  const value = text(data, 'msgId').trim();
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
}

async function closeNotifications(id) {
  const shown = await self.registration.getNotifications({ tag: String(id) });
  for (const notification of shown) notification.close();
}

async function backgroundMessage(message) {
  const data = messageData(message);
  const msgId = msgIdOf(data);
  const call = text(data, 'call') === 'true';
  if (call && msgId === 100) {
    await self.registration.showNotification(text(data, 'title'), {
      body: text(data, 'body'),
      tag: String(msgId),
      renotify: true,
      vibrate: RING_VIBRATION,
      data: { payload: text(data, 'channel_code') },
    });
    setTimeout(() => void closeNotifications(msgId).catch(() => undefined), RING_TIMEOUT_MS);
  } else if (call && msgId === 101) {
    await closeNotifications(RING_ID);
    await self.registration.showNotification(text(data, 'title'), {
      body: text(data, 'body'),
      tag: String(msgId),
      data: { payload: 'missed_call' },
    });
  }
}

async function onPush(event) {
  let payload;
  try {
    payload = event.data ? event.data.json() : undefined;
  } catch (_) {
    return; // not a push message of the messaging service
  }
  if (!payload || typeof payload !== 'object') return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.some((client) => client.visibilityState === 'visible')) {
    for (const client of windows) client.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
    return;
  }
  const data = payload.data && typeof payload.data === 'object' ? payload.data : {};
  if (payload.notification) {
    const { title = '', body = '' } = payload.notification;
    await self.registration.showNotification(title, { body, data: { opened: { data, title, body } } });
  }
  await backgroundMessage(data);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A tap: the app's page hears which notification was tapped, opened first when none is open. */
async function onClick(data) {
  const appUrl = new URL('./', self.location.href).href;
  const word = data.opened ? { velmoraPush: 'opened', ...data.opened } : { velmoraTap: String(data.payload ?? '') };
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length > 0) {
    const client = windows[0];
    await client.focus();
    client.postMessage(word);
    return;
  }
  if (word.velmoraTap !== undefined) {
    // Opened as a launch by this notification, which the page reads from its address.
    await self.clients.openWindow(`${appUrl}?notification=${encodeURIComponent(word.velmoraTap)}`);
    return;
  }
  const client = await self.clients.openWindow(appUrl);
  if (!client) return;
  // The new page needs a moment before it listens.
  await sleep(3000);
  client.postMessage(word);
}

self.addEventListener('push', (event) => event.waitUntil(onPush(event)));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onClick(event.notification.data || {}));
});
