/*
 * Drives useServiceQuery as a mounted React hook and checks what it returns as keys, answers and
 * failures change. Loads are mocks or promises the test settles by hand, so the order of answers
 * is chosen, not timed. The hook reads and stores through queryCache, one shared object, so the
 * later cases mount several hooks on one key, or act on the cache directly, and watch the hooks
 * follow.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from './request';
import { queryCache } from './queryCache';
import { useServiceQuery } from './useServiceQuery';

/** A promise answered by hand, to play answers arriving in any order. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are set before the return; the !
  // tells the compiler so.
  let answer!: (value: T) => void;
  let refuse!: (failure: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe('useServiceQuery', () => {
  it('drops an older answer that arrives after the newer one', async () => {
    const answers = { a: held<string>(), b: held<string>() };
    const { result, rerender } = renderHook(({ key }) => useServiceQuery(key, () => answers[key].promise), {
      initialProps: { key: 'a' as 'a' | 'b' },
    });
    expect(result.current.loading).toBe(true);

    rerender({ key: 'b' });
    await act(async () => answers.b.answer('newer'));
    await waitFor(() => expect(result.current).toMatchObject({ data: 'newer', loading: false, error: null }));

    await act(async () => answers.a.answer('older'));
    // One more flush, so that an older answer applied by mistake would show up in the next check.
    await act(async () => {});
    expect(result.current.data).toBe('newer');
  });

  it('keeps the data through a failure, says why, and a reload answers again', async () => {
    // The loads give 1, then a failure, then the held value plus one: 1 + 1 = 2. A hook that lost
    // its data on the failure would pass undefined and end at 0 + 1 = 1.
    const load = vi
      .fn<(held: number | undefined) => Promise<number>>()
      .mockResolvedValueOnce(1)
      .mockRejectedValueOnce(new ServiceError('Panne'))
      .mockImplementationOnce(async (kept) => (kept ?? 0) + 1);
    const { result } = renderHook(() => useServiceQuery('k', load));
    await waitFor(() => expect(result.current.data).toBe(1));

    act(() => result.current.reload());
    await waitFor(() => expect(result.current.error).toBe('Panne'));
    expect(result.current).toMatchObject({ data: 1, loading: false });

    act(() => result.current.reload());
    await waitFor(() => expect(result.current.data).toBe(2));
    expect(result.current.error).toBeNull();
    expect(load).toHaveBeenLastCalledWith(1);
  });

  it('asks nothing for a null key and drops the answer of a load it left', async () => {
    const pending = held<string>();
    const load = vi.fn(() => pending.promise);
    const { result, rerender, unmount } = renderHook(({ key }) => useServiceQuery<string>(key, load), {
      initialProps: { key: 'a' as string | null },
    });
    rerender({ key: null });
    expect(result.current.loading).toBe(false);
    // With a null key reload returns early, so the count stays at the one load made for 'a'.
    act(() => result.current.reload());
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => pending.answer('late'));
    expect(result.current.data).toBeUndefined();
    unmount();
  });
});

describe('useServiceQuery through the cache', () => {
  it('shows a kept answer at once on a second visit and replaces it with the fresh one', async () => {
    const answers = [held<string>(), held<string>()];
    let asked = 0;
    // Each load takes the next held promise, so asked is both the index and the number of loads.
    const load = () => answers[asked++]!.promise;
    const first = renderHook(() => useServiceQuery('shop/s1', load));
    await act(async () => answers[0]!.answer('kept'));
    first.unmount();

    const second = renderHook(() => useServiceQuery('shop/s1', load));
    // The kept answer is read while the state is first set up, so loading is already false;
    // freshFor defaults to 0, so a load still runs behind it.
    expect(second.result.current).toMatchObject({ data: 'kept', loading: false, refreshing: true });
    await act(async () => answers[1]!.answer('fresh'));
    await waitFor(() => expect(second.result.current).toMatchObject({ data: 'fresh', loading: false, refreshing: false }));
    expect(asked).toBe(2);
  });

  it('joins one request for two screens on the same key, and asks nothing while an answer is fresh', async () => {
    const load = vi.fn(async () => 'once');
    const { result } = renderHook(() => [useServiceQuery('categories', load), useServiceQuery('categories', load)]);
    await waitFor(() => expect(result.current.map((query) => query.data)).toEqual(['once', 'once']));
    expect(load).toHaveBeenCalledTimes(1);

    // A third screen mounts well within 60,000 ms of the stored answer, so it starts no load.
    renderHook(() => useServiceQuery('categories', load, { freshFor: 60_000 }));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for the keys under an invalidated root, and only those', async () => {
    const load = vi.fn(async (_key: string) => 1);
    // 'ordersmine' shares the letters of 'orders' but is not under 'orders/', so a plain prefix
    // match would fail here.
    const keys = ['orders', 'orders/PENDING', 'ordersmine', 'wallet'];
    renderHook(() => keys.map((key) => useServiceQuery(key, () => load(key))));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(4));

    act(() => queryCache.invalidate('orders'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(6));
    // The first four calls came from mounting; the two after them are sorted because their order
    // does not matter.
    expect(load.mock.calls.slice(4).map(([key]) => key).sort()).toEqual(['orders', 'orders/PENDING']);
  });

  it('never stores an answer asked before an invalidation, and never shows one asked before a clear', async () => {
    const answers = [held<string>(), held<string>(), held<string>()];
    let asked = 0;
    const { result } = renderHook(() => useServiceQuery('orders', () => answers[asked++]!.promise));
    // Mounting took answers[0]; this invalidation starts a second load on answers[1], and the
    // clear further down a third on answers[2].
    act(() => queryCache.invalidate('orders'));
    await act(async () => answers[1]!.answer('after the change'));
    await act(async () => answers[0]!.answer('before the change'));
    expect(result.current.data).toBe('after the change');
    expect(queryCache.read('orders')?.data).toBe('after the change');

    act(() => queryCache.clear());
    expect(result.current.data).toBeUndefined();
    await act(async () => answers[2]!.answer('next member'));
    expect(result.current.data).toBe('next member');
  });

  it('shows a change the screen made itself to every screen on the key', async () => {
    const { result } = renderHook(() => [useServiceQuery('favorites', async () => ['a', 'b']), useServiceQuery('favorites', async () => ['a', 'b'])]);
    await waitFor(() => expect(result.current[1]!.data).toEqual(['a', 'b']));
    // The update writes to the cache, and the second hook hears of it through its watch on the
    // same key.
    act(() => result.current[0]!.update((held) => (held ?? []).filter((id) => id !== 'a')));
    expect(result.current[1]!.data).toEqual(['b']);
  });
});
