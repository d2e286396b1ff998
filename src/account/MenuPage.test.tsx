/*
 * Renders the menu page with its stores and taps through it, checking which rows appear, where a
 * tap leads and what the service's answers change. Tests for a member set the msw answers first,
 * then sign the member in, then call open, because the page asks for the member's shop as soon as
 * it renders. The mode and toast callbacks are mocks, so the page keeps the mode it was given and
 * the tests read the requested change from the recorded calls.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ShopsApi } from '../service/endpoints';
import type { User } from '../../contract';
import { API, buyer, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { MenuPage } from './MenuPage';

listenToService();

/**
 * The body without a shop is an empty object, not an error: the page turns the absent field into
 * null and goes on as for a member who owns none. Call this before open, or the first lookup has
 * no such answer.
 */
function answerShop(owns: boolean) {
  service.use(http.get(`${API}/shops/mine`, () => HttpResponse.json(owns ? { shop: { id: 's1', name: 'Boutique Hery' } } : {})));
}

/**
 * The mode is a fixed prop here. A tap on the mode row records a call of onModeChange but does not
 * redraw the page in the other mode, so a test that needs seller mode has to pass it in.
 */
function open(mode: 'buyer' | 'seller' = 'buyer') {
  const props = { onModeChange: vi.fn(), onToast: vi.fn(), mode };
  const user = userEvent.setup();
  const { nav } = renderWithStores(<MenuPage {...props} />);
  return { user, ...props, onNavigate: vi.mocked(nav.navigate) };
}

/**
 * Reads the rows of both lists on the page in document order. The icons add no text, so what
 * remains is the label of each row.
 */
const rowNames = () => screen.getAllByRole('listitem').map((item) => item.textContent);

describe('MenuPage signed out', () => {
  it('offers "Connexion" and "Inscription" (the login screen in sign-up mode), and only the public rows', async () => {
    const { user, onNavigate } = open();
    expect(rowNames()).toEqual(['Parametres', 'Aide & Support', 'Conditions generales']);
    await user.click(screen.getByRole('button', { name: 'Connexion' }));
    await user.click(screen.getByRole('button', { name: 'Inscription' }));
    // Comparing the whole call list checks the order and also that neither tap navigated twice.
    expect(onNavigate.mock.calls).toEqual([['login'], ['signup']]);
  });
});

describe('MenuPage signed in', () => {
  // The first member has both a phone and an e-mail, so that case also proves the phone wins. The
  // second has no phone, which lets the e-mail through without a "+".
  it.each<[string, User, string | null]>([
    ['the phone behind a "+"', { id: 'u1', name: 'Hery', phone: '261341234567', email: 'hery@ravimo.mg' }, '+261341234567'],
    ['the e-mail when there is no phone', { id: 'u1', name: 'Hery', email: 'hery@ravimo.mg' }, 'hery@ravimo.mg'],
  ])('shows the name and %s', async (_case, member, line) => {
    answerShop(false);
    signIn(member);
    open();
    expect(screen.getByText('Hery')).toBeInTheDocument();
    expect(screen.getByText(line as string)).toBeInTheDocument();
  });

  it('falls back to "Utilisateur" for a member without name, phone or e-mail', () => {
    answerShop(false);
    // This member does carry a name, yet the page is expected to print the fallback, so
    // displayName has to treat "Client Ravimo" as no name at all.
    signIn({ id: 'u1', name: 'Client Ravimo' });
    open();
    expect(screen.getByText('Utilisateur')).toBeInTheDocument();
  });

  // Help and terms share one view, so "help" is expected twice. The last row finds the language
  // button by the label of the current language, and therefore relies on the tests starting in
  // French.
  it.each([
    ['Modifier', 'profil'],
    ['Parametres', 'parametres'],
    ['Mes achats', 'orders'],
    ['Notifications', 'notifications'],
    ['Aide & Support', 'help'],
    ['Conditions generales', 'help'],
    ['Français', 'langue'],
  ])('"%s" opens "%s"', async (label, view) => {
    answerShop(false);
    signIn();
    const { user, onNavigate } = open();
    await user.click(screen.getByRole('button', { name: label }));
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith(view);
  });

  it.each<[string | undefined, boolean]>([[undefined, false], ['member', false], ['moderator', true], ['admin', true]])(
    'offers the console to staff only (role %s: %s)',
    async (role, offered) => {
      answerShop(false);
      // For the undefined case the role key is left out of the spread instead of being set to
      // undefined, so the buyer fixture stays as it is.
      signIn({ ...buyer, ...(role ? { role } : {}) });
      const { user, onNavigate } = open();
      // queryByRole gives null where getByRole would throw, which the two cases without the entry
      // need.
      const entry = screen.queryByRole('button', { name: 'Console' });
      expect(Boolean(entry)).toBe(offered);
      if (entry) await user.click(entry);
      // Without the entry nothing is tapped, so the expected call list is empty.
      expect(onNavigate.mock.calls).toEqual(offered ? [['console']] : []);
    },
  );

  it('signs out and lands on the home view in one tap', async () => {
    answerShop(false);
    // Signing out also posts to the service, so that request needs an answer here.
    service.use(http.post(`${API}/auth/logout`, () => HttpResponse.json({ ok: true })));
    signIn();
    const { user, onNavigate } = open();
    await user.click(screen.getByRole('button', { name: 'Deconnexion' }));
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith('home');
    expect(localStorage.getItem('rv_token')).toBeNull();
    // The page is still mounted after the navigate call, so this shows that it redraws itself for
    // a visitor once the session is gone.
    expect(screen.getByRole('button', { name: 'Connexion' })).toBeInTheDocument();
  });
});

describe('MenuPage theme switch', () => {
  // The button names the theme a tap leads to, not the current one: "Clair" is on offer while the
  // page is dark, and after the tap it reads "Sombre".
  it('reads "Clair" on the dark theme and toggles between the two', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'Clair' }));
    expect(document.documentElement.dataset.theme).toBe('light');
    await user.click(screen.getByRole('button', { name: 'Sombre' }));
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});

describe('MenuPage mode switch', () => {
  it('switches a seller back to buyer', async () => {
    // The shop plays no part in this direction: seller mode is tested first in switchMode, so the
    // tap asks for buyer mode whatever the lookup says.
    answerShop(true);
    signIn();
    const { user, onModeChange } = open('seller');
    await user.click(screen.getByRole('button', { name: 'Passer en mode Acheteur' }));
    expect(onModeChange).toHaveBeenCalledExactlyOnceWith('buyer');
  });

  it('switches a shop owner to seller mode at once, without the terms', async () => {
    answerShop(true);
    // The spy still lets the real request through; it is there to expose the promise the page is
    // waiting on.
    const mine = vi.spyOn(ShopsApi, 'mine');
    signIn();
    const { user, onModeChange } = open();
    // Until the answer is in, the page counts the member as having no shop, and a tap made too
    // early would open the terms instead of switching.
    await waitFor(() => expect(mine).toHaveBeenCalledOnce());
    // the page's own handler of the answer was attached first, so it has run once this settles
    await act(() => mine.mock.results[0]!.value);
    await user.click(screen.getByRole('button', { name: 'Passer en mode Vendeur' }));
    expect(onModeChange).toHaveBeenCalledExactlyOnceWith('seller');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('switches an approved member to seller mode at once', async () => {
    // No shop here, so the approved status alone must be enough. It comes with the signed-in user,
    // which is why this test need not wait for the lookup.
    answerShop(false);
    signIn({ ...buyer, sellerRequestStatus: 'approved' });
    const { user, onModeChange } = open();
    await user.click(screen.getByRole('button', { name: 'Passer en mode Vendeur' }));
    expect(onModeChange).toHaveBeenCalledExactlyOnceWith('seller');
  });

  it('still opens the terms while a request is pending', async () => {
    answerShop(false);
    signIn({ ...buyer, sellerRequestStatus: 'pending' });
    const { user, onModeChange } = open();
    // A pattern is used because the pending row also holds a spinner with a label of its own,
    // which can become part of the button's name.
    await user.click(screen.getByRole('button', { name: /Demande vendeur en cours\.\.\./ }));
    expect(screen.getByRole('dialog', { name: 'Devenir vendeur' })).toBeInTheDocument();
    expect(onModeChange).not.toHaveBeenCalled();
  });
});

describe('SellerTermsDialog', () => {
  // Brings the page to the open dialog for a member with neither shop nor request, the case in
  // which the mode row leads to the terms. The caller supplies the answer to the activation
  // request, and nothing is sent until a test ticks the box and submits.
  async function openTerms(activation: () => Response) {
    answerShop(false);
    service.use(http.post(`${API}/seller/request-activation`, activation));
    signIn();
    const view = open();
    await view.user.click(screen.getByRole('button', { name: 'Passer en mode Vendeur' }));
    const dialog = screen.getByRole('dialog', { name: 'Devenir vendeur' });
    return { ...view, dialog, submit: within(dialog).getByRole('button', { name: 'Passer en vendeur' }) };
  }

  it('lists the seven rules and five bans and waits for the tick', async () => {
    const { user, dialog, submit } = await openTerms(() => HttpResponse.json({}));
    // Seven rules and five bans make 12 items. The search is kept inside the dialog because the
    // menu behind it has list items too.
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(12);
    expect(within(dialog).getByText('2%')).toBeInTheDocument();
    expect(submit).toBeDisabled();
    await user.click(within(dialog).getByRole('checkbox', { name: "J'ai lu et j'accepte toutes les conditions ci-dessus" }));
    expect(submit).toBeEnabled();
  });

  it('sends the request, marks it pending and closes, leaving the mode alone', async () => {
    const { user, dialog, submit, onToast, onModeChange } = await openTerms(() => HttpResponse.json({ ok: true }));
    await user.click(within(dialog).getByRole('checkbox'));
    await user.click(submit);

    // The request is answered asynchronously, and closing is the dialog's last step on success, so
    // once it is gone the toast and the status update have already happened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onToast).toHaveBeenCalledExactlyOnceWith('Demande envoyée ! En attente de validation.');
    expect(screen.getByRole('button', { name: /Demande vendeur en cours\.\.\./ })).toBeInTheDocument();
    // The new status must reach the stored user as well as the screen. The "null" text stands in
    // for a missing entry, so the parser still gets a string and the match fails on null.
    expect(JSON.parse(localStorage.getItem('rv_user') ?? 'null')).toMatchObject({ sellerRequestStatus: 'pending' });
    expect(onModeChange).not.toHaveBeenCalled();
  });

  it('shows a refusal in the toast and stays open', async () => {
    // The text in the error field of the 409 answer is what the person should read, so the same
    // words are expected in the toast.
    const { user, dialog, submit, onToast } = await openTerms(() => HttpResponse.json({ error: 'Demande déjà envoyée' }, { status: 409 }));
    await user.click(within(dialog).getByRole('checkbox'));
    await user.click(submit);

    await waitFor(() => expect(onToast).toHaveBeenCalledExactlyOnceWith('Demande déjà envoyée'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The tick survives the refusal and the sending state is cleared, so the person can try again
    // straight away.
    expect(submit).toBeEnabled();
  });

  it('opens afresh with the box cleared', async () => {
    const { user, dialog } = await openTerms(() => HttpResponse.json({}));
    await user.click(within(dialog).getByRole('checkbox'));
    await user.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await user.click(screen.getByRole('button', { name: 'Passer en mode Vendeur' }));
    // The dialog is looked up again because closing removed the first one; the element held from
    // openTerms is no longer on the page.
    expect(within(screen.getByRole('dialog')).getByRole('checkbox')).not.toBeChecked();
  });
});
