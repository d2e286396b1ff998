/*
 * Walks the login page from the phone number to the stored session, against a mocked service that
 * records what it is sent. `demoService` sets the answers and returns the recorded bodies, `open`
 * renders the page, and the tests then type as a member would. Most of them check both sides: what
 * the page shows, and exactly which fields reached the service. The later groups cover a number
 * without an account, other languages, the resend countdown and social sign-in.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, listenToService, renderWithStores, service } from '../testing/stores';
import { LoginPage } from './LoginPage';

listenToService();

// Two tests below fake the interval functions. Restoring them here also covers a test that fails
// halfway, which would otherwise leave the next ones with a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What the mocked service received: the bodies of both code calls in order of arrival, and the
 * number of verification requests.
 */
interface Bodies {
  requestOtp: Record<string, unknown>[];
  verifyOtp: Record<string, unknown>[];
  verification: number;
}

/** The reference service in demo mode: every code request answers the code to type. */
function demoService({ demoCodes = ['482913'], isNew = false, verificationFails = false, newNumber = false } = {}) {
  const bodies: Bodies = { requestOtp: [], verifyOtp: [], verification: 0 };
  let asked = 0;
  service.use(
    http.post(`${API}/auth/request-otp`, async ({ request }) => {
      bodies.requestOtp.push((await request.json()) as Record<string, unknown>);
      // Each request takes the next code, and the last one repeats once the list is used up: with
      // two codes, requests 1, 2 and 3 answer codes 1, 2 and 2.
      return HttpResponse.json({ ok: true, demoCode: demoCodes[Math.min(asked++, demoCodes.length - 1)] });
    }),
    http.post(`${API}/auth/verify-otp`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      bodies.verifyOtp.push(body);
      // Only the last code of the list is accepted, whatever has been requested so far.
      if (body.code !== demoCodes[demoCodes.length - 1]) return HttpResponse.json({ error: 'Code invalide ou expiré' }, { status: 400 });
      // Comes after the code check, so a member sees this refusal only with a right code. The same
      // code is accepted again once the terms come with it.
      if (newNumber && body.acceptedTerms !== true) {
        return HttpResponse.json({ error: 'Veuillez accepter les conditions', code: 'auth.acceptTerms' }, { status: 400 });
      }
      // The user carries no `verificationStatus`; that can only come from the verification answer
      // below.
      return HttpResponse.json({ token: 'session-1', user: { id: 'u9', name: body.name ?? '', phone: body.phone }, isNew });
    }),
    http.post(`${API}/auth/verification/request`, () => {
      // Counted before the answer is chosen, so a request that fails is counted too.
      bodies.verification += 1;
      return verificationFails
        ? HttpResponse.json({ error: 'Indisponible' }, { status: 503 })
        : HttpResponse.json({ user: { verificationStatus: 'pending' } });
    }),
  );
  return bodies;
}

function open() {
  const user = userEvent.setup();
  const view = renderWithStores(<LoginPage />);
  // `view` is spread in as well, for the test that needs `unmount`.
  return { user, signedIn: view.nav.signedIn, ...view };
}

/**
 * Finds the field by its French label, so it works only while the page is in French.
 */
const phoneField = () => screen.getByRole('textbox', { name: /Numéro de téléphone/ });
/**
 * One text box per digit, in reading order; index 5 is the sixth and last.
 */
const codeBoxes = () => screen.getAllByRole('textbox', { name: /^Chiffre/ });

describe('LoginPage, signing in with the demo code', () => {
  it('asks a code for the normalised number, shows the demo code without filling it, and signs in', async () => {
    const bodies = demoService();
    const { user, signedIn } = open();
    expect(phoneField()).toHaveFocus();

    await user.type(phoneField(), '034 12 345 67');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByRole('heading', { name: 'Verification' })).toBeInTheDocument();
    // The spaces and the leading 0 are gone and 261 is put in front. `toEqual` also proves that no
    // other field was sent.
    expect(bodies.requestOtp).toEqual([{ phone: '261341234567' }]);
    expect(screen.getByText('+261 341234567')).toBeInTheDocument();
    expect(screen.getByText('Code de test')).toBeInTheDocument();
    expect(screen.getByText('482913')).toBeInTheDocument();
    expect(codeBoxes()[0]).toHaveFocus();
    // The demo code is displayed but must not be filled in for the member.
    expect(codeBoxes().map((box) => (box as HTMLInputElement).value).join('')).toBe('');

    const verify = screen.getByRole('button', { name: 'Me connecter' });
    // Keys go to whichever box has the focus, so this also relies on the focus moving on after
    // each digit. Five digits leave the button disabled; the sixth enables it.
    await user.keyboard('48291');
    expect(verify).toBeDisabled();
    await user.keyboard('3');
    // Completing the code does not send it; the button has to be pressed.
    expect(signedIn).not.toHaveBeenCalled();
    await user.click(verify);

    await waitFor(() => expect(signedIn).toHaveBeenCalledOnce());
    expect(bodies.verifyOtp).toEqual([{ phone: '261341234567', code: '482913' }]);
    expect(localStorage.getItem('rv_token')).toBe('session-1');
    expect(JSON.parse(localStorage.getItem('rv_user') ?? 'null')).toMatchObject({ id: 'u9' });
  });

  // The number is stored with its 261 and displayed after a fixed "+261", so the prefix must be
  // cut before display: 261341234567 shows as 341234567, not with 261 twice.
  it.each(['034 12 345 67', '34 12 345 67', '+261 34 12 345 67'])('shows %s once as +261 and its national digits', async (typed) => {
    demoService();
    const { user } = open();
    await user.type(phoneField(), typed);
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('+261 341234567')).toBeInTheDocument();
  });

  it('shows a refused code in the error box, keeps it typed and stays signed out', async () => {
    demoService();
    const { user, signedIn } = open();
    await user.type(phoneField(), '0341234567');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await screen.findByText('Code de test');
    // Any six digits other than 482913 get the 400 answer.
    await user.keyboard('111111');
    await user.click(screen.getByRole('button', { name: 'Me connecter' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Code invalide ou expiré');
    // The last box still holds its digit, so the member can correct the code instead of typing it
    // all again.
    expect(codeBoxes()[5]).toHaveValue('1');
    expect(signedIn).not.toHaveBeenCalled();
    expect(localStorage.getItem('rv_token')).toBeNull();
  });

  it('goes back to the form with "Modifier le numéro", keeping the number', async () => {
    demoService();
    const { user } = open();
    await user.type(phoneField(), '0341234567');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await user.click(await screen.findByRole('button', { name: 'Modifier le numéro' }));
    expect(phoneField()).toHaveValue('0341234567');
  });

  it('shows the service failure of a code request and stays on the form', async () => {
    // Only the code request is mocked, as the page must not get any further than this.
    service.use(http.post(`${API}/auth/request-otp`, () => HttpResponse.json({ error: 'Trop de demandes' }, { status: 429 })));
    const { user } = open();
    await user.type(phoneField(), '0341234567');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Trop de demandes');
    expect(phoneField()).toBeInTheDocument();
  });
});

describe('LoginPage, checks before any request', () => {
  it.each([
    ['a one-letter name', ' a ', true, '0341234567', 'Entrez votre nom complet.'],
    ['no tick, before any check of the number', 'Rasoa Be', false, '', 'Veuillez accepter les conditions (commission Ravimo de 2% sur les ventes).'],
    ['a number of letters only', 'Rasoa Be', true, 'abc', 'Entrez un numéro de téléphone valide.'],
  ])('sign-up with %s is refused', async (_case, name, tick, phone, message) => {
    // The service is set up although nothing should reach it: a request sent by mistake would then
    // show up in `bodies.requestOtp`.
    const bodies = demoService();
    const { user } = open();
    await user.click(screen.getByRole('button', { name: "Pas encore de compte ? S'inscrire" }));
    const nameField = screen.getByRole('textbox', { name: 'Nom complet' });
    expect(nameField).toHaveFocus();
    // ' a ' is three characters long but one letter once trimmed, which is too short.
    await user.type(nameField, name);
    if (tick) await user.click(screen.getByRole('checkbox'));
    if (phone) await user.type(phoneField(), phone);
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    // Read without waiting, since these refusals come from the page itself. The second row has
    // neither tick nor number, and the terms message must win.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(bodies.requestOtp).toEqual([]);
  });

  it('switching the mode clears the error and keeps the number', async () => {
    demoService();
    const { user } = open();
    await user.type(phoneField(), 'abc');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "Pas encore de compte ? S'inscrire" }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(phoneField()).toHaveValue('abc');
  });
});

describe('LoginPage, signing up', () => {
  // Goes through a whole sign-up and returns the recorded bodies once `signedIn` has been called.
  // The name has spaces around it and the number lacks its leading 0, so the tests can check that
  // both are tidied before sending.
  async function signUp(options: Parameters<typeof demoService>[0]) {
    const bodies = demoService(options);
    const { user, signedIn } = open();
    await user.click(screen.getByRole('button', { name: "Pas encore de compte ? S'inscrire" }));
    await user.type(screen.getByRole('textbox', { name: 'Nom complet' }), '  Rasoa Be ');
    await user.click(screen.getByRole('checkbox'));
    await user.type(phoneField(), '341234567');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await screen.findByText('Code de test');
    await user.keyboard('482913');
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    // The callers read the verification count right after this, so that request has to have
    // reached the service before `signedIn` is called.
    await waitFor(() => expect(signedIn).toHaveBeenCalledOnce());
    return bodies;
  }

  it('sends the trimmed name and the accepted terms, then asks for verification', async () => {
    const bodies = await signUp({ isNew: true });
    expect(bodies.requestOtp).toEqual([{ phone: '261341234567', name: 'Rasoa Be' }]);
    expect(bodies.verifyOtp).toEqual([{ phone: '261341234567', code: '482913', name: 'Rasoa Be', acceptedTerms: true }]);
    expect(bodies.verification).toBe(1);
    // The id comes from the code check and the status from the verification answer, so the stored
    // user must combine the two.
    expect(JSON.parse(localStorage.getItem('rv_user') ?? 'null')).toMatchObject({ id: 'u9', verificationStatus: 'pending' });
  });

  it('still signs in when the verification request fails', async () => {
    const bodies = await signUp({ isNew: true, verificationFails: true });
    expect(bodies.verification).toBe(1);
    // A 503 on verification must not cost the member the session already granted.
    expect(localStorage.getItem('rv_token')).toBe('session-1');
  });

  it('sends no name, terms or verification in login mode, even after a name was typed in sign-up', async () => {
    // `isNew` is true on purpose: the service reports a new account, yet in login mode that alone
    // must not start a verification.
    const bodies = demoService({ isNew: true });
    const { user, signedIn } = open();
    await user.click(screen.getByRole('button', { name: "Pas encore de compte ? S'inscrire" }));
    await user.type(screen.getByRole('textbox', { name: 'Nom complet' }), 'Rasoa Be');
    await user.click(screen.getByRole('checkbox'));
    // Going back to login mode leaves a name and a tick behind in the form; neither may be sent.
    await user.click(screen.getByRole('button', { name: 'Déjà un compte ? Se connecter' }));
    await user.type(phoneField(), '0341234567');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await screen.findByText('Code de test');
    await user.keyboard('482913');
    await user.click(screen.getByRole('button', { name: 'Me connecter' }));
    await waitFor(() => expect(signedIn).toHaveBeenCalledOnce());

    expect(bodies.requestOtp).toEqual([{ phone: '261341234567' }]);
    expect(bodies.verifyOtp).toEqual([{ phone: '261341234567', code: '482913' }]);
    expect(bodies.verification).toBe(0);
  });

  it('asks no verification for an account that already existed', async () => {
    const bodies = await signUp({ isNew: false });
    // The reverse case: sign-up mode, but the service says the account is not new.
    expect(bodies.verification).toBe(0);
  });
});

describe('LoginPage, a new number through "Se connecter"', () => {
  it('asks for the terms and a name on the code step and creates the account with the same code', async () => {
    // The first check of the right code is refused for want of the terms, which is how the page
    // learns that the number has no account.
    const bodies = demoService({ newNumber: true, isNew: true });
    const { user, signedIn } = open();
    await user.type(phoneField(), '0341234567');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await screen.findByText('Code de test');
    await user.keyboard('482913');
    await user.click(screen.getByRole('button', { name: 'Me connecter' }));

    expect(await screen.findByRole('checkbox')).not.toBeChecked();
    // That refusal is turned into the name and terms fields and is not shown as an error.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(codeBoxes()[5]).toHaveValue('3');
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Veuillez accepter les conditions/);
    // Still one check: the missing tick was caught by the page, without asking the service again.
    expect(bodies.verifyOtp).toHaveLength(1);

    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    await waitFor(() => expect(signedIn).toHaveBeenCalledOnce());
    // The code typed first serves again, so no second one is requested.
    expect(bodies.requestOtp).toHaveLength(1);
    // An empty name is accepted on this path, unlike in sign-up mode, where a one-letter name is
    // refused.
    expect(bodies.verifyOtp[1]).toEqual({ phone: '261341234567', code: '482913', name: '', acceptedTerms: true });
    expect(bodies.verification).toBe(1);
  });
});

describe('LoginPage, a new number in English', () => {
  it('tells the terms refusal by its code, whose text is in English, and asks for the terms', async () => {
    localStorage.setItem('ravimo.lang', 'en');
    demoService({ newNumber: true, isNew: true });
    const { user } = open();
    // Waits for the field under its English label, which may not be there on the first render.
    await user.type(await screen.findByRole('textbox', { name: /Phone number/ }), '0341234567');
    await user.keyboard('{Enter}');
    await screen.findByText('482913');
    // Enter submits the code step just as the button does.
    await user.keyboard('482913{Enter}');
    expect(await screen.findByRole('checkbox')).not.toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LoginPage sent by the root', () => {
  it('says why it is shown, goes back, and opens in the mode asked for', async () => {
    const user = userEvent.setup();
    const { nav } = renderWithStores(<LoginPage reason="Connectez-vous pour continuer" initialMode="signup" />);
    // `reason` is the sentence shown to a member who was sent here from elsewhere.
    expect(screen.getByText('Connectez-vous pour continuer')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nom complet' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // Leaving the login goes through `cancelLogin`, not the ordinary `goBack`.
    expect(nav.cancelLogin).toHaveBeenCalledOnce();
  });
});

describe('LoginPage, resending the code', () => {
  it('counts down from 60 s, offers the resend at 0, and starts again after it', async () => {
    // Only the interval functions are faked, so the countdown moves by hand while `setTimeout`,
    // which user-event waits on between keys, keeps running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    demoService({ demoCodes: ['111111', '222222'] });
    const { user, unmount } = open();
    await user.type(phoneField(), '0341234567');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByText('Renvoyer le code dans 60s')).toBeInTheDocument();
    // `act` lets React apply the ticks before the next check: 60 s less 59 s leaves 1 s, and the
    // button is not offered yet. `void` keeps `act` from receiving the return value of `vi`.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(screen.getByText('Renvoyer le code dans 1s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Renvoyer le code' })).toBeNull();
    act(() => void vi.advanceTimersByTime(1_000));

    await user.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    // The second request answers the second code, which proves that the click asked for a new one.
    expect(await screen.findByText('222222')).toBeInTheDocument();
    expect(screen.getByText('Renvoyer le code dans 60s')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Verification' })).toBeInTheDocument();

    unmount();
    // Counts the faked timers only: leaving the page in mid-countdown must clear the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer once the count reaches 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    demoService();
    const { user } = open();
    await user.type(phoneField(), '0341234567');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await screen.findByText('Renvoyer le code dans 60s');
    act(() => void vi.advanceTimersByTime(60_000));
    // Here the page is still mounted, so the countdown itself has to clear its interval on
    // reaching 0.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginPage, social sign-in', () => {
  it('answers the Google button with its not-configured message', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Google Login non configuré (GOOGLE_CLIENT_ID manquant).');
  });

  it('says Facebook is not configured in the web build without an app id, loading no script', async () => {
    // Keeps anything logged on this path out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'Facebook' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Facebook Login non configuré (FACEBOOK_APP_ID manquant).');
    // The refusal must come before a script element with this id is added to the page.
    expect(document.getElementById('fb-sdk')).toBeNull();
  });
});

describe('LoginPage in Malagasy', () => {
  it('titles the code step "Fanamarinana"', async () => {
    localStorage.setItem('ravimo.lang', 'mg');
    demoService();
    const { user } = open();
    await user.type(phoneField(), '0341234567');
    // The field was found by its French label, before the switch; the form is submitted only once
    // Malagasy is in force.
    await waitFor(() => expect(document.documentElement.lang).toBe('mg'));
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('heading', { name: 'Fanamarinana' })).toBeInTheDocument();
  });
});
