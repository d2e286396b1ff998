/*
 * Checks that `holdRealtimeLater` opens nothing until the first screen is shown, and that its
 * release either closes the open connection or stops it from opening. The first screen is one
 * promise shared by both tests; once resolved it stays so, and the test that needs it pending has
 * to run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdRealtimeLater } from './realtimeLater';

const first = vi.hoisted(() => {
  let show: () => void = () => {};
  const shown = new Promise<void>((resolve) => (show = resolve));
  return { shown, show: () => show() };
});
vi.mock('../platform/firstScreen', () => ({ afterFirstScreen: () => first.shown }));

const channel = vi.hoisted(() => ({ holdRealtime: vi.fn(), release: vi.fn() }));
vi.mock('./RealtimeChannel', () => ({ holdRealtime: channel.holdRealtime }));

/** Lets the first screen's promise and the channel's import settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  channel.holdRealtime.mockReset();
  channel.release.mockReset();
});

describe('a connection held from the start-up', () => {
  it('opens once the first screen is shown, and its release closes it', async () => {
    channel.holdRealtime.mockReturnValue(channel.release);
    const onOpen = vi.fn();
    const options = { onReconnect: vi.fn() };
    const release = holdRealtimeLater('tk', onOpen, options);
    await settle();
    expect(channel.holdRealtime).not.toHaveBeenCalled();

    first.show();
    // The dynamic import settles some turns after the promise resolves, so the call is polled for.
    await vi.waitFor(() => expect(channel.holdRealtime).toHaveBeenCalledWith('tk', onOpen, options));
    expect(channel.release).not.toHaveBeenCalled();
    release();
    expect(channel.release).toHaveBeenCalledTimes(1);
  });

  it('released before the channel has come, it never opens', async () => {
    const release = holdRealtimeLater('tk', vi.fn());
    // No promise callback has run yet here, so the release is recorded before the import could
    // open anything.
    release();
    first.show();
    await settle();
    await settle();
    expect(channel.holdRealtime).not.toHaveBeenCalled();
  });
});
