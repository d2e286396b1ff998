/*
 * Exercises the shared categories and listings hook against a mocked listings endpoint, along with
 * the helper that marks a listing as liked. The tests change what the mock answers between loads,
 * then check which lists stay on screen. They cover a change of member, missing categories,
 * answers that arrive out of order and a failed request.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../service/request';
import { useSharedLists, withLikedByMe } from './useSharedLists';

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted too.
 */
const api = vi.hoisted(() => ({ categories: vi.fn(), list: vi.fn() }));
vi.mock('../service/endpoints', () => ({ ListingsApi: api }));

const mode = { id: 'c1', slug: 'mode' };
const liked = { id: 'l1', likedBy: ['u1', 'u3'] };

beforeEach(() => {
  // The reset also clears recorded calls, so a call count covers one test alone.
  api.categories.mockReset().mockResolvedValue({ categories: [mode] });
  api.list.mockReset().mockResolvedValue({ listings: [liked] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('withLikedByMe', () => {
  it.each([
    ['u1', ['u1'], true],
    ['u2', ['u1'], false],
    [null, ['u1'], false],
    ['u1', undefined, false],
    ['u1', 'u1', false],
  ])('viewer %j, likedBy %j: %s', (viewer, likedBy, expected) => {
    // The case with the plain string 'u1' guards the array check: `'u1'.includes('u1')` is true
    // for strings as well.
    expect(withLikedByMe({ id: 'l1', likedBy: likedBy as string[] }, viewer).likedByMe).toBe(expected);
  });
});

describe('useSharedLists', () => {
  it('loads both lists at start and marks what the viewer likes', async () => {
    const { result } = renderHook(() => useSharedLists('u1'));
    await waitFor(() => expect(result.current.listings).toEqual([{ ...liked, likedByMe: true }]));
    expect(result.current.categories).toEqual([mode]);
  });

  it('reloads for a new member, whose likes then count', async () => {
    const { result, rerender } = renderHook(({ user }) => useSharedLists(user), { initialProps: { user: null as string | null } });
    await waitFor(() => expect(result.current.listings[0]?.likedByMe).toBe(false));
    rerender({ user: 'u3' });
    await waitFor(() => expect(result.current.listings[0]?.likedByMe).toBe(true));
    // One load for the visitor's key and one for u3's.
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty', { categories: [] }],
    ['an absent', {}],
  ])('%s categories list keeps the categories held, while the listings follow', async (_case, answer) => {
    const { result } = renderHook(() => useSharedLists('u1'));
    await waitFor(() => expect(result.current.categories).toEqual([mode]));
    api.categories.mockResolvedValue(answer);
    api.list.mockResolvedValue({ listings: [{ id: 'l2' }] });
    await act(() => result.current.reloadCatalogue());
    // `load` falls back to the held categories when the answer brings none, whereas the listings
    // are always replaced.
    expect(result.current.categories).toEqual([mode]);
    expect(result.current.listings).toEqual([{ id: 'l2', likedByMe: false }]);
  });

  it('keeps the answer of the request asked last when answers cross, and the lists shown while a new member\'s come', async () => {
    const { result, rerender } = renderHook(({ user }) => useSharedLists(user), { initialProps: { user: 'u1' as string | null } });
    await waitFor(() => expect(result.current.listings).toEqual([{ ...liked, likedByMe: true }]));
    const answers: ((value: { listings: { id: string }[] }) => void)[] = [];
    // Each listings request now stays open until the test resolves it by its index in `answers`.
    api.list.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.reloadCatalogue();
      second = result.current.reloadCatalogue();
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => {
      // The second request is answered first, so the older answer arrives last and must not
      // overwrite 'newer'.
      answers[1]?.({ listings: [{ id: 'newer' }] });
      await second;
      answers[0]?.({ listings: [{ id: 'older' }] });
      await first;
    });
    expect(result.current.listings.map((l) => l.id)).toEqual(['newer']);

    rerender({ user: 'u3' });
    // u3's key has no answer yet, so the previous member's lists are still shown.
    expect(result.current.listings.map((l) => l.id)).toEqual(['newer']);
    await waitFor(() => expect(answers).toHaveLength(3));
    act(() => answers[2]?.({ listings: [liked] }));
    await waitFor(() => expect(result.current.listings).toEqual([{ ...liked, likedByMe: true }]));
  });

  it('a failed request changes neither list and tells only the log', async () => {
    const { result } = renderHook(() => useSharedLists('u1'));
    await waitFor(() => expect(result.current.listings).toHaveLength(1));
    // The categories request succeeds here, but `Promise.all` rejects as a whole, so 'c2' is
    // dropped with the failed listings.
    api.categories.mockResolvedValue({ categories: [{ id: 'c2' }] });
    api.list.mockRejectedValue(new ServiceError('Erreur 503'));
    // `load` logs and rethrows; `reloadCatalogue` swallows the rejection, so this await resolves.
    await act(() => result.current.reloadCatalogue());
    expect(result.current.categories).toEqual([mode]);
    expect(result.current.listings).toEqual([{ ...liked, likedByMe: true }]);
    expect(console.warn).toHaveBeenCalledWith('DB indisponible', 'Erreur 503');
  });
});
