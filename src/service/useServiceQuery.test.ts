/*
 * Runs useServiceQuery in a rendered hook and checks which answers reach its state. Loads are
 * either promises settled by hand or a mock scripted call by call, so the tests decide when an
 * answer arrives and in which order. Key changes go through rerender and answers through act, so
 * React has applied the effects before the next check.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from './request';
import { useServiceQuery } from './useServiceQuery';

/** A promise answered by hand, to play answers arriving in any order. */
function held<T>() {
  // The executor runs while the promise is constructed, so both functions are set before the
  // return; the definite assignment marks tell the compiler so.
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

    // The load for 'a' took ticket 1; the cleanup then raised the counter to 2 and the load for
    // 'b' took 3, so this answer fails the ticket comparison.
    await act(async () => answers.a.answer('older'));
    await act(async () => {});
    expect(result.current.data).toBe('newer');
  });

  it('keeps the data through a failure, says why, and a reload answers again', async () => {
    // The third answer adds 1 to what it receives, so it gives 2 only if the 1 outlived the
    // failure and was handed back to the loader.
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
    // With a null key, reload returns before run, so the single call counted is the load for 'a'.
    act(() => result.current.reload());
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => pending.answer('late'));
    expect(result.current.data).toBeUndefined();
    unmount();
  });
});
