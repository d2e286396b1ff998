/*
 * Checks how the session store reads a kept session, refreshes its user and ignores answers that
 * come too late. `AuthApi` is mocked, and its `me` calls can be held open so that a test signs
 * out, signs in or edits the user before answering. Sessions are written to `localStorage` before
 * rendering, because the store reads them in its state initializers. Results are checked both in
 * the hook's value and in storage, which the store changes together.
 */
import { StrictMode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../contract';
import { SessionStore, useSession } from './SessionStore';

/**
 * Hoisted because the mock factory below refers to them before ordinary constants of this file
 * exist.
 */
const { me, logout } = vi.hoisted(() => ({ me: vi.fn(), logout: vi.fn() }));
vi.mock('../service/endpoints', () => ({ AuthApi: { me, logout } }));

interface Deferred {
  resolve(answer: { user?: User }): void;
  reject(error: Error): void;
}

/** Makes every `AuthApi.me` call wait until the test answers it: by the index of a call already made. */
function holdAnswers(): (index: number) => Deferred {
  // Kept in call order: after a start with 'tok-a' and a login with 'tok-b', index 0 answers the
  // first token and index 1 the second.
  const pending: Deferred[] = [];
  me.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return (index) => {
    const call = pending[index];
    // Fails with the real call count when a test answers a request the store never made.
    if (!call) throw new Error(`AuthApi.me was called ${pending.length} times`);
    return call;
  };
}

/**
 * Call it before rendering. A string user is written as it stands, so malformed JSON can be
 * stored; other values are serialized.
 */
function storeSession(token: string | null, user?: unknown) {
  if (token !== null) localStorage.setItem('rv_token', token);
  if (user !== undefined) localStorage.setItem('rv_user', typeof user === 'string' ? user : JSON.stringify(user));
}

function renderSession() {
  return renderHook(() => useSession(), { wrapper: SessionStore });
}

function storedUser(): unknown {
  const raw = localStorage.getItem('rv_user');
  return raw === null ? null : JSON.parse(raw);
}

beforeEach(() => {
  // After the reset `me` returns undefined, on which the store's `.then` would throw, so a test
  // that leads to a refresh must first give it an answer or hold it.
  me.mockReset();
  logout.mockReset();
  // The store chains `.catch` on this call, so it needs a promise even where the test has no
  // interest in the answer.
  logout.mockResolvedValue({ ok: true });
});

describe('start', () => {
  it('knows a stored token without a user before the refresh answers', async () => {
    const pending = holdAnswers();
    storeSession('tok-1');
    const { result } = renderSession();
    // `isAuthed` depends on the token alone, so a missing user does not make the member look
    // signed out.
    expect(result.current).toMatchObject({ token: 'tok-1', isAuthed: true, user: null });
    expect(me).toHaveBeenCalledTimes(1);
    expect(me).toHaveBeenCalledWith('tok-1');
    // The async `act` lets the promise chain in `refresh` finish before the checks.
    await act(async () => pending(0).resolve({ user: { id: 'u1', name: 'Hery' } }));
    expect(result.current.user).toEqual({ id: 'u1', name: 'Hery' });
    expect(storedUser()).toEqual({ id: 'u1', name: 'Hery' });
  });

  it('refreshes once per token, even when effects run twice', () => {
    holdAnswers();
    storeSession('tok-1');
    renderHook(() => useSession(), {
      // Strict Mode runs the mount effect twice. The first run takes the token out of `startToken`
      // and leaves null, so the second asks nothing.
      wrapper: ({ children }) => <StrictMode><SessionStore>{children}</SessionStore></StrictMode>,
    });
    expect(me).toHaveBeenCalledTimes(1);
  });

  it('reads the token even when the stored user is unreadable', () => {
    holdAnswers();
    // `readStoredUser` catches the parse error and gives null; the token has its own key and is
    // unaffected.
    storeSession('tok-1', '{not json');
    const { result } = renderSession();
    expect(result.current).toMatchObject({ token: 'tok-1', isAuthed: true, user: null });
  });

  it('asks nothing when nobody is signed in', () => {
    const { result } = renderSession();
    expect(result.current).toMatchObject({ token: null, user: null, isAuthed: false });
    expect(me).not.toHaveBeenCalled();
  });
});

describe('refresh merge', () => {
  // An absent name needs the same care as a blank one: spreading a record whose `name` is
  // undefined would still overwrite the local name.
  it.each([
    ['a blank service name keeps the local one', 'Hery', '  ', 'Hery'],
    ['an absent service name keeps the local one', 'Hery', undefined, 'Hery'],
    ['a service name with content wins', 'Hery', 'Rakoto', 'Rakoto'],
    ['a blank service name is taken when the local one is blank too', '', ' ', ' '],
  ])('%s', async (_case, local, fromService, expected) => {
    const pending = holdAnswers();
    // Each side has a field the other lacks: `balance` 5000 only here, `phone` only in the answer.
    // Both must survive the merge.
    storeSession('tok-1', { id: 'u1', name: local, balance: 5000 });
    const { result } = renderSession();
    await act(async () => pending(0).resolve({ user: { id: 'u1', name: fromService, phone: '261340000000' } }));
    expect(result.current.user).toEqual({ id: 'u1', name: expected, phone: '261340000000', balance: 5000 });
    expect(storedUser()).toEqual(result.current.user);
  });

  it('merges into the record held when the answer arrives, not when it was asked', async () => {
    const pending = holdAnswers();
    storeSession('tok-1', { id: 'u1', name: 'Client Ravimo' });
    const { result } = renderSession();
    // The edit changes `userRef` while the request is open. The blank name in the answer is then
    // judged against 'Hery', not the 'Client Ravimo' held when the request went out.
    act(() => result.current.updateUser({ name: 'Hery' }));
    await act(async () => pending(0).resolve({ user: { id: 'u1', name: '', verified: true } }));
    expect(result.current.user).toEqual({ id: 'u1', name: 'Hery', verified: true });
  });

  // Without a user, `refresh` returns before merging; a rejection ends in its empty catch. Neither
  // touches the token.
  it.each([
    ['an answer without user', (d: Deferred) => d.resolve({})],
    ['a failed refresh', (d: Deferred) => d.reject(new Error('Token expiré'))],
  ])('%s changes nothing and keeps the user signed in', async (_case, answer) => {
    const pending = holdAnswers();
    storeSession('tok-1', { id: 'u1', name: 'Hery' });
    const { result } = renderSession();
    await act(async () => answer(pending(0)));
    expect(result.current).toMatchObject({ token: 'tok-1', isAuthed: true, user: { id: 'u1', name: 'Hery' } });
  });
});

describe('sign-out', () => {
  it('asks the service to revoke the token without waiting for it, even when that fails', async () => {
    me.mockResolvedValue({ user: { id: 'u1', name: 'Hery' } });
    logout.mockRejectedValue(new Error('hors ligne'));
    storeSession('tok-1', { id: 'u1', name: 'Hery' });
    const { result } = renderSession();
    act(() => result.current.logout());
    // The store takes the token from its ref before clearing it, so the service still learns which
    // one to revoke.
    expect(logout).toHaveBeenCalledWith('tok-1');
    expect(result.current).toMatchObject({ token: null, user: null, isAuthed: false });
    // Lets the rejected logout and the refresh begun at mount settle, so the next check covers
    // what they might change.
    await act(async () => undefined);
    expect(result.current.isAuthed).toBe(false);
  });

  it('signed out already, asks the service nothing', () => {
    const { result } = renderSession();
    act(() => result.current.logout());
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('stale answers', () => {
  it('logout followed by an older refresh answer stays signed out', async () => {
    const pending = holdAnswers();
    storeSession('tok-1', { id: 'u1', name: 'Hery' });
    const { result } = renderSession();
    act(() => result.current.logout());
    // The token held is now null, not 'tok-1', so the answer is dropped. Merging it would put the
    // user back into state and storage.
    await act(async () => pending(0).resolve({ user: { id: 'u1', name: 'Hery' } }));
    expect(result.current).toMatchObject({ token: null, user: null, isAuthed: false });
    expect(localStorage.getItem('rv_token')).toBeNull();
    expect(localStorage.getItem('rv_user')).toBeNull();
  });

  it('an answer for the previous token is dropped after another sign-in', async () => {
    const pending = holdAnswers();
    storeSession('tok-a', { id: 'a', name: 'Alice' });
    const { result } = renderSession();
    // The login moves the held token to 'tok-b' and sends a second request, leaving the first one
    // open.
    act(() => result.current.login('tok-b', { id: 'b', name: 'Bako' }));
    expect(me).toHaveBeenLastCalledWith('tok-b');
    await act(async () => pending(0).resolve({ user: { id: 'a', name: 'Alice' } }));
    expect(result.current.user).toEqual({ id: 'b', name: 'Bako' });
    // This answer carries the token still held, so it is merged and `verified` appears.
    await act(async () => pending(1).resolve({ user: { id: 'b', name: 'Bako', verified: true } }));
    expect(result.current.user).toEqual({ id: 'b', name: 'Bako', verified: true });
  });
});

describe('operations', () => {
  it('login stores both keys and asks for a refresh', () => {
    holdAnswers();
    const { result } = renderSession();
    act(() => result.current.login('tok-1', { id: 'u1', phone: '261340000000' }));
    expect(result.current).toMatchObject({ token: 'tok-1', isAuthed: true, user: { id: 'u1' } });
    expect(localStorage.getItem('rv_token')).toBe('tok-1');
    expect(storedUser()).toEqual({ id: 'u1', phone: '261340000000' });
    expect(me).toHaveBeenCalledWith('tok-1');
  });

  it('updateUser lays fields over the held record and leaves the token', () => {
    holdAnswers();
    storeSession('tok-1', { id: 'u1', name: 'Hery', phone: '261340000000' });
    const { result } = renderSession();
    // Both calls run before React renders again. The second keeps the new name because it builds
    // on `userRef`, which the first updated at once, rather than on rendered state.
    act(() => {
      result.current.updateUser({ name: 'Hery R.' });
      result.current.updateUser({ balance: 12000 });
    });
    expect(result.current.user).toEqual({ id: 'u1', name: 'Hery R.', phone: '261340000000', balance: 12000 });
    expect(storedUser()).toEqual(result.current.user);
    expect(result.current.token).toBe('tok-1');
  });

  it('updateUser without a record starts from the given fields', () => {
    const { result } = renderSession();
    // Spreading a null record adds nothing, so the result is just the given fields; with no token,
    // `isAuthed` stays false.
    act(() => result.current.updateUser({ name: 'Hery' }));
    expect(result.current).toMatchObject({ user: { name: 'Hery' }, isAuthed: false });
  });
});

it('refuses to be used outside its store', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useSession())).toThrow('useSession doit être utilisé dans un SessionStore');
});

describe('the page\'s hint', () => {
  // `document.cookie` joins its pairs with semicolons and spaces, so they are split and trimmed to
  // match the whole pair.
  const hinted = () => document.cookie.split(';').map((c) => c.trim()).includes('rv_app=1');

  it('tells the service with the page requests whether the browser opens on the app', () => {
    // An answer without a user leaves the record alone, so only the token's changes move the hint.
    me.mockResolvedValue({});
    storeSession('tok-1');
    const { result, unmount } = renderSession();
    expect(hinted()).toBe(true);
    act(() => result.current.logout());
    expect(hinted()).toBe(false);
    act(() => result.current.login('tok-2', { id: 'u2', name: 'Lova' } as User));
    expect(hinted()).toBe(true);
    // The cookie outlives the component and still says the app opens. The new mount finds no token
    // and must withdraw the hint itself, with no logout involved.
    unmount();
    localStorage.clear();
    renderSession();
    expect(hinted()).toBe(false);
  });
});
