import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { User } from '../service/records';
import { CartStore } from '../state/CartStore';
import { LanguageProvider } from '../state/LanguageProvider';
import { SessionStore } from '../state/SessionStore';
import { ThemeProvider } from '../state/ThemeProvider';

export const API = 'http://localhost:3000/api';

/** The service as the shell's tests see it; each test adds the answers it needs. */
export const service = setupServer(http.get(`${API}/auth/me`, () => HttpResponse.json({})));

export function listenToService(): void {
  beforeAll(() => service.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => service.resetHandlers());
  afterAll(() => service.close());
}

/** Stores a session the way a past sign-in left it, to be read when the stores start. */
export function signIn(user: User = { id: 'u1', name: 'Hery' }, token = 'token-1'): void {
  localStorage.setItem('rv_token', token);
  localStorage.setItem('rv_user', JSON.stringify(user));
}

export function renderWithStores(ui: ReactElement) {
  return render(
    <ThemeProvider>
      <LanguageProvider>
        <SessionStore>
          <CartStore>{ui}</CartStore>
        </SessionStore>
      </LanguageProvider>
    </ThemeProvider>,
  );
}
