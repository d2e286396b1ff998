/*
 * Exercises the public profile page through its rendered text and roles, with the service replaced
 * by intercepted HTTP handlers. A test usually sets the person's answer first, then renders the
 * page inside its real providers with spied callbacks, and waits for a figure that only the answer
 * can produce before checking the rest. One shared author and a list of three listings supply the
 * default input, and single tests override parts of it. The cases cover merging the service's
 * record with the author's, choosing and showing listings, and the actions that depend on being
 * signed in.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UsersApi } from '../service/users';
import type { Listing, ListingAuthor, User, UserAnswer } from '../../contract';
import { CartStore } from '../state/CartStore';
import { LanguageProvider } from '../state/LanguageProvider';
import { NavProvider } from '../state/navigation';
import { SessionStore } from '../state/SessionStore';
import { ThemeProvider } from '../state/ThemeProvider';
import { spyNav } from '../testing/stores';
import { PublicProfilePage, type PublicProfilePageProps } from './PublicProfilePage';

const API = 'http://localhost:3000/api';
/**
 * The one handler that outlives each test: resetHandlers drops whatever a test added with
 * service.use and returns to this list.
 */
const service = setupServer(http.get(`${API}/auth/me`, () => HttpResponse.json({})));
// With 'error', a request that has no handler is reported as an error instead of reaching the
// network, so a test must declare each call its page makes.
beforeAll(() => service.listen({ onUnhandledRequest: 'error' }));
afterEach(() => service.resetHandlers());
afterAll(() => service.close());

/**
 * Carries no ownerId: the id 'u-rado' can only come from the listings below, which hold the same
 * phone.
 */
const rado: ListingAuthor = { name: 'Rado', phone: '0341111111', bio: 'Vendeur à Tana' };

/**
 * Two listings belong to Rado and one to somebody else. Only l1 has likes among Rado's, so the
 * likes total is 3, not 12. l3 has no place, no picture and a text price, which exercises the
 * tile's fallbacks.
 */
const held: Listing[] = [
  { id: 'l1', ownerId: 'u-rado', title: 'Vélo tout terrain', author: rado, price: 150000, likes: 3, place: 'Analakely', city: 'Antananarivo', img: '/media/velo.jpg' },
  { id: 'l2', ownerId: 'u-other', title: 'Table', author: { name: 'Voahangy', phone: '0342222222' }, price: 20000, likes: 9 },
  { id: 'l3', ownerId: 'u-rado', title: 'Cours de guitare', author: rado, price: 'Sur devis', city: 'Antsirabe' },
];

/** Answers the person's record and notes which ids were asked for. */
function answerUser(user: User | null, status = 200) {
  // Returned before any request arrives and filled as they come, so a test reads it after waiting.
  // With a status other than 200 the user argument is ignored and an error body is sent.
  const asked: string[] = [];
  service.use(http.get(`${API}/users/:id`, ({ params }) => {
    asked.push(String(params.id));
    return status === 200 ? HttpResponse.json({ user }) : HttpResponse.json({ error: 'Introuvable' }, { status });
  }));
  return asked;
}

/**
 * Called before renderProfile, so that the stored session is already there when the providers
 * mount.
 */
function signIn() {
  localStorage.setItem('rv_token', 'token-1');
  localStorage.setItem('rv_user', JSON.stringify({ id: 'u-me', name: 'Hery' }));
}

/**
 * Renders the page with defaults overridden by props, and returns the callbacks for assertions,
 * the two navigation spies under the names the page gives them. rerender lays the new props over
 * the first inputs, not over those of an earlier rerender, and keeps the same provider tree, so
 * the page updates instead of mounting again.
 */
function renderProfile(props: Partial<PublicProfilePageProps> = {}) {
  const nav = spyNav();
  const inputs: PublicProfilePageProps = {
    author: rado,
    listings: held,
    onToast: vi.fn(),
    onMessage: vi.fn(),
    ...props,
  };
  const wrap = (p: PublicProfilePageProps) => (
    <ThemeProvider>
      <LanguageProvider>
        <SessionStore>
          <CartStore>
            <NavProvider nav={nav}>
              <PublicProfilePage {...p} />
            </NavProvider>
          </CartStore>
        </SessionStore>
      </LanguageProvider>
    </ThemeProvider>
  );
  const view = render(wrap(inputs));
  return { ...inputs, onOpenItem: nav.openItem, onRequireLogin: nav.requireLogin, rerender: (next: Partial<PublicProfilePageProps>) => view.rerender(wrap({ ...inputs, ...next })) };
}

function figure(label: string): HTMLElement {
  // Restricted to dt because a label such as 'Annonces' may also occur elsewhere on the page. The
  // parent is the div that holds both the label and its value.
  const term = screen.getByText(label, { selector: 'dt' });
  return term.parentElement as HTMLElement;
}

describe('the person and their record', () => {
  it('finds the person by phone, asks the service for them and merges its figures', async () => {
    // The record's bio differs from the author's, so finding it shows that the answer has arrived
    // and that it wins over 'Vendeur à Tana'.
    const asked = answerUser({ id: 'u-rado', bio: 'Réparations de vélos', rating: 4.5, satisfiedClients: 12 });
    renderProfile();
    expect(await screen.findByText('Réparations de vélos')).toBeInTheDocument();
    expect(asked).toEqual(['u-rado']);
    expect(within(figure('Clients satisfaits')).getByText('12')).toBeInTheDocument();
    expect(within(figure('Note moyenne')).getByText('4.5')).toBeInTheDocument();
    expect(figure('Note moyenne').querySelector('svg.lucide-star')).not.toBeNull();
    expect(screen.queryByText('Vendeur à Tana')).not.toBeInTheDocument();
  });

  it.each([
    ['a rating of 0 shows 0 without a star', { rating: 0 }, '0', false],
    ['no rating shows a dash', {}, '—', false],
  ])('%s', async (_case, user, shown, star) => {
    // satisfiedClients is 1 because the page shows 0 until the answer arrives. Waiting for the 1
    // keeps the dash case from passing on the first render, where the rating is a dash as well.
    answerUser({ id: 'u-rado', satisfiedClients: 1, ...user });
    renderProfile();
    await waitFor(() => expect(within(figure('Clients satisfaits')).getByText('1')).toBeInTheDocument());
    expect(within(figure('Note moyenne')).getByText(shown)).toBeInTheDocument();
    expect(figure('Note moyenne').querySelector('svg.lucide-star') !== null).toBe(star);
  });

  it('shows the badge and the banner when only the author record says verified', async () => {
    // The service says false while the author record says true: either source is enough, so the
    // false does not take the badge away.
    const asked = answerUser({ id: 'u-rado', verified: false, satisfiedClients: 2 });
    renderProfile({ author: { ...rado, verified: true } });
    await waitFor(() => expect(asked).toHaveLength(1));
    await waitFor(() => expect(within(figure('Clients satisfaits')).getByText('2')).toBeInTheDocument());
    // The badge beside the name is an image with this label, the banner a paragraph with the same
    // words, hence the two different queries.
    expect(screen.getByRole('img', { name: 'Compte vérifié' })).toBeInTheDocument();
    expect(screen.getByText('Compte vérifié', { selector: 'p' })).toBeInTheDocument();
  });

  it('keeps to the author record when the service fails', async () => {
    const asked = answerUser(null, 404);
    const { onToast } = renderProfile();
    await waitFor(() => expect(asked).toEqual(['u-rado']));
    expect(screen.getByText('Vendeur à Tana')).toBeInTheDocument();
    // Without a record the figures fall back: 0 for satisfied clients and a dash for the rating.
    expect(within(figure('Clients satisfaits')).getByText('0')).toBeInTheDocument();
    expect(within(figure('Note moyenne')).getByText('—')).toBeInTheDocument();
    expect(screen.queryByText('Compte vérifié')).not.toBeInTheDocument();
    expect(onToast).not.toHaveBeenCalled();
  });

  it('drops the answer for a person no longer shown', async () => {
    const answers: Record<string, (answer: UserAnswer) => void> = {};
    // Each call leaves its promise pending and stores the resolver under the id, so the test
    // decides in which order the answers arrive.
    vi.spyOn(UsersApi, 'get').mockImplementation((id) => new Promise((resolve) => { answers[id] = resolve; }));
    const view = renderProfile();
    view.rerender({ author: { name: 'Voahangy', ownerId: 'u-other' } });
    // Sorted, so the check does not depend on the order in which the ids were asked for.
    expect(Object.keys(answers).sort()).toEqual(['u-other', 'u-rado']);
    await act(async () => answers['u-other']!({ user: { bio: 'Meubles en bois', satisfiedClients: 4 } }));
    // The first person's answer comes last, after the page has moved on to u-other. Neither its
    // bio nor its 99 may replace what is shown.
    await act(async () => answers['u-rado']!({ user: { bio: 'Ancienne bio', satisfiedClients: 99 } }));
    expect(screen.getByText('Meubles en bois')).toBeInTheDocument();
    expect(screen.queryByText('Ancienne bio')).not.toBeInTheDocument();
    expect(within(figure('Clients satisfaits')).getByText('4')).toBeInTheDocument();
  });
});

describe('header and listings', () => {
  it('shows their listings only, with the figures they make', async () => {
    answerUser({ id: 'u-rado' });
    const user = userEvent.setup();
    const { onOpenItem } = renderProfile();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Rado');
    expect(screen.getByText('2 Annonces')).toBeInTheDocument();
    expect(within(figure('Annonces')).getByText('2')).toBeInTheDocument();
    expect(within(figure("J'aime reçus")).getByText('3')).toBeInTheDocument();

    const tiles = within(screen.getByRole('list')).getAllByRole('button');
    // textContent joins title, place and price without spaces. The first tile shows its place
    // rather than its city; the second has only a city.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Vélo tout terrainAnalakely150000',
      'Cours de guitareAntsirabeSur devis',
    ]);
    // The stored path is relative; the page resolves it against the service's host, without the
    // /api part.
    expect(within(tiles[0]!).getByRole('img', { name: 'Vélo tout terrain' })).toHaveAttribute('src', 'http://localhost:3000/media/velo.jpg');
    expect(within(tiles[0]!).getByRole('img')).toHaveAttribute('loading', 'lazy');
    await user.click(tiles[1]!);
    // The second tile is the third listing held, since l2 belongs to another person and is left
    // out.
    expect(onOpenItem).toHaveBeenCalledWith(held[2]);
  });

  // Only a shop gets the store icon; a company shares the person icon and differs by its label
  // alone.
  it.each([
    ['no type', undefined, 'Personne', 'lucide-user'],
    ['a shop', 'boutique', 'Boutique', 'lucide-store'],
    ['a company', 'entreprise', 'Entreprise', 'lucide-user'],
  ])('shows the chip of %s', (_case, profileType, label, icon) => {
    // No ownerId, phone or listing gives an id here, so no user handler is set up.
    renderProfile({ author: { name: 'Nomena', profileType }, listings: [] });
    const chip = screen.getByText(label);
    expect(chip.querySelector(`svg.${icon}`)).not.toBeNull();
  });

  it('without a person id shows what it holds, asks nothing and offers no message or report', () => {
    // This phone matches none of the listings, so no id is found. The empty name makes the heading
    // fall back to 'Ravimo'.
    renderProfile({ author: { name: '', phone: '0349999999' }, listings: held });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ravimo');
    expect(screen.getByText('0 Annonces')).toBeInTheDocument();
    expect(screen.getByText('Aucune annonce pour le moment.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Envoyer un message' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Signaler cet utilisateur' })).not.toBeInTheDocument();
  });
});

describe('message and report', () => {
  it('signed out, both message buttons and the report button ask for login and do nothing else', async () => {
    answerUser({ id: 'u-rado' });
    const user = userEvent.setup();
    const { onRequireLogin, onMessage } = renderProfile();
    for (const button of screen.getAllByRole('button', { name: 'Envoyer un message' })) await user.click(button);
    await user.click(screen.getByRole('button', { name: 'Signaler cet utilisateur' }));
    // Two message buttons, one in the header and one under the figures, plus the report button
    // make three calls.
    expect(onRequireLogin).toHaveBeenCalledTimes(3);
    expect(onMessage).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['the author\'s name', 'Rado', 'Rado'],
    ['an empty text without one', undefined, ''],
  ])('signed in, messages the person with %s', async (_case, name, sent) => {
    signIn();
    answerUser({ id: 'u-rado' });
    const user = userEvent.setup();
    const { onRequireLogin, onMessage } = renderProfile({ author: { ...rado, name } });
    // Index 1 is the wide button under the figures; index 0 is the header's icon button with the
    // same accessible name.
    await user.click(screen.getAllByRole('button', { name: 'Envoyer un message' })[1]!);
    // An unnamed author is sent as an empty text: the 'Ravimo' shown in the heading is for display
    // and never reaches the callback.
    expect(onMessage).toHaveBeenCalledWith('u-rado', sent);
    expect(onRequireLogin).not.toHaveBeenCalled();
  });

  it('signed in, reports the person and closes the dialog', async () => {
    signIn();
    answerUser({ id: 'u-rado' });
    // Collects the request bodies, so that the assertion covers both the content and the number of
    // reports: exactly one.
    const sent: unknown[] = [];
    service.use(http.post(`${API}/reports`, async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ ok: true });
    }));
    const user = userEvent.setup();
    const { onToast } = renderProfile();
    await user.click(screen.getByRole('button', { name: 'Signaler cet utilisateur' }));
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Arnaque / fraude' }));
    await user.click(within(dialog).getByRole('button', { name: /Envoyer le signalement/ }));
    // The chosen button's label becomes the motive 'arnaque', and detail is empty because nothing
    // was typed.
    await waitFor(() => expect(sent).toEqual([{ type: 'user', targetId: 'u-rado', motive: 'arnaque', detail: '' }]));
    expect(onToast).toHaveBeenCalledWith('Merci, votre signalement a été envoyé. Notre équipe va le vérifier.');
    // Sending does not close the dialog; it is still there to be queried again, and its 'Annuler'
    // button closes it.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
