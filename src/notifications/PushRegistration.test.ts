/*
 * Tests the two phone hooks, push registration and icon badge, against a simulated shell and an
 * intercepted push-token endpoint. Before each test a new shell replaces the mocked platform and
 * the record of requests is emptied. The tests then change the hook's props or drive the shell,
 * and check what reached the service, the open callbacks, the window signals or the badge.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedShell, SIMULATED_PUSH_TOKEN, type ShellControl } from '../platform/simulated';
import type { Platform } from '../platform/types';
import { API, listenToService, service } from '../testing/stores';
import { useIconBadge, usePushRegistration } from './PushRegistration';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports and its factory refers
 * to this object. The mocked `platform()` reads the field on each call, so replacing it in
 * `beforeEach` is enough to give the hooks a new shell.
 */
const held = vi.hoisted(() => ({ platform: null as Platform | null }));
vi.mock('../platform', () => ({ platform: () => held.platform }));

listenToService();

let shell: ShellControl;
/**
 * Push-token requests in order of arrival. The authorization header is kept with the body because
 * a withdrawal must be sent under the session that registered the device, not the one that
 * follows.
 */
let calls: { session: string | null; body: unknown }[];

beforeEach(() => {
  const created = createSimulatedShell();
  held.platform = created.platform;
  shell = created.control;
  calls = [];
  service.use(
    http.post(`${API}/auth/push-token`, async ({ request }) => {
      calls.push({ session: request.headers.get('authorization'), body: await request.json() });
      return HttpResponse.json({ ok: true });
    }),
  );
});

function register(token: string | null) {
  const openConversation = vi.fn();
  const openOrder = vi.fn();
  // The session is a prop so that `rerender` can sign a member out or in within the same hook
  // instance, whose ref remembers the earlier registration.
  const hook = renderHook(({ session }) => usePushRegistration(session, { onOpenConversation: openConversation, onOpenOrder: openOrder }), {
    initialProps: { session: token },
  });
  return { openConversation, openOrder, ...hook };
}

describe('push registration', () => {
  it('sends the device token for the member, withdraws it with the old session and sends it for the next one', async () => {
    const { rerender } = register('session-a');
    await waitFor(() => expect(calls).toHaveLength(1));
    // The null session triggers the withdrawal and clears the remembered registration, so the step
    // to session-b only adds a registration: one, two, then three requests in total.
    rerender({ session: null });
    rerender({ session: 'session-b' });
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([
      { session: 'Bearer session-a', body: { token: SIMULATED_PUSH_TOKEN, enabled: true } },
      { session: 'Bearer session-a', body: { token: SIMULATED_PUSH_TOKEN, enabled: false } },
      { session: 'Bearer session-b', body: { token: SIMULATED_PUSH_TOKEN, enabled: true } },
    ]);
  });

  it('neither registers nor calls the service when the member refuses notices', async () => {
    shell.refuse('push');
    // The spies must be on the object before the hook renders, as its effect asks for permission
    // at once.
    const push = held.platform!.push!;
    const asked = vi.spyOn(push, 'requestPermission');
    const registered = vi.spyOn(push, 'register');
    const { openConversation } = register('session-a');
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // let the refused permission's answer be handled
    await new Promise((settled) => setTimeout(settled, 0));
    expect(registered).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    // The hook attaches its notice listeners before asking for permission, so a tap is still
    // followed after a refusal.
    shell.tapPush({ data: { type: 'message', convId: 'c1' } });
    expect(openConversation).toHaveBeenCalledWith('c1');
  });

  it('opens a message notice\'s conversation, tapped or arriving in the foreground, an order once tapped, and raises the signals', async () => {
    const raised: string[] = [];
    const note = (event: Event) => raised.push(event.type);
    window.addEventListener('ravimo:newmessage', note);
    window.addEventListener('ravimo:newnotif', note);
    // The window listeners are already in place here, so no signal raised by the notices below is
    // missed.
    const { openConversation, openOrder, unmount } = register('session-a');
    shell.tapPush({ data: { type: 'message', convId: 'c1' } });
    shell.deliverPush({ data: { type: 'message', convId: 'c2' } });
    shell.deliverPush({ data: { type: 'like' } });
    // Delivered but not tapped: this order must not open by itself, which is why `openOrder` is
    // later expected with o2 alone. The message c2, also only delivered, does open.
    shell.deliverPush({ data: { type: 'order', orderId: 'o1' } });
    shell.tapPush({ data: { type: 'order_status', orderId: 'o2' } });
    shell.tapPush({ data: {} });
    expect(openConversation.mock.calls).toEqual([['c1'], ['c2']]);
    expect(openOrder.mock.calls).toEqual([['o2']]);
    // A flat list in order of raising; it fixes the kinds and their sequence, not which notice
    // raised which.
    expect(raised).toEqual(['ravimo:newmessage', 'ravimo:newmessage', 'ravimo:newnotif', 'ravimo:newmessage', 'ravimo:newnotif', 'ravimo:newnotif']);
    unmount();
    // After unmount both listeners are off, so c3 leaves the count at the two calls made for c1
    // and c2.
    shell.tapPush({ data: { type: 'message', convId: 'c3' } });
    expect(openConversation).toHaveBeenCalledTimes(2);
    window.removeEventListener('ravimo:newmessage', note);
    window.removeEventListener('ravimo:newnotif', note);
  });
});

describe('the icon badge', () => {
  it('shows both counts, and a return to the app empties the tray and sets it again', async () => {
    const { rerender } = renderHook(({ notif, messages }) => useIconBadge(notif, messages), { initialProps: { notif: 0, messages: 0 } });
    // 3 + 120 gives 123: the badge takes the plain sum, even above 99.
    rerender({ notif: 3, messages: 120 });
    await waitFor(() => expect(shell.badge).toBe(123));
    shell.deliverPush({ data: { type: 'order' } });
    // Wipes the badge behind the hook's back. The counts do not change, so only the resume
    // handler, reading the sum from its ref, can bring 123 back.
    await held.platform!.badge!.set(0);
    shell.resume();
    await waitFor(() => expect(shell.badge).toBe(123));
    expect(shell.tray).toEqual([]);
  });
});
