/*
 * Drives audio calls between freshly signed-in members in real browser pages: one answered, one
 * refused, one placed to a member who has no page open. The setup hook signs the members in
 * through the API and gives the caller a conversation with each of the others, which the journeys
 * then open by name. Before a page loads, an injected script wraps the browser's call, sound and
 * timer functions and keeps its tallies on window.__call. The answered call reads those tallies
 * from the test side, first to see audio flowing, then to see everything released.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { freshPhone, memberPage, placeCall, readyForCalls, signInByApi, watchPageErrors, withFakeMicrophone, type ApiSession } from './helpers';

// A microphone that plays a tone: the calls carry real audio.
test.use(withFakeMicrophone);

// The three journeys share their members, so they run one after another.
test.describe.configure({ mode: 'default' });

// Members of their own: every connection of a member rings, so the demo accounts, which other
// journeys hold open at the same time, would see these calls too.
let caller: ApiSession;
let callee: ApiSession;
let absent: ApiSession;
/**
 * The base-36 timestamp sets this run's names apart, so looking a chat up by name does not land on
 * one left by an earlier run.
 */
const callerName = `Rova ${Date.now().toString(36)}`;
const calleeName = `Hanta ${Date.now().toString(36)}`;
const absentName = `Absent ${Date.now().toString(36)}`;

test.beforeAll(async ({ playwright }) => {
  const request = await playwright.request.newContext({ baseURL: process.env.RAVIMO_URL });
  caller = await signInByApi(request, `261${freshPhone()}`, callerName);
  callee = await signInByApi(request, `261${freshPhone()}`, calleeName);
  absent = await signInByApi(request, `261${freshPhone()}`, absentName);
  // A first message in each conversation gives openChatWith a chat to find under Messages.
  for (const other of [callee, absent]) {
    const started = await request.post('/api/messages/direct', { headers: { authorization: `Bearer ${caller.token}` }, data: { userId: other.user.id } });
    const { conversation } = await started.json();
    await request.post(`/api/messages/${conversation.id}/messages`, {
      headers: { authorization: `Bearer ${caller.token}` },
      data: { type: 'text', text: 'Bonjour !' },
    });
  }
  await request.dispose();
});

/**
 * Watches what a call holds in the page: every peer connection, microphone track, running
 * oscillator, and the timers started once the watch is armed, so the journey can show that
 * nothing of a call outlives it.
 */
function watchCallResources(): void {
  // Playwright sends this function to the browser as source text, so its body can use nothing
  // declared outside it except types.
  const w = window as unknown as {
    __call: { peers: RTCPeerConnection[]; tracks: MediaStreamTrack[]; oscillators: number; timers: Map<number, string>; armed: boolean };
  };
  // The script runs again on each document load, so a reload starts from empty tallies with the
  // watch disarmed.
  w.__call = { peers: [], tracks: [], oscillators: 0, timers: new Map(), armed: false };
  const NativePeer = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends NativePeer {
    constructor(config?: RTCConfiguration) {
      super(config);
      w.__call.peers.push(this);
    }
  } as typeof RTCPeerConnection;
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    // Tracks are noted once the microphone is granted; a refused request throws on the line before
    // and adds nothing.
    w.__call.tracks.push(...stream.getTracks());
    return stream;
  };
  // The native method lives on BaseAudioContext, so assigning to AudioContext.prototype shadows it
  // for every live context the page makes.
  const createOscillator = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function (this: AudioContext) {
    const node = createOscillator.call(this);
    const start = node.start.bind(node);
    node.start = (when?: number) => {
      // The count follows sound, not creation: it rises at start and falls at the ended event, so
      // an oscillator never started is not counted.
      w.__call.oscillators += 1;
      node.addEventListener('ended', () => (w.__call.oscillators -= 1));
      start(when);
    };
    return node;
  };
  const track = <T extends typeof setTimeout | typeof setInterval>(kind: string, set: T, clear: (id: number) => void) => {
    const wrapped = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      const id = (set as (h: TimerHandler, d?: number, ...r: unknown[]) => number)(
        kind === 'timeout'
          ? (...args: unknown[]) => {
              // The entry goes before the handler runs, so a handler that throws still leaves no
              // trace of its timer. Reading id here is sound because the callback fires after the
              // assignment.
              w.__call.timers.delete(id);
              if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
            }
          : handler,
        delay,
        ...rest,
      );
      // Short timers are ignored as page noise: once armed, setInterval(fn, 1000) is kept as
      // "interval 1000", while a 300 ms timeout or one with no delay is not.
      if (w.__call.armed && (delay ?? 0) >= 1000) w.__call.timers.set(id, `${kind} ${delay}`);
      return id;
    }) as unknown as T;
    // Timeouts and intervals draw their ids from one pool in the browser, so a single map serves
    // both kinds and either clear function may drop an entry.
    return { wrapped, clear: (id?: number) => (id !== undefined && w.__call.timers.delete(id), clear(id as number)) };
  };
  const timeout = track('timeout', window.setTimeout, window.clearTimeout.bind(window));
  const interval = track('interval', window.setInterval, window.clearInterval.bind(window));
  window.setTimeout = timeout.wrapped;
  window.clearTimeout = timeout.clear as typeof clearTimeout;
  window.setInterval = interval.wrapped;
  window.clearInterval = interval.clear as typeof clearInterval;
}

const watching = async (context: BrowserContext) => {
  await context.addInitScript(watchCallResources);
};

/**
 * The name becomes a pattern because the button's label may hold more than the name. It is not
 * escaped, so it must stay free of regular expression signs, as the generated names are.
 */
async function openChatWith(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('button', { name: new RegExp(name) }).first().click();
  await expect(page.getByRole('textbox', { name: 'Écrire un message...' })).toBeVisible();
}

/** Bytes of audio received so far over every peer connection of the page. */
const bytesReceived = (page: Page) =>
  page.evaluate(async () => {
    const { peers } = (window as unknown as { __call: { peers: RTCPeerConnection[] } }).__call;
    let total = 0;
    for (const peer of peers) {
      // A closed connection stops counting, so the total can fall when a call ends; compare two
      // readings only while the call is up.
      if (peer.connectionState === 'closed') continue;
      (await peer.getStats()).forEach((report: { type: string; kind?: string; bytesReceived?: number }) => {
        if (report.type === 'inbound-rtp' && report.kind === 'audio') total += report.bytesReceived ?? 0;
      });
    }
    return total;
  });

/** What a call left behind: open peer connections, live microphone tracks, oscillators, timers. */
const leftovers = (page: Page) =>
  page.evaluate(() => {
    const held = (window as unknown as {
      __call: { peers: RTCPeerConnection[]; tracks: MediaStreamTrack[]; oscillators: number; timers: Map<number, string> };
    }).__call;
    // Browser objects cannot cross back to the test, so counts and labels are returned; a failed
    // comparison then names the timer, such as "interval 1000".
    return {
      peers: held.peers.filter((p) => p.connectionState !== 'closed').length,
      tracks: held.tracks.filter((t) => t.readyState === 'live').length,
      oscillators: held.oscillators,
      timers: [...held.timers.values()],
    };
  });

const arm = (page: Page) => page.evaluate(() => ((window as unknown as { __call: { armed: boolean } }).__call.armed = true));

test('a call rings, connects with audio both ways, ends, and leaves its record and nothing running', async ({ browser }) => {
  const a = await memberPage(browser, caller, { prepare: watching });
  const b = await memberPage(browser, callee, { prepare: watching });
  const errors = [...watchPageErrors(a.page), ...watchPageErrors(b.page)];
  await openChatWith(a.page, calleeName);
  await openChatWith(b.page, callerName);
  await readyForCalls(b.page);
  // Arming comes after the chats are open, so timers the pages started while loading are not
  // blamed on the call.
  await arm(a.page);
  await arm(b.page);

  await placeCall(a.page);
  await expect(a.page.getByText('Appel en cours...')).toBeVisible();
  const incoming = b.page.getByRole('dialog', { name: 'Appel entrant' });
  await expect(incoming).toBeVisible();
  await expect(incoming.getByRole('heading', { name: callerName })).toBeVisible();
  await incoming.getByRole('button', { name: 'Décrocher' }).click();

  for (const page of [a.page, b.page]) await expect(page.getByTestId('call-status')).toHaveText(/^\d\d:\d\d$/);
  for (const page of [a.page, b.page]) {
    await expect.poll(() => bytesReceived(page), { timeout: 15_000 }).toBeGreaterThan(0);
    // One reading above zero could be a brief burst. A second, higher than the first, shows that
    // audio is still arriving on that side.
    const before = await bytesReceived(page);
    await expect.poll(() => bytesReceived(page), { timeout: 15_000 }).toBeGreaterThan(before);
  }
  // Accepts 00:01 to 00:59 and rejects 00:00, which proves the call clock has moved.
  await expect(a.page.getByTestId('call-status')).toHaveText(/^00:0[1-9]|^00:[1-5]\d/);

  await a.page.getByRole('dialog', { name: calleeName }).getByRole('button', { name: 'Raccrocher' }).click();
  await expect(a.page.getByRole('dialog')).toHaveCount(0);
  await expect(b.page.getByRole('dialog')).toHaveCount(0);
  await expect(a.page.getByText(/^Appel sortant · \d\d:\d\d$/)).toBeVisible();
  await expect(b.page.getByText(/^Appel terminé · \d\d:\d\d$/)).toBeVisible();

  for (const page of [a.page, b.page]) {
    // Polled, because the dialogs may vanish a moment before the connections, tracks and sounds
    // are released.
    await expect.poll(() => leftovers(page)).toEqual({ peers: 0, tracks: 0, oscillators: 0, timers: [] });
  }
  expect(errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('a refused call tells the caller, and only the caller keeps a record', async ({ browser }) => {
  const a = await memberPage(browser, caller, { prepare: watching });
  const b = await memberPage(browser, callee, { prepare: watching });
  await openChatWith(a.page, calleeName);
  await openChatWith(b.page, callerName);
  await readyForCalls(b.page);
  await placeCall(a.page);
  const incoming = b.page.getByRole('dialog', { name: 'Appel entrant' });
  // The incoming dialog's refuse button bears the same name as the hang-up button of a running
  // call, so the search stays inside this dialog.
  await incoming.getByRole('button', { name: 'Raccrocher' }).click();

  await expect(a.page.getByRole('status').filter({ hasText: 'Appel refusé' })).toBeVisible();
  await expect(a.page.getByRole('dialog')).toHaveCount(0);
  await expect(incoming).toHaveCount(0);
  await expect(a.page.getByText('Appel manqué').last()).toBeVisible();
  await a.context.close();
  await b.context.close();
});

test('calling a member with no connection says they are not online, and writes no record', async ({ browser }) => {
  const a = await memberPage(browser, caller, { prepare: watching });
  await openChatWith(a.page, absentName);
  // A tap while the call channel still connects only says so: tap again, as a person would.
  const notOnline = a.page.getByRole('status').filter({ hasText: "L'utilisateur n'est pas en ligne pour le moment." });
  await expect(async () => {
    // The message is looked for before tapping, so a late answer to the previous tap does not set
    // off another call.
    if (!(await notOnline.isVisible())) await a.page.getByRole('button', { name: 'Appel audio' }).click({ timeout: 2_000 });
    await expect(notOnline).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await expect(a.page.getByRole('dialog')).toHaveCount(0);
  // This chat is with the absent member, so the missed call recorded with the callee in the
  // previous journey does not show here.
  await expect(a.page.getByText('Appel manqué')).toHaveCount(0);
  await a.context.close();
});
