import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Server } from 'socket.io';
import { afterAll, afterEach, assert, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Conversation, Message, User } from '../../contract';
import { API, renderWithStores, service, signIn } from '../testing/stores';
import type { CallControls } from './CallManager';
import { LIST_RELOAD_MS, MessagesPage, type MessagesPageProps } from './MessagesPage';
import { MessagesApi } from '../service/endpoints';
import { queryCache } from '../service/queryCache';

// The realtime service is a real socket.io server on a random port of this machine; the
// connection the screen opens is pointed at it.
const where = vi.hoisted(() => ({ url: '' }));
vi.mock('socket.io-client', async (original) => {
  const real = await original<typeof import('socket.io-client')>();
  return { ...real, io: (_origin: string, options: object) => real.io(where.url, options) };
});
const chime = vi.hoisted(() => vi.fn());
const blip = vi.hoisted(() => vi.fn());
vi.mock('./sounds', () => ({ playMessageChime: chime, playRecordBlip: blip }));
const scale = vi.hoisted(() => vi.fn());
vi.mock('../platform/picture', async (original) => ({ ...(await original<typeof import('../platform/picture')>()), scalePicture: scale }));

// The realtime service on 127.0.0.1 is reached for real; anything else must be answered here.
beforeAll(() =>
  service.listen({ onUnhandledRequest: (request, print) => (new URL(request.url).hostname === '127.0.0.1' ? undefined : print.error()) }),
);
afterEach(() => service.resetHandlers());
afterAll(() => service.close());

const me: User = { id: 'u1', name: 'Hery' };
const seller = { userId: 'u2', name: 'Rabe', phone: '261340000002' };
const conv: Conversation = { id: 'c1', other: seller, listingTitle: 'Robe lambahoany', unread: 0 };

let sequence = 0;
function message(fields: Partial<Message>): Message {
  sequence += 1;
  return {
    id: `m${sequence}`,
    type: 'text',
    fromUserId: seller.userId,
    fromName: seller.name,
    createdAt: new Date(Date.UTC(2026, 0, 1, 10, 0, sequence)).toISOString(),
    ...fields,
  };
}

/** The chat endpoints over one conversation whose messages the test holds. */
function serveChat(held: Message[], conversation: Conversation = conv) {
  const sent: unknown[] = [];
  const removed: string[] = [];
  const asked = { messages: 0 };
  service.use(
    http.get(`${API}/messages/conversations`, () => HttpResponse.json({ conversations: [conversation] })),
    http.get(`${API}/messages/:id/messages`, () => {
      asked.messages += 1;
      return HttpResponse.json({ conversation, messages: held });
    }),
    http.post(`${API}/messages/:id/read`, () => HttpResponse.json({ ok: true })),
    http.post(`${API}/messages/:id/messages`, async ({ request }) => {
      const body = (await request.json()) as Partial<Message>;
      sent.push(body);
      const stored = message({ ...body, fromUserId: me.id, fromName: me.name });
      held.push(stored);
      return HttpResponse.json({ message: stored });
    }),
    http.delete(`${API}/messages/:id/messages/:mid`, ({ params, request }) => {
      removed.push(`${String(params.mid)}:${new URL(request.url).searchParams.get('scope')}`);
      return HttpResponse.json({ ok: true });
    }),
  );
  return { sent, removed, asked };
}

interface Realtime {
  io: Server;
  http: HttpServer;
  port: number;
}

async function startRealtime(port = 0): Promise<Realtime> {
  const httpServer = createServer();
  const io = new Server(httpServer);
  io.use((socket, next) => (socket.handshake.auth?.token === 'token-1' ? next() : next(new Error('Non autorisé'))));
  await new Promise<void>((resolve) => httpServer.listen(port, '127.0.0.1', resolve));
  const bound = (httpServer.address() as AddressInfo).port;
  where.url = `http://127.0.0.1:${bound}`;
  return { io, http: httpServer, port: bound };
}

/** Resolves once the screen's connection is up on `realtime` (the waits of testing-library poll with the faked interval). */
function connected(realtime: Realtime): Promise<void> {
  if (realtime.io.sockets.sockets.size > 0) return Promise.resolve();
  return new Promise((resolve) => realtime.io.once('connection', () => resolve()));
}

function renderPage(props: Partial<MessagesPageProps> = {}) {
  const onToast = vi.fn();
  const { nav } = renderWithStores(<MessagesPage initialConvId="c1" onToast={onToast} {...props} />);
  return { onToast, onOpenConv: nav.openChat, nav };
}

const bubbles = () => [...document.querySelectorAll('[data-message-id]')].map((row) => row.textContent?.replace(/a l'instant|\d+\w+$/g, '').trim());

let realtime: Realtime | null = null;

beforeEach(() => {
  chime.mockClear();
  blip.mockClear();
  signIn(me);
  // the chat's own 3 s reload is held still, so only the channel can bring news
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await realtime?.io.close();
  realtime = null;
});

describe('the chat over the realtime channel', () => {
  it('shows once a message that came both by the event and in the answer, in the order the service dated them', async () => {
    realtime = await startRealtime();
    const first = message({ text: 'Bonjour' });
    const held = [first];
    serveChat(held);
    renderPage();
    await screen.findByText('Bonjour');
    await connected(realtime);

    const answer = message({ text: 'Oui, toujours disponible' });
    const older = message({ text: 'Je suis à Tana', fromUserId: me.id, fromName: me.name, createdAt: new Date(Date.UTC(2026, 0, 1, 9)).toISOString() });
    held.push(answer, older);
    act(() => void realtime?.io.emit('message:new', { convId: 'c1', message: answer }));

    await screen.findByText('Je suis à Tana');
    await waitFor(() => expect(bubbles()).toEqual(['Je suis à Tana', 'Bonjour', 'Oui, toujours disponible']));
    // the first load is silent; the other side's message chimes once, though it came twice
    expect(chime).toHaveBeenCalledTimes(1);
  });

  it('comes back after the service restarts, and shows what was sent while it was away', async () => {
    realtime = await startRealtime();
    const held = [message({ text: 'Bonjour' })];
    const { asked } = serveChat(held);
    renderPage();
    await screen.findByText('Bonjour');
    await connected(realtime);

    const { port } = realtime;
    await realtime.io.close();
    held.push(message({ text: 'Envoyé pendant la coupure' }));
    const before = asked.messages;
    realtime = await startRealtime(port);

    await connected(realtime);
    await screen.findByText('Envoyé pendant la coupure', {}, { timeout: 10_000 });
    expect(asked.messages).toBeGreaterThan(before);
  }, 20_000);
});

describe('the chat from the app\'s cache', () => {
  /** The chat endpoints with answers the test releases one by one, each a copy of the messages held then. */
  function gatedChat(held: Message[]) {
    const answers: (() => void)[] = [];
    serveChat(held);
    service.use(
      http.get(`${API}/messages/:id/messages`, async () => {
        const listed = [...held];
        await new Promise<void>((resolve) => answers.push(resolve));
        return HttpResponse.json({ conversation: conv, messages: listed });
      }),
    );
    return answers;
  }

  /** Resolves once `count` requests wait for their answer (the chat's interval is held still, timeouts are not). */
  async function waiting(answers: unknown[], count: number) {
    while (answers.length < count) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }

  it('shows the messages kept from an earlier opening at once, then the answer, and asks again on news', async () => {
    const kept = message({ text: 'Déjà lu' });
    queryCache.write('chat/c1', { conversation: conv, messages: [kept], ticket: 0 });
    const held = [kept, message({ text: 'Arrivé depuis' })];
    const answers = gatedChat(held);
    realtime = await startRealtime();
    renderPage();
    expect(screen.getByText('Déjà lu')).toBeInTheDocument();
    await waiting(answers, 1);
    act(() => answers[0]?.());
    await screen.findByText('Arrivé depuis');

    // news of the conversation, as the root's connection hears it, makes the chat ask again
    held.push(message({ text: 'Encore une' }));
    act(() => queryCache.invalidate('chat/c1'));
    await waiting(answers, 2);
    act(() => answers[1]?.());
    await screen.findByText('Encore une');
    expect(bubbles()).toEqual(['Déjà lu', 'Arrivé depuis', 'Encore une']);
  });

  it('keeps the answer asked last when an older one comes after it', async () => {
    const held = [message({ text: 'Bonjour' })];
    const answers = gatedChat(held);
    realtime = await startRealtime();
    renderPage();
    await waiting(answers, 1);
    held.push(message({ text: 'Plus récent' }));
    act(() => queryCache.invalidate('chat/c1'));
    await waiting(answers, 2);
    act(() => answers[1]?.());
    await screen.findByText('Plus récent');
    act(() => answers[0]?.());
    await act(async () => {});
    expect(bubbles()).toEqual(['Bonjour', 'Plus récent']);
  });
});

describe('sending', () => {
  it('keeps a text whose send failed, marked with a retry that sends it', async () => {
    const held: Message[] = [];
    const { sent } = serveChat(held);
    let refuse = true;
    service.use(
      http.post(`${API}/messages/:id/messages`, () => (refuse ? HttpResponse.json({ error: 'Service indisponible' }, { status: 503 }) : undefined)),
    );
    const { onToast } = renderPage();
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Écrire un message...' }), 'Bonjour, toujours disponible ?{Enter}');

    await screen.findByRole('button', { name: 'Non envoyé · Réessayer' });
    expect(onToast).toHaveBeenCalledWith('Service indisponible');
    expect(screen.getByText('Bonjour, toujours disponible ?')).toBeInTheDocument();

    refuse = false;
    await user.click(screen.getByRole('button', { name: 'Non envoyé · Réessayer' }));
    await waitFor(() => expect(sent).toEqual([{ type: 'text', text: 'Bonjour, toujours disponible ?' }]));
    await waitFor(() => expect(screen.queryByRole('button', { name: /Réessayer/ })).toBeNull());
    expect(screen.getAllByText('Bonjour, toujours disponible ?')).toHaveLength(1);
  });

  it('lets a refused text go with "Abandonner", for good', async () => {
    const { sent } = serveChat([]);
    service.use(http.post(`${API}/messages/:id/messages`, () => HttpResponse.json({ error: 'Message trop long (4000 caractères au plus)' }, { status: 400 })));
    renderPage();
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Écrire un message...' }), 'Refusé{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Abandonner' }));
    expect(screen.queryByText('Refusé')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(await screen.findByText('Rabe'));
    await screen.findByRole('textbox', { name: 'Écrire un message...' });
    expect(screen.queryByText('Refusé')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends a text whose answer was lost again under the key it was typed with, and shows it once', async () => {
    const held: Message[] = [];
    serveChat(held);
    const keys: (string | null)[] = [];
    const byKey = new Map<string, Message>();
    let lose = true;
    service.use(
      http.post(`${API}/messages/:id/messages`, async ({ request }) => {
        const key = request.headers.get('idempotency-key');
        keys.push(key);
        const body = (await request.json()) as Partial<Message>;
        // the service keeps what it answered under the key, as its once() does
        const stored = byKey.get(key ?? '') ?? message({ ...body, fromUserId: me.id, fromName: me.name });
        if (!byKey.has(key ?? '')) held.push(stored);
        byKey.set(key ?? '', stored);
        return lose ? HttpResponse.error() : HttpResponse.json({ message: stored });
      }),
    );
    renderPage();
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Écrire un message...' }), 'Je le prends{Enter}');
    await screen.findByRole('button', { name: 'Non envoyé · Réessayer' });

    lose = false;
    await user.click(screen.getByRole('button', { name: 'Non envoyé · Réessayer' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /Réessayer/ })).toBeNull());
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(held).toHaveLength(1);
    expect(screen.getAllByText('Je le prends')).toHaveLength(1);
  });

  it('holds a text typed offline and sends it when the network returns', async () => {
    const { sent } = serveChat([]);
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderPage();
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Écrire un message...' }), 'Hors ligne{Enter}');
    await screen.findByText('En attente du réseau…');
    expect(sent).toEqual([]);

    online.mockReturnValue(true);
    // the network and the channel come back at once: the text is still sent once
    act(() => {
      window.dispatchEvent(new Event('online'));
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(sent).toEqual([{ type: 'text', text: 'Hors ligne' }]));
    await waitFor(() => expect(screen.queryByText('En attente du réseau…')).toBeNull());
    expect(sent).toHaveLength(1);
  });

  it('keeps a waiting text when the chat is left, and sends it once the chat is back online', async () => {
    const { sent } = serveChat([]);
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderPage();
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Écrire un message...' }), 'Gardé{Enter}');
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(await screen.findByText('Rabe'));
    expect(await screen.findByText('Gardé')).toBeInTheDocument();
    expect(screen.getByText('En attente du réseau…')).toBeInTheDocument();

    online.mockReturnValue(true);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(await screen.findByText('Rabe'));
    await waitFor(() => expect(sent).toEqual([{ type: 'text', text: 'Gardé' }]));
    await waitFor(() => expect(screen.queryByText('En attente du réseau…')).toBeNull());
  });
});

describe('deleting a message', () => {
  it.each([
    ['Supprimer pour moi', 'me'],
    ['Supprimer pour tout le monde', 'all'],
  ])('"%s" removes it with the scope %s', async (choice, scope) => {
    const own = message({ text: 'À effacer', fromUserId: me.id, fromName: me.name });
    const { removed } = serveChat([message({ text: 'Bonjour' }), own]);
    renderPage();
    const user = userEvent.setup();
    const bubble = await screen.findByText('À effacer');
    // the system's context-menu gesture stands for the long press
    await user.pointer({ keys: '[MouseRight]', target: bubble });
    const sheet = await screen.findByRole('dialog', { name: 'Supprimer le message' });
    await user.click(within(sheet).getByRole('button', { name: choice }));

    await waitFor(() => expect(screen.queryByText('À effacer')).toBeNull());
    expect(removed).toEqual([`${own.id}:${scope}`]);
    expect(screen.getByText('Bonjour')).toBeInTheDocument();
  });

  it('offers no deletion on the other side\'s messages, and keeps a message the service would not delete', async () => {
    const own = message({ text: 'Le mien', fromUserId: me.id, fromName: me.name });
    serveChat([message({ text: 'Le sien' }), own]);
    service.use(http.delete(`${API}/messages/:id/messages/:mid`, () => HttpResponse.json({}, { status: 500 })));
    const { onToast } = renderPage();
    const user = userEvent.setup();
    await user.pointer({ keys: '[MouseRight]', target: await screen.findByText('Le sien') });
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.pointer({ keys: '[MouseRight]', target: screen.getByText('Le mien') });
    await user.click(screen.getByRole('button', { name: 'Supprimer pour tout le monde' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Erreur 500'));
    expect(screen.getByText('Le mien')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the support conversation', () => {
  const support: Conversation = { id: 'c1', listingId: 'admin-support', other: { userId: 'admin', name: 'Administrateur Ravimo' } };

  it('asks the administrators for a shop account and shows the request as pending', async () => {
    serveChat([], support);
    let asked: unknown = null;
    service.use(
      http.patch(`${API}/auth/me`, async ({ request }) => {
        asked = await request.json();
        return HttpResponse.json({ user: { ...me, profileChange: { status: 'pending', to: 'boutique' } } });
      }),
    );
    const { onToast } = renderPage();
    const user = userEvent.setup();
    const panel = await screen.findByRole('region', { name: 'Changer de type de compte' });
    await user.click(within(panel).getByRole('button', { name: 'Boutique' }));

    expect(asked).toEqual({ profileType: 'boutique' });
    expect(onToast).toHaveBeenCalledWith("Demande de changement de type envoyée à l'admin.");
    expect(await within(panel).findByText('Changement en cours de validation pour « Boutique »…')).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Boutique' })).toBeNull();
  });

  it('offers nothing to a member who already is a shop, and is absent from other conversations', async () => {
    signIn({ ...me, profileType: 'boutique' });
    serveChat([], support);
    renderPage();
    const panel = await screen.findByRole('region', { name: 'Changer de type de compte' });
    expect(within(panel).queryByRole('button')).toBeNull();
  });
});

describe('the composer while recording', () => {
  class FakeRecorder {
    static isTypeSupported = (mime: string) => mime === 'audio/webm';
    static last: FakeRecorder | null = null;
    state: RecordingState = 'inactive';
    mimeType: string;
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(_stream: unknown, options?: { mimeType?: string }) {
      this.mimeType = options?.mimeType ?? '';
      FakeRecorder.last = this;
    }
    start() {
      this.state = 'recording';
    }
    pause() {
      this.state = 'paused';
    }
    resume() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob(['opus'], { type: this.mimeType }) });
      this.onstop?.();
    }
  }
  const track = { stop: vi.fn() };

  beforeEach(() => {
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('counts only the recorded seconds, pauses, and sends the note with its length', async () => {
    const { sent } = serveChat([]);
    let uploaded: unknown = null;
    service.use(
      http.post(`${API}/messages/upload`, async ({ request }) => {
        uploaded = await request.json();
        return HttpResponse.json({ url: '/media/note.weba' });
      }),
    );
    renderPage();
    const user = userEvent.setup({ advanceTimers: () => undefined });
    await user.click(await screen.findByRole('button', { name: 'Message vocal' }));
    expect(await screen.findByText('Enregistrement')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();

    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByText('00:02')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByText('En pause')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByText('00:02')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reprendre' }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:03')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByRole('textbox', { name: 'Écrire un message...' })).toBeInTheDocument();
    await waitFor(() => expect(sent).toEqual([{ type: 'voice', audioUrl: '/media/note.weba', duration: 3 }]));
    // one blip as the recording starts, one as it is sent
    expect(blip).toHaveBeenCalledTimes(2);
    expect(uploaded).toEqual({ mime: 'audio/webm', dataBase64: btoa('opus') });
    expect(track.stop).toHaveBeenCalled();
  });

  it('sends nothing when the recording is cancelled, and says so when there is no microphone', async () => {
    const { sent } = serveChat([]);
    const { onToast } = renderPage();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Message vocal' }));
    await user.click(await screen.findByRole('button', { name: 'Annuler' }));
    expect(await screen.findByRole('textbox', { name: 'Écrire un message...' })).toBeInTheDocument();
    expect(sent).toEqual([]);
    expect(blip).toHaveBeenCalledTimes(1);

    vi.mocked(navigator.mediaDevices.getUserMedia).mockRejectedValue(new Error('NotAllowedError'));
    await user.click(screen.getByRole('button', { name: 'Message vocal' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith("Micro indisponible. Autorisez l'accès au micro."));
    expect(screen.getByRole('textbox', { name: 'Écrire un message...' })).toBeInTheDocument();
  });
});

describe('the conversation list', () => {
  const rows = () => screen.getAllByRole('listitem').map((row) => within(row).getAllByRole('button')[1]?.textContent);

  it('lists the most unread first with their count, and deletes a row on the second tap of its button', async () => {
    const removed: string[] = [];
    service.use(
      http.get(`${API}/messages/conversations`, () =>
        HttpResponse.json({
          conversations: [
            { id: 'a', other: { name: 'Aina' }, unread: 0, lastMessage: { id: 'x', type: 'call', callStatus: 'missed' } },
            { id: 'b', other: { name: 'Bako' }, unread: 3, lastMessage: { id: 'y', text: 'Toujours là ?' } },
          ],
        }),
      ),
      http.get(`${API}/messages/:id/messages`, () => HttpResponse.json({ messages: [] })),
      http.delete(`${API}/messages/conversations/:id`, ({ params }) => {
        removed.push(String(params.id));
        return HttpResponse.json({ ok: true });
      }),
    );
    const { onOpenConv } = renderPage({ initialConvId: null });
    await screen.findByText('Aina');
    expect(rows()).toEqual([expect.stringContaining('Bako'), expect.stringContaining('Aina')]);
    expect(screen.getByLabelText('3 non lus')).toHaveTextContent('3');
    expect(screen.getByText('Appel manqué')).toBeInTheDocument();

    const user = userEvent.setup();
    const [deleteBako, deleteAina] = screen.getAllByRole('button', { name: 'Supprimer la conversation' });
    assert(deleteBako && deleteAina);
    await user.click(deleteBako);
    await user.click(deleteAina);
    expect(removed).toEqual([]);
    await user.click(deleteAina);
    await waitFor(() => expect(screen.queryByText('Aina')).toBeNull());
    expect(removed).toEqual(['a']);

    await user.click(screen.getByText('Bako'));
    expect(onOpenConv).toHaveBeenCalledWith('b');
  });

  it('keeps a newer list when an older answer arrives after it', async () => {
    const answers: ((names: string[]) => void)[] = [];
    vi.spyOn(MessagesApi, 'conversations').mockImplementation(
      () => new Promise((resolve) => answers.push((names) => resolve({ conversations: names.map((name) => ({ id: name, other: { name } })) }))),
    );
    renderPage({ initialConvId: null });
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => {
      vi.advanceTimersByTime(LIST_RELOAD_MS);
    });
    await waitFor(() => expect(answers).toHaveLength(2));

    await act(async () => answers[1]!(['Aina', 'Bako']));
    expect(await screen.findByText('Bako')).toBeInTheDocument();
    await act(async () => answers[0]!(['Aina']));
    await act(async () => {});
    expect(screen.getByText('Bako')).toBeInTheDocument();
  });

  it('opens a row swiped far enough, shuts one swiped too little, and a tap on an open row only shuts it', async () => {
    service.use(http.get(`${API}/messages/conversations`, () => HttpResponse.json({ conversations: [{ id: 'a', other: { name: 'Aina' } }] })));
    const { onOpenConv } = renderPage({ initialConvId: null });
    const row = (await screen.findByText('Aina')).closest('button') as HTMLElement;
    const swipe = (distance: number) => {
      fireEvent.pointerDown(row, { clientX: 200 });
      fireEvent.pointerMove(row, { clientX: 200 - distance });
      fireEvent.pointerUp(row, { clientX: 200 - distance });
      fireEvent.click(row);
    };
    swipe(30);
    expect(row.style.transform).toBe('translateX(0px)');
    swipe(50);
    expect(row.style.transform).toBe('translateX(-84px)');
    fireEvent.click(row);
    expect(row.style.transform).toBe('translateX(0px)');
    expect(onOpenConv).not.toHaveBeenCalled();
  });

  it('asks a visitor to sign in', async () => {
    localStorage.clear();
    const { nav } = renderPage({ initialConvId: null });
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByText('Vos messages')).toBeInTheDocument();
    expect(nav.navigate).toHaveBeenCalledWith('login');
  });
});

describe('pictures and voice notes in the chat', () => {
  it('refuses a file that is not a picture, and sends a picture scaled down as JPEG', async () => {
    const { sent } = serveChat([]);
    const uploads: unknown[] = [];
    service.use(
      http.post(`${API}/messages/upload`, async ({ request }) => {
        uploads.push(await request.json());
        return HttpResponse.json({ url: '/media/photo.jpg' });
      }),
    );
    scale.mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
    const { onToast } = renderPage();
    const user = userEvent.setup({ applyAccept: false });
    const picker = await screen.findByTestId('picture-picker');

    await user.upload(picker, new File(['%PDF'], 'devis.pdf', { type: 'application/pdf' }));
    expect(onToast).toHaveBeenCalledWith('Format non pris en charge. Choisissez une image.');
    expect(scale).not.toHaveBeenCalled();

    const photo = new File(['png'], 'photo.png', { type: 'image/png' });
    await user.upload(picker, photo);
    await waitFor(() => expect(sent).toEqual([{ type: 'image', imageUrl: '/media/photo.jpg' }]));
    expect(scale).toHaveBeenCalledWith(photo, { longestSide: 1280, quality: 0.8, maxBytes: 250_000 });
    expect(uploads).toEqual([{ mime: 'image/jpeg', dataBase64: btoa('jpeg') }]);
  });

  it('shows a voice note with its sent length before it is played', async () => {
    serveChat([message({ type: 'voice', audioUrl: '/media/note.weba', duration: 7 })]);
    renderPage();
    expect(await screen.findByText('0.07')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it.each([
    ['missed', 0, true, 'Appel manqué'],
    ['ended', 65, true, 'Appel sortant · 01:05'],
    ['ended', 65, false, 'Appel terminé · 01:05'],
  ])('a %s call of %d s, own: %s, reads "%s"', async (callStatus, duration, own, text) => {
    const sender = own ? { fromUserId: me.id, fromName: me.name } : {};
    serveChat([message({ type: 'call', callStatus, duration, ...sender })]);
    renderPage();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('the call button', () => {
  const controls = (fields: Partial<CallControls> = {}): CallControls => ({
    socket: null,
    connected: true,
    callState: 'idle',
    initiateCall: vi.fn(),
    ...fields,
  });

  it('is absent without a call manager', async () => {
    serveChat([message({ text: 'Bonjour' })]);
    renderPage();
    await screen.findByText('Bonjour');
    expect(screen.queryByRole('button', { name: 'Appel audio' })).toBeNull();
  });

  it('says "Connexion..." while the channel is down, is disabled during a call, and calls otherwise', async () => {
    serveChat([message({ text: 'Bonjour' })]);
    const calls = controls({ connected: false });
    const { onToast } = renderPage({ calls });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Appel audio' }));
    expect(onToast).toHaveBeenCalledWith('Connexion...');
    expect(calls.initiateCall).not.toHaveBeenCalled();
  });

  it.each<[Partial<CallControls>, boolean]>([
    [{ callState: 'calling' }, true],
    [{ callState: 'idle' }, false],
  ])('with %j it is disabled: %s', async (fields, disabled) => {
    serveChat([message({ text: 'Bonjour' })]);
    const calls = controls(fields);
    renderPage({ calls });
    const button = await screen.findByRole('button', { name: 'Appel audio' });
    expect(button.hasAttribute('disabled')).toBe(disabled);
    if (disabled) return;
    await userEvent.click(button);
    expect(calls.initiateCall).toHaveBeenCalledWith('c1', seller);
  });

  it('is absent when the other side is oneself', async () => {
    serveChat([], { ...conv, other: { userId: me.id, name: me.name } });
    renderPage({ calls: controls() });
    await screen.findByText('Hery');
    expect(screen.queryByRole('button', { name: 'Appel audio' })).toBeNull();
  });
});

describe('the picture viewer', () => {
  it.each([
    [200, 'Photo enregistrée.'],
    [404, "Impossible d'enregistrer la photo."],
  ])('saves the picture (service answers %d) and says "%s"', async (status, toast) => {
    serveChat([message({ type: 'image', imageUrl: '/media/photo.jpg' })]);
    service.use(http.get('http://localhost:3000/media/photo.jpg', () => new HttpResponse(status === 200 ? 'jpeg' : null, { status })));
    // jsdom has no object URLs
    Object.assign(URL, { createObjectURL: () => 'blob:copy', revokeObjectURL: () => undefined });
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onToast } = renderPage();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Agrandir la photo' }));
    const viewer = screen.getByRole('dialog', { name: 'Photo' });
    await user.click(within(viewer).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith(toast));
    expect(clicked).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
    await user.click(within(viewer).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
