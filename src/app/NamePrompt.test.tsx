/*
 * Runs the name prompt inside the real stores, with its HTTP calls answered by a mock service. A
 * small root component decides from the session whether the prompt is mounted, so the tests can
 * tell a name set locally from one the service has confirmed. Each test signs in without a name,
 * types into the field and then checks the button, the session's name and the two callbacks.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { hasName } from '../state/names';
import { useSession } from '../state/SessionStore';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { NamePrompt } from './NamePrompt';

listenToService();

/** The prompt as the root shows it: only while the member has no usable name. */
function Root({ onSaved, onToast }: { onSaved: () => void; onToast: (text: string) => void }) {
  // Reads the same session the prompt writes to: once updateUser stores a usable name, this
  // renders again and the prompt unmounts. The output element keeps the current name readable
  // after that.
  const { user } = useSession();
  return (
    <>
      <output aria-label="nom">{user?.name ?? ''}</output>
      {!hasName(user) && <NamePrompt onSaved={onSaved} onToast={onToast} />}
    </>
  );
}

function renderPrompt() {
  // Has to come before rendering, because the stores read the saved session when they start. The
  // user has no name, so hasName is false and the prompt shows.
  signIn({ id: 'u1', phone: '261340000001' });
  const onSaved = vi.fn();
  const onToast = vi.fn();
  renderWithStores(<Root onSaved={onSaved} onToast={onToast} />);
  return { onSaved, onToast, field: screen.getByPlaceholderText('Entrez votre nom') };
}

describe('NamePrompt', () => {
  // The length that counts is the trimmed one: "  H " is four characters long but leaves one,
  // below the minimum of two, while "Hy" just reaches it.
  it.each([
    ['H', false],
    ['  H ', false],
    ['  ', false],
    ['Hy', true],
  ])('with %j typed the button is enabled: %s', async (typed, enabled) => {
    const { field } = renderPrompt();
    expect(field).toHaveFocus();
    await userEvent.type(field, typed);
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('sets the trimmed name locally first, then stores it on the service', async () => {
    let sent: unknown = null;
    service.use(
      http.patch(`${API}/auth/me`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ user: { id: 'u1', name: 'Hery R.', phone: '261340000001' } });
      }),
    );
    const { field, onSaved, onToast } = renderPrompt();
    await userEvent.type(field, '  Hery R. {Enter}');

    // Checked without waitFor: the prompt has to be gone because of the local update, not because
    // of the service's answer, which the next step waits for.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText('nom')).toHaveTextContent('Hery R.');
    await waitFor(() => expect(onSaved).toHaveBeenCalledOnce());
    // The request carries the trimmed name, without the spaces that were typed around it.
    expect(sent).toEqual({ name: 'Hery R.' });
    expect(onToast).toHaveBeenCalledWith('Nom enregistré !');
  });

  it('keeps the typed name and reports the failure when the service refuses', async () => {
    // A 400 makes the call reject, and the error text in its body is what the toast must show.
    service.use(http.patch(`${API}/auth/me`, () => HttpResponse.json({ error: 'Nom invalide' }, { status: 400 })));
    const { field, onSaved, onToast } = renderPrompt();
    await userEvent.type(field, 'Hery{Enter}');

    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Nom invalide'));
    expect(onSaved).not.toHaveBeenCalled();
    // A refusal does not roll the local update back, so the session still holds the typed name.
    expect(screen.getByLabelText('nom')).toHaveTextContent('Hery');
  });

  it('stays up for a placeholder name, with its button back once the service answered', async () => {
    // The service accepts the name, but hasName does not count this one as usable, so the prompt
    // stays mounted through the whole save.
    service.use(http.patch(`${API}/auth/me`, () => HttpResponse.json({ user: { id: 'u1', name: 'Client Ravimo' } })));
    const { field, onToast } = renderPrompt();
    await userEvent.type(field, 'Client Ravimo{Enter}');

    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Nom enregistré !'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The button can be enabled again only if the saving flag was reset after the answer; the
    // field still holds a name that is long enough.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });
});
