import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AuthApi } from '../service/endpoints';
import { queryCache } from '../service/queryCache';
import type { User } from '../../contract';
import { readKey, removeKey, writeKey } from '../platform/storage';
import { markOpensOnApp } from './opensOnApp';

const TOKEN_KEY = 'rv_token';
const USER_KEY = 'rv_user';

/** What completes an action that asked for the sign-in, handed the new session's token. */
export type AfterSignIn = (token: string) => void;

export interface Session {
  token: string | null;
  user: User | null;
  isAuthed: boolean;
  login(token: string, user: User): void;
  logout(): void;
  updateUser(fields: Partial<User>): void;
}

const SessionContext = createContext<Session | null>(null);

function readStoredUser(): User | null {
  const raw = readKey(USER_KEY);
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as User) : null;
  } catch {
    return null;
  }
}

function hasContent(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The service's record over the held one, except that a blank name from the service never
 * erases a name the user already gave here: accounts created by phone start nameless on the
 * service, and the name prompt sets the local name before the service has stored it.
 */
function mergeRefreshedUser(held: User | null, fresh: User): User {
  const merged = { ...held, ...fresh };
  return !hasContent(fresh.name) && hasContent(held?.name) ? { ...merged, name: held?.name } : merged;
}

function storeUser(user: User | null): void {
  if (user) writeKey(USER_KEY, JSON.stringify(user));
  else removeKey(USER_KEY);
}

/** The token kept on the device, read synchronously: start-up knows at once who is signed in. */
export const storedToken = (): string | null => readKey(TOKEN_KEY);

export function SessionStore({ children }: { children: ReactNode }) {
  const [token, setToken] = useState<string | null>(storedToken);
  const [user, setUser] = useState<User | null>(readStoredUser);
  // Answers arrive after any number of changes; they are judged against what is held then,
  // not against what was held when they were asked for.
  const tokenRef = useRef(token);
  const userRef = useRef(user);

  const holdUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUser(next);
    storeUser(next);
  }, []);

  const refresh = useCallback((asked: string) => {
    AuthApi.me(asked)
      .then((answer) => {
        if (tokenRef.current !== asked || !answer?.user || typeof answer.user !== 'object') return;
        holdUser(mergeRefreshedUser(userRef.current, answer.user));
      })
      .catch(() => {
        // an expired token or a lost connection keeps the user signed in with the record held
      });
  }, [holdUser]);

  const startToken = useRef(token);
  useEffect(() => {
    const stored = startToken.current;
    startToken.current = null;
    markOpensOnApp(stored !== null);
    if (stored) refresh(stored);
  }, [refresh]);

  // Kept answers belong to the member who was given them; they are dropped before anything
  // renders for the next one.
  const login = useCallback((nextToken: string, nextUser: User) => {
    if (nextToken !== tokenRef.current) queryCache.clear();
    writeKey(TOKEN_KEY, nextToken);
    markOpensOnApp(true);
    tokenRef.current = nextToken;
    setToken(nextToken);
    holdUser(nextUser);
    if (nextToken) refresh(nextToken);
  }, [holdUser, refresh]);

  // The service forgets the token too; signing out never waits for it, and a failure there
  // (offline, token already gone) changes nothing here.
  const logout = useCallback(() => {
    const held = tokenRef.current;
    if (held) AuthApi.logout(held).catch(() => undefined);
    removeKey(TOKEN_KEY);
    markOpensOnApp(false);
    queryCache.clear();
    tokenRef.current = null;
    setToken(null);
    holdUser(null);
  }, [holdUser]);

  const updateUser = useCallback((fields: Partial<User>) => {
    holdUser({ ...userRef.current, ...fields });
  }, [holdUser]);

  const value = useMemo<Session>(() => ({
    token,
    user,
    isAuthed: typeof token === 'string' && token !== '',
    login,
    logout,
    updateUser,
  }), [token, user, login, logout, updateUser]);

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession doit être utilisé dans un SessionStore');
  return session;
}
