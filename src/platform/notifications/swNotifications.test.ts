/*
 * Runs the service worker script from the public folder in a separate VM context and checks what a
 * tap on a notification does. `tap` gives the script a fake `self`, catches the listeners it
 * registers, fires the click one and waits for its work. The results show which windows were
 * focused or messaged, which addresses were opened and whether the notification closed.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

// The service worker's part of the reminder: a tap on a notification it showed brings the app forward.
const script = readFileSync(new URL('../../../public/sw-notifications.js', import.meta.url), 'utf8');
const SCOPE = 'https://lexavo.test/app/';

interface FakeWindow {
  url: string;
  focused: boolean;
  messages: unknown[];
  focus(): Promise<void>;
  postMessage(message: unknown): void;
}

function fakeWindow(url: string): FakeWindow {
  return {
    url,
    focused: false,
    messages: [],
    async focus() {
      this.focused = true;
    },
    postMessage(message) {
      this.messages.push(message);
    },
  };
}

/** Runs the script in a worker-like global and taps one notification. */
async function tap(windows: FakeWindow[]) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const opened: string[] = [];
  const self = {
    registration: { scope: SCOPE },
    clients: {
      // Gives back the same windows whatever options the script passes.
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
  };
  runInNewContext(script, { self });
  const notification = {
    closed: false,
    data: { payload: '' },
    close() {
      this.closed = true;
    },
  };
  // The promise handed to `waitUntil` is kept and awaited, so the checks run after the listener's
  // asynchronous work; without such a call the resolved default lets `tap` go on.
  let done: Promise<unknown> = Promise.resolve();
  listeners.notificationclick({ notification, waitUntil: (p: Promise<unknown>) => (done = p) });
  await done;
  return { opened, closed: notification.closed };
}

describe('a tap on the reminder', () => {
  it('focuses the open app and tells it of the tap', async () => {
    // Same origin as the app but outside its scope, and listed first, so simply taking the first
    // window would fail here.
    const other = fakeWindow('https://lexavo.test/other/');
    const app = fakeWindow(`${SCOPE}#/`);
    const { opened, closed } = await tap([other, app]);
    expect({ closed, opened, focused: app.focused, other: other.focused }).toEqual({
      closed: true,
      opened: [],
      focused: true,
      other: false,
    });
    expect(app.messages).toEqual([{ type: 'lexavo-notification-click', payload: '' }]);
  });

  it.each([
    ['no window is open', []],
    ['only other pages of the site are open', ['https://lexavo.test/other/']],
  ])('opens the app when %s', async (_, urls) => {
    const { opened, closed } = await tap(urls.map(fakeWindow));
    expect({ opened, closed }).toEqual({ opened: [SCOPE], closed: true });
  });
});
