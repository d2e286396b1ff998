// What screen tests share: the real stores around the screen, and the service played by MSW
// at the address the app asks in jsdom (the page's own origin + /api).

import type { ReactElement } from 'react';
import { render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { User } from '../../contract';
import { CartStore } from '../state/CartStore';
import { LanguageProvider } from '../state/LanguageProvider';
import { NavProvider, type Nav } from '../state/navigation';
import { SessionStore } from '../state/SessionStore';
import { ThemeProvider } from '../state/ThemeProvider';

export const API = 'http://localhost:3000/api';

/**
 * The service as the tests see it; each test adds the answers it needs. The catalogue's figures
 * and the popular searches, which screens ask for beside their own answers, are empty here.
 */
export const service = setupServer(
  http.get(`${API}/auth/me`, () => HttpResponse.json({})),
  http.get(`${API}/catalogue/figures`, () => HttpResponse.json({})),
  http.get(`${API}/searches/popular`, () => HttpResponse.json({ searches: [] })),
  http.post(`${API}/searches`, () => HttpResponse.json({ ok: true })),
);

// A request no handler answers fails the test that made it: the screen would otherwise meet a
// network failure the test never meant, and pass or fail for that reason alone.
const unanswered: string[] = [];

export function listenToService(): void {
  beforeAll(() =>
    service.listen({
      onUnhandledRequest: (request, print) => {
        unanswered.push(`${request.method} ${new URL(request.url).pathname}`);
        print.error();
      },
    }),
  );
  afterEach(() => {
    service.resetHandlers();
    const seen = unanswered.splice(0);
    if (seen.length > 0) throw new Error(`No handler answered: ${seen.join(', ')}`);
  });
  afterAll(() => service.close());
}

export const buyer: User = { id: 'u1', name: 'Hery', phone: '261340000001', email: 'hery@example.mg' };

/** Stores a session the way a past sign-in left it, to be read when the stores start. */
export function signIn(user: User = buyer, token = 'token-1'): void {
  localStorage.setItem('rv_token', token);
  localStorage.setItem('rv_user', JSON.stringify(user));
}

/** The root's moves as a screen sees them, each one a spy that goes nowhere. */
export function spyNav(): Nav {
  return {
    goBack: vi.fn(),
    navigate: vi.fn(),
    openItem: vi.fn(),
    openProduct: vi.fn(),
    openListingById: vi.fn(),
    openShop: vi.fn(),
    openCategory: vi.fn(),
    openSubCategory: vi.fn(),
    openSeeAll: vi.fn(),
    runSearch: vi.fn(),
    openOrder: vi.fn(),
    openConversation: vi.fn(),
    editListing: vi.fn(),
    openHelp: vi.fn(),
    newProduct: vi.fn(),
    requireLogin: vi.fn(),
    signedIn: vi.fn(),
    cancelLogin: vi.fn(),
    openChat: vi.fn(),
    closeChat: vi.fn(),
  };
}

function withStores(ui: ReactElement, nav: Nav) {
  return (
    <ThemeProvider>
      <LanguageProvider>
        <SessionStore>
          <CartStore>
            <NavProvider nav={nav}>{ui}</NavProvider>
          </CartStore>
        </SessionStore>
      </LanguageProvider>
    </ThemeProvider>
  );
}

/**
 * Renders `ui` inside the four stores and the root's moves (`nav`, spies unless given);
 * `rerender` keeps the same stores and moves around the new `ui`.
 */
export function renderWithStores(ui: ReactElement, nav: Nav = spyNav()) {
  const view = render(withStores(ui, nav));
  return { ...view, nav, rerender: (next: ReactElement) => view.rerender(withStores(next, nav)) };
}

/** The cart lines as the cart store persisted them for that user. */
export function storedCart(userId = 'u1'): unknown[] {
  return JSON.parse(localStorage.getItem(`ravimo.cart.${userId}`) ?? '[]') as unknown[];
}

/** The product cards on screen, in order, by the name their picture carries. */
export function productCardNames(): (string | null)[] {
  return screen.queryAllByRole('article').map((card) => within(card).getByRole('img').getAttribute('alt'));
}
