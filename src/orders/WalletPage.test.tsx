/*
 * Drives the whole wallet page against a mocked service and a simulated platform shell. A test
 * signs a member in, sets up the wallet endpoints, renders the page, acts as the user would, then
 * compares the screen with the recorded requests, the opened addresses and the toasts. The
 * endpoints keep their own balance, so a read after a withdrawal answers with the changed amount.
 * Signing in and setting up the endpoints come before rendering, because the page shows the cached
 * balance at once and then asks for the real one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedShell, type ShellControl } from '../platform/simulated';
import type { Platform } from '../platform/types';
import { buyer, listenToService, renderWithStores, service, signIn, API } from '../testing/stores';
import { BALANCE_REFRESH_MS, WalletPage } from './WalletPage';

/**
 * vi.mock is lifted above the imports, so the holder its factory uses has to be hoisted as well.
 * The platform is looked up at each call, which lets every test put in its own.
 */
const held = vi.hoisted(() => ({ platform: null as Platform | null }));
vi.mock('../platform', () => ({ platform: () => held.platform }));

listenToService();

let shell: ShellControl;
// A new shell for each test keeps the addresses opened in one out of the next one's list.
beforeEach(() => {
  const simulated = createSimulatedShell();
  held.platform = simulated.platform;
  shell = simulated.control;
});
// The signed-in member and the cached balance live in localStorage and would otherwise become the
// next test's starting point.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/** French digit grouping, as the screen writes amounts. */
const ar = (text: string) => text.replace(/(?<=\d) (?=\d)/g, '\u202f');

interface Recorded {
  reads: number;
  /**
   * Parsed request bodies in order of arrival, refused ones included.
   */
  deposits: unknown[];
  withdrawals: unknown[];
}

/**
 * The wallet endpoints: `balance` and `answers.withdrawing` are what the service holds, and a
 * withdrawal it accepts changes them, as the service would; `answers` overrides one answer.
 */
function serve(
  balance: number,
  answers: { withdrawing?: number; deposit?: () => Response; withdraw?: () => Response } = {},
): Recorded {
  const recorded: Recorded = { reads: 0, deposits: [], withdrawals: [] };
  // Inside this function the name means the service's own amounts and hides the platform holder
  // above.
  const held = { balance, withdrawing: answers.withdrawing ?? 0 };
  service.use(
    http.get(`${API}/wallet`, () => {
      recorded.reads += 1;
      // The amounts are spread when the request comes in, so a read after a withdrawal gives the
      // new ones.
      return HttpResponse.json({ ok: true, ...held });
    }),
    http.post(`${API}/wallet/deposit/init`, async ({ request }) => {
      recorded.deposits.push(await request.json());
      return answers.deposit?.() ?? HttpResponse.json({ paymentLink: 'http://localhost:3000/pay/p-1' });
    }),
    http.post(`${API}/wallet/withdraw`, async ({ request }) => {
      const body = (await request.json()) as { amount: number };
      recorded.withdrawals.push(body);
      // Without an override any amount is accepted, with no check against the balance: 5000 held
      // and 5000 asked leaves 0.
      const answer = answers.withdraw?.() ?? HttpResponse.json({ ok: true, balance: held.balance - body.amount });
      // A response body can be read once, so a clone is read here and the original stays whole for
      // the page.
      const told = (await answer.clone().json()) as { balance?: number; payout?: string };
      // A refusal, or an answer without a numeric balance, leaves the held amounts alone. With
      // 5000 held and 1500 withdrawing, 3000 answered as pending with a balance of 2000 gives 2000
      // and 4500.
      if (answer.ok && typeof told.balance === 'number') {
        held.balance = told.balance;
        if (told.payout === 'pending') held.withdrawing += body.amount;
      }
      return answer;
    }),
  );
  // The handlers go on filling this same object, so a test can wait on its counts after rendering.
  return recorded;
}

function renderWallet() {
  const onToast = vi.fn();
  const view = renderWithStores(<WalletPage onToast={onToast} />);
  return { onToast, ...view };
}

/**
 * Reads the element right after the label, so the two must stay neighbours in the page.
 */
const balanceShown = () => screen.getByText('Solde disponible').nextElementSibling?.textContent;
/**
 * Gives undefined when no member is stored.
 */
const storedBalance = () => JSON.parse(localStorage.getItem('rv_user') ?? '{}').balance;

describe('WalletPage', () => {
  it.each([
    ['a number', 2500, '2 500 Ar'],
    ['not a number', '2500', '0 Ar'],
  ])('starts from the cached balance when it is %s, then shows and caches the service\'s', async (_case, cached, first) => {
    // The cast lets a string through on purpose: a stored value may have the wrong type, and the
    // page must then start from 0.
    signIn({ ...buyer, balance: cached as number });
    service.use(http.get(`${API}/wallet`, async () => {
      // The delay holds the answer back long enough for the cached amount to be seen first.
      await delay(50);
      return HttpResponse.json({ ok: true, balance: 12000 });
    }));
    renderWallet();
    expect(balanceShown()).toBe(ar(first));
    await waitFor(() => expect(balanceShown()).toBe(ar('12 000 Ar')));
    expect(storedBalance()).toBe(12000);
  });

  it('keeps the balance when the service does not say ok or fails', async () => {
    signIn({ ...buyer, balance: 700 });
    let reads = 0;
    service.use(http.get(`${API}/wallet`, () => {
      reads += 1;
      // The first answer carries a balance of 1 with ok false, so a page that ignored the flag
      // would show 1 Ar instead of 700.
      return reads === 1 ? HttpResponse.json({ ok: false, balance: 1 }) : HttpResponse.json({ error: 'x' }, { status: 500 });
    }));
    renderWallet();
    await waitFor(() => expect(reads).toBe(1));
    // Returning to the foreground triggers the second read, the one answered with a 500.
    act(() => shell.resume());
    await waitFor(() => expect(reads).toBe(2));
    expect(balanceShown()).toBe(ar('700 Ar'));
  });

  it('reads the balance again every 30 s and on return to the foreground, until the screen is left', async () => {
    // The refresh timer is caught as it is set, so the test runs it instead of waiting 30 s.
    const realSet = globalThis.setInterval;
    const refreshes: (() => void)[] = [];
    // A made-up id, recognisable when the page clears its timer.
    const TIMER = 4242 as unknown as ReturnType<typeof setInterval>;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((handler: () => void, ms?: number, ...rest: unknown[]) => {
      // Intervals of any other length go to the real function, so polling elsewhere keeps working
      // during the test.
      if (ms !== BALANCE_REFRESH_MS) return realSet(handler, ms, ...rest);
      refreshes.push(handler);
      return TIMER;
    }) as typeof setInterval);
    // This spy still calls through and just records the ids cleared.
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    signIn();
    const recorded = serve(0);
    const { unmount } = renderWallet();
    await waitFor(() => expect(recorded.reads).toBe(1));
    await waitFor(() => expect(refreshes).toHaveLength(1));
    act(() => refreshes[0]?.());
    await waitFor(() => expect(recorded.reads).toBe(2));
    act(() => shell.resume());
    await waitFor(() => expect(recorded.reads).toBe(3));
    unmount();
    expect(cleared).toHaveBeenCalledWith(TIMER);
    // With the page gone, a resume must reach nobody. The short wait gives a stray read time to be
    // counted before the total is checked.
    shell.resume();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(recorded.reads).toBe(3);
  });

  it('starts a deposit of at least 500 Ar with the chosen operator and opens its page outside the app', async () => {
    signIn();
    const recorded = serve(0);
    const { onToast } = renderWallet();
    const user = userEvent.setup();
    const amount = screen.getByRole('spinbutton', { name: 'Montant en Ar' });
    expect(screen.getByRole('button', { name: 'Valider Recharge' })).toBeDisabled();
    await user.type(amount, '499');
    // One below the minimum: the button already names the amount but stays disabled.
    expect(screen.getByRole('button', { name: ar('Valider Recharge — 499 Ar') })).toBeDisabled();
    // Three backspaces remove 499 digit by digit before 500, the lowest accepted amount, is typed.
    await user.type(amount, '{backspace}{backspace}{backspace}500');
    await user.click(screen.getByRole('radio', { name: 'Orange Money' }));
    expect(screen.getByRole('radio', { name: 'Orange Money' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: ar('Valider Recharge — 500 Ar') }));
    await waitFor(() => expect(shell.openedUrls).toEqual(['http://localhost:3000/pay/p-1']));
    expect(recorded.deposits).toEqual([{ amount: 500, method: 'orangemoney' }]);
    expect(onToast).not.toHaveBeenCalled();
    // Starting a deposit adds nothing to the balance, since the payment is still to be made on the
    // operator's page.
    expect(balanceShown()).toBe(ar('0 Ar'));
  });

  // A null toast means the page must stay silent: an answer without a link opens nothing and
  // reports nothing.
  it.each([
    ['no link', () => HttpResponse.json({}), null],
    ['the service\'s refusal', () => HttpResponse.json({ error: 'Paiement mobile non configuré' }, { status: 503 }), 'Paiement mobile non configuré'],
  ])('opens nothing for a deposit answered with %s', async (_case, answer, toast) => {
    signIn();
    const recorded = serve(0, { deposit: answer });
    const { onToast } = renderWallet();
    const user = userEvent.setup();
    await user.type(screen.getByRole('spinbutton', { name: 'Montant en Ar' }), '1000.5');
    await user.click(screen.getByRole('button', { name: /^Valider Recharge/ }));
    // No operator was picked, so this also fixes MVola as the default, and shows that a fraction
    // is sent unrounded.
    await waitFor(() => expect(recorded.deposits).toEqual([{ amount: 1000.5, method: 'mvola' }]));
    // The button coming back means the attempt is over, so the empty list of opened addresses
    // below is not just read too early.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Valider Recharge/ })).toBeEnabled());
    expect(shell.openedUrls).toEqual([]);
    expect(onToast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(screen.getByRole('spinbutton', { name: 'Montant en Ar' })).toHaveValue(1000.5);
  });

  it('withdraws up to the shown balance, and shows the new balance', async () => {
    signIn();
    const recorded = serve(5000);
    const { onToast } = renderWallet();
    const user = userEvent.setup();
    // The limit follows the shown balance, so the service's 5000 has to be on screen before
    // amounts are typed.
    await waitFor(() => expect(balanceShown()).toBe(ar('5 000 Ar')));
    await user.click(screen.getByRole('button', { name: 'Retirer' }));
    const amount = screen.getByRole('spinbutton', { name: 'Montant à retirer' });
    // The tab and the submit button share this name, and the submit button comes last in the
    // document. Asking again at each call gets the current element.
    const send = () => screen.getAllByRole('button', { name: 'Retirer' }).at(-1) as HTMLElement;
    await user.type(amount, '5001');
    expect(screen.getByRole('alert').textContent).toBe(ar('Solde insuffisant (5 000 Ar)'));
    expect(send()).toBeDisabled();
    await user.clear(amount);
    await user.type(amount, '0');
    expect(send()).toBeDisabled();
    await user.clear(amount);
    // The full balance is allowed; 5001 above was the first amount refused.
    await user.type(amount, '5000');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(send());
    await waitFor(() => expect(onToast).toHaveBeenCalledWith(ar('Retrait 5 000 Ar effectué.')));
    expect(recorded.withdrawals).toEqual([{ amount: 5000 }]);
    expect(balanceShown()).toBe(ar('0 Ar'));
    expect(storedBalance()).toBe(0);
    // An emptied number field has the value null, so the amount is cleared after success.
    expect(amount).toHaveValue(null);
  });

  it('says a withdrawal the operator has not confirmed yet is on its way, beside the balance, and reads it back on arrival', async () => {
    signIn();
    serve(5000, { withdrawing: 1500, withdraw: () => HttpResponse.json({ ok: true, balance: 2000, payout: 'pending' }) });
    const { onToast } = renderWallet();
    const user = userEvent.setup();
    // getByText folds runs of whitespace into one plain space, so no special grouping is needed
    // here, unlike the exact comparisons made through ar.
    await waitFor(() => expect(screen.getByText('1 500 Ar en cours de retrait')).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Retirer' }));
    await user.type(screen.getByRole('spinbutton', { name: 'Montant à retirer' }), '3000');
    await user.click(screen.getAllByRole('button', { name: 'Retirer' }).at(-1) as HTMLElement);
    await waitFor(() => expect(onToast).toHaveBeenCalledWith(ar('Retrait 3 000 Ar en cours : il sera confirmé par l\'opérateur.')));
    // A pending payout must not also be announced as done.
    expect(onToast).not.toHaveBeenCalledWith(expect.stringContaining('effectué'));
    expect(balanceShown()).toBe(ar('2 000 Ar'));
    // The 1500 already on its way plus the 3000 just asked.
    expect(screen.getByText('4 500 Ar en cours de retrait')).toBeInTheDocument();
  });

  it('shows the service\'s refusal of a withdrawal and keeps the amount and the balance', async () => {
    signIn();
    // 3000 is within the 5000 shown, so the page lets the request go and the refusal comes from
    // the service.
    serve(5000, { withdraw: () => HttpResponse.json({ error: 'Solde insuffisant' }, { status: 400 }) });
    const { onToast } = renderWallet();
    const user = userEvent.setup();
    await waitFor(() => expect(balanceShown()).toBe(ar('5 000 Ar')));
    await user.click(screen.getByRole('button', { name: 'Retirer' }));
    await user.type(screen.getByRole('spinbutton', { name: 'Montant à retirer' }), '3000');
    await user.click(screen.getAllByRole('button', { name: 'Retirer' }).at(-1) as HTMLElement);
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Solde insuffisant'));
    expect(balanceShown()).toBe(ar('5 000 Ar'));
    // The amount stays in the field, ready for another try.
    expect(screen.getByRole('spinbutton', { name: 'Montant à retirer' })).toHaveValue(3000);
  });

  it('keeps both amounts and the operator when switching tabs', async () => {
    signIn();
    // 9000 leaves room for the 300 typed in the withdrawal tab.
    serve(9000);
    renderWallet();
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'Airtel Money' }));
    await user.type(screen.getByRole('spinbutton', { name: 'Montant en Ar' }), '800');
    await user.click(screen.getByRole('button', { name: 'Retirer' }));
    await user.type(screen.getByRole('spinbutton', { name: 'Montant à retirer' }), '300');
    await user.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(screen.getByRole('spinbutton', { name: 'Montant en Ar' })).toHaveValue(800);
    expect(screen.getByRole('radio', { name: 'Airtel Money' })).toHaveAttribute('aria-checked', 'true');
    // A second visit to this tab shows that its amount also outlived the switch away.
    await user.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(screen.getByRole('spinbutton', { name: 'Montant à retirer' })).toHaveValue(300);
  });
});
