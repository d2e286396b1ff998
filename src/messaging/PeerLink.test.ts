/*
 * Checks how PeerLink treats a microphone that is slow to open, using a fake whose promise
 * resolves only when the test calls release. That lets a test ask twice, or hang up, while the
 * opening is still pending. No peer connection is created here.
 */
import { describe, expect, it, vi } from 'vitest';
import { PeerLink } from './PeerLink';

function microphone() {
  const tracks: { readyState: string; stop(): void }[] = [];
  let release: () => void = () => undefined;
  const open = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        const track = { readyState: 'live', enabled: true, stop: () => (track.readyState = 'ended') };
        tracks.push(track);
        release = () => resolve({ getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream);
      }),
  );
  // Looks release up at call time, because open replaces the initial no-op later.
  return { open, tracks, release: () => release() };
}

const link = (getMicrophone: () => Promise<MediaStream>) => new PeerLink({ iceServers: () => [], signal: vi.fn(), getMicrophone });

describe('PeerLink', () => {
  it('opens the microphone once when the answer and the offer both ask for it', async () => {
    const mic = microphone();
    const peer = link(mic.open);
    const first = peer.prepareLocalStream();
    const second = peer.prepareLocalStream();
    mic.release();
    expect(await first).toBe(await second);
    expect(mic.open).toHaveBeenCalledTimes(1);
  });

  it('closes a microphone that finishes opening after the hang-up', async () => {
    const mic = microphone();
    const peer = link(mic.open);
    const opening = peer.prepareLocalStream();
    // Forgets the pending opening, so the stream that arrives afterwards is no longer the expected
    // one: its track is stopped and the promise rejects.
    peer.cleanup();
    mic.release();
    await expect(opening).rejects.toThrow();
    expect(mic.tracks.map((t) => t.readyState)).toEqual(['ended']);
    expect(peer.active).toBe(false);
  });

  it('mutes only once the microphone is open', async () => {
    const mic = microphone();
    const peer = link(mic.open);
    // Without a track there is nothing to flip, and false means not muted.
    expect(peer.toggleMute()).toBe(false);
    const opening = peer.prepareLocalStream();
    mic.release();
    await opening;
    expect(peer.toggleMute()).toBe(true);
    expect(peer.toggleMute()).toBe(false);
  });
});
