/*
 * Runs the update hook against a simulated phone shell and a mocked version endpoint, so start,
 * return to the foreground and dismissal can be played in order. Each test gets a new shell and
 * empty storage, and changes the offered version between checks.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedShell, type ShellControl } from '../platform/simulated';
import type { Platform } from '../platform/types';
import { API, listenToService, service } from '../testing/stores';
import { useUpdateOffer } from './useUpdateOffer';
import { INSTALLED_VERSION_KEY, UPDATE_DISMISSED_KEY } from './version';

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be hoisted as well;
 * the platform itself is filled in before each test.
 */
const held = vi.hoisted(() => ({ platform: null as Platform | null }));
vi.mock('../platform', () => ({ platform: () => held.platform }));

listenToService();

let shell: ShellControl;
let offered: string;

beforeEach(() => {
  localStorage.clear();
  const created = createSimulatedShell();
  held.platform = created.platform;
  shell = created.control;
  offered = '2.0.28';
  // The handler reads `offered` at each request, so assigning it later changes the next answer.
  service.use(http.get(`${API}/version`, () => HttpResponse.json({ version: offered, apkUrl: '/download/ravimo.apk' })));
});

describe('the update check', () => {
  it('offers a newer version at start, holds it back after "Plus tard", and offers a still newer one on return', async () => {
    const { result } = renderHook(() => useUpdateOffer());
    await waitFor(() => expect(result.current.updateOffer?.version).toBe('2.0.28'));
    act(() => result.current.dismissUpdate());
    expect(result.current.updateOffer).toBeNull();
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe('2.0.28');

    let checks = 0;
    // A version held back changes nothing in the result to wait for, so the request itself is
    // counted.
    service.events.on('request:start', () => (checks += 1));
    act(() => shell.resume());
    await waitFor(() => expect(checks).toBe(1));
    expect(result.current.updateOffer).toBeNull();

    offered = '2.0.29';
    act(() => shell.resume());
    await waitFor(() => expect(result.current.updateOffer?.version).toBe('2.0.29'));
    // Only a 'close' decision can empty the offer here: 'keep' would leave 2.0.29 in place.
    offered = '2.0.27';
    act(() => shell.resume());
    await waitFor(() => expect(result.current.updateOffer).toBeNull());
    service.events.removeAllListeners();
  });

  it('offers the version put off again at the first start after an update was installed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem(INSTALLED_VERSION_KEY, '2.0.26');
    // The hook checks only after recording the installed version, which forgets this dismissal;
    // left in place, it would make the decision 'keep' and no offer would appear.
    localStorage.setItem(UPDATE_DISMISSED_KEY, '2.0.28');
    const { result } = renderHook(() => useUpdateOffer());
    await waitFor(() => expect(result.current.updateOffer?.version).toBe('2.0.28'));
    expect(shell.cacheClears).toBe(1);
  });
});
