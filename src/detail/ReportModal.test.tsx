/*
 * Exercises the report dialog as a user meets it, by role and French label, with the answers of
 * the reports endpoint replaced by request handlers. A test that needs the form calls signIn
 * before renderModal, then sets its answer with reportsAnswer before it presses send. The spies
 * returned by renderModal show what the parent was told, and the recorded bodies show what the
 * service received. Since sending is asynchronous, results are awaited through the dialog text or
 * the toast.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { ReportModal } from './ReportModal';

listenToService();

/**
 * The same sentence is expected in the dialog and in the toast, so both checks share it.
 */
const THANKS = 'Merci, votre signalement a été envoyé. Notre équipe va le vérifier.';

/**
 * Mounts the dialog for listing l1 with fresh spies, so call counts start at zero in each test.
 * The ids reappear in the expected request body.
 */
function renderModal() {
  const onClose = vi.fn();
  const onToast = vi.fn();
  renderWithStores(<ReportModal type="listing" targetId="l1" onClose={onClose} onToast={onToast} />);
  return { onClose, onToast };
}

/** Answers the report with `answer` and keeps the bodies it was sent. */
function reportsAnswer(answer: () => Response = () => HttpResponse.json({ ok: true })) {
  // Returned at once while still empty and filled as requests arrive, so a test must wait for the
  // outcome before it reads the array.
  const bodies: unknown[] = [];
  service.use(
    http.post(`${API}/reports`, async ({ request }) => {
      // Recorded before the answer is made, so a refused report leaves its body here too.
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/**
 * These helpers are functions so that each call searches the current page; an element kept from
 * before a press could show an outdated state. They throw when nothing matches, which is why
 * checks for absence use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Signaler un problème' });
const sendButton = () => screen.getByRole('button', { name: 'Envoyer le signalement' });
const pill = (label: string) => screen.getByRole('button', { name: label });

describe('signed out', () => {
  it('shows only the notice, the cross and "Annuler", which closes', async () => {
    const { onClose } = renderModal();
    expect(dialog()).toHaveTextContent('Connectez-vous pour signaler');
    expect(screen.queryByRole('button', { name: 'Arnaque / fraude' })).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    // The cross has no text of its own, so its aria-label stands in. Comparing the whole list also
    // proves that no send button or motive is left on this face.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      'Fermer',
      'Annuler',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the form', () => {
  it('offers the seven motives in order, from the dictionary', () => {
    signIn();
    renderModal();
    // The pressed filter matches only buttons that carry aria-pressed, so the cross and the send
    // button stay out of the list and just the motives are compared.
    const motives = screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent);
    expect(motives).toEqual([
      'Arnaque / fraude',
      'Contenu illégal ou interdit',
      'Mauvaise catégorie',
      'Fausse information / photo trompeuse',
      'Harcèlement ou comportement abusif',
      'Vente déjà terminée',
      'Autre',
    ]);
  });

  it('keeps sending disabled without a motive, whatever the text', async () => {
    signIn();
    renderModal();
    // The text is real and not blank, so the disabled button can only be due to the missing
    // motive.
    await userEvent.type(screen.getByRole('textbox', { name: 'Décrivez le problème...' }), 'Arnaque évidente');
    expect(sendButton()).toBeDisabled();
  });

  it('chooses one motive at a time, and a second press clears it', async () => {
    signIn();
    renderModal();
    const faux = 'Fausse information / photo trompeuse';
    await userEvent.click(pill(faux));
    expect(pill(faux)).toHaveAttribute('aria-pressed', 'true');
    expect(sendButton()).toBeEnabled();

    await userEvent.click(pill('Autre'));
    expect(pill(faux)).toHaveAttribute('aria-pressed', 'false');
    expect(pill('Autre')).toHaveAttribute('aria-pressed', 'true');

    // Pressing the chosen motive again sets it back to null, which must also disable sending.
    await userEvent.click(pill('Autre'));
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(sendButton()).toBeDisabled();
  });

  // Each row gives the typed text and the detail expected in the body. Blanks alone become an
  // empty text, and the report still goes out, because the detail is optional while the motive is
  // not.
  it.each([
    ['   ', ''],
    ['  Photo prise sur internet  ', 'Photo prise sur internet'],
    ['', ''],
  ])('sends the detail %j trimmed to %j, then thanks', async (typed, sent) => {
    signIn();
    const bodies = reportsAnswer();
    const { onToast } = renderModal();
    await userEvent.click(pill('Arnaque / fraude'));
    // The empty case leaves the text area untouched, which checks that an unused field is sent as
    // an empty text and not dropped from the body.
    if (typed) await userEvent.type(screen.getByRole('textbox'), typed);
    await userEvent.click(sendButton());

    await waitFor(() => expect(dialog()).toHaveTextContent(THANKS));
    expect(bodies).toEqual([{ type: 'listing', targetId: 'l1', motive: 'arnaque', detail: sent }]);
    expect(onToast).toHaveBeenCalledWith(THANKS);
    // The cross goes away once the report is sent, and "Annuler" stays as the visible way out.
    expect(screen.queryByRole('button', { name: 'Fermer' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
  });

  // Each row gives an answer and the toast it must lead to: a 409 with an error text shows that
  // text, a 500 without a body shows "Erreur 500".
  it.each([
    ['the service refuses', () => HttpResponse.json({ error: 'Déjà signalé' }, { status: 409 }), 'Déjà signalé'],
    ['the service fails without a text', () => new HttpResponse(null, { status: 500 }), 'Erreur 500'],
  ])('%s: the toast says so and the form stays as it was', async (_, answer, message) => {
    signIn();
    reportsAnswer(answer);
    const { onToast } = renderModal();
    await userEvent.click(pill('Vente déjà terminée'));
    await userEvent.type(screen.getByRole('textbox'), 'Vendu hier');
    await userEvent.click(sendButton());

    await waitFor(() => expect(onToast).toHaveBeenCalledWith(message));
    // The toast is raised before the sending state is cleared, so the button needs a wait of its
    // own. Once it is enabled the user can retry with the motive and text still in place.
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(pill('Vente déjà terminée')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox')).toHaveValue('Vendu hier');
  });

  it('sends one report however fast the button is pressed', async () => {
    signIn();
    const bodies = reportsAnswer();
    renderModal();
    await userEvent.click(pill('Autre'));
    // fireEvent is used without an await between the two presses, so the second one comes before
    // the first report has been answered.
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await waitFor(() => expect(dialog()).toHaveTextContent(THANKS));
    expect(bodies).toHaveLength(1);
  });
});

describe('closing', () => {
  // Expects a signed-in dialog to be rendered already. The handler can still be registered this
  // late because no report is posted before the send button is pressed.
  async function reachSentFace() {
    reportsAnswer();
    await userEvent.click(pill('Autre'));
    await userEvent.click(sendButton());
    await waitFor(() => expect(dialog()).toHaveTextContent(THANKS));
  }

  // Each row names a face, says whether a session is needed, and gives the steps that lead there.
  // Those steps run after rendering, since they press buttons in the dialog.
  it.each([
    ['the sign-in notice', false, async () => {}],
    ['the form', true, async () => {}],
    ['the thank-you note', true, reachSentFace],
  ])('Escape closes %s', async (_, signedIn, reach) => {
    if (signedIn) signIn();
    const { onClose } = renderModal();
    await reach();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a press outside closes, a press inside does not', async () => {
    signIn();
    const { onClose } = renderModal();
    // Both presses land inside, one on a text and one on the dialog element itself. The zero count
    // is checked before the backdrop is pressed, so the single call that follows belongs to the
    // backdrop.
    await userEvent.click(screen.getByText('Motif du signalement'));
    await userEvent.click(dialog());
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the cross closes the form', async () => {
    signIn();
    const { onClose } = renderModal();
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('keyboard focus', () => {
  it('starts inside the dialog and wraps around at both ends', async () => {
    signIn();
    renderModal();
    const close = screen.getByRole('button', { name: 'Fermer' });
    const textbox = screen.getByRole('textbox');
    // The cross is the first stop, so going back from it must wrap to the last one.
    expect(close).toHaveFocus();

    // the send button is disabled, so the text area is the last stop
    await userEvent.tab({ shift: true });
    expect(textbox).toHaveFocus();
    await userEvent.tab();
    expect(close).toHaveFocus();
  });

  it('gives focus back to what held it once the dialog goes', async () => {
    signIn();
    // This button lives outside the rendered tree and takes focus before the dialog mounts, which
    // makes it the element that focus must return to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const view = renderWithStores(<ReportModal type="user" targetId="u2" onClose={() => {}} />);
    expect(opener).not.toHaveFocus();
    // The dialog is unmounted directly because closing belongs to the parent: onClose only asks
    // for it.
    view.unmount();
    expect(opener).toHaveFocus();
    // Added to the body by hand, so the library's own cleanup would leave it there for later
    // tests.
    opener.remove();
  });
});
