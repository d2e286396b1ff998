/*
 * Drives the whole console page through its visible controls, with msw answering the admin routes
 * and a mock in place of the chart library. Each case signs a user in, registers the routes its
 * sections load, then opens the page, so that the first requests find their handlers. The reports
 * section is the one shown at opening, which is why cases about other sections also register the
 * reports routes. Results are read from the screen, from the recorded posts and from the list of
 * charts made.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { ReportGroup, RequestFile, User } from '../../contract';
import { API, buyer, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { ConsolePage } from './ConsolePage';

// uPlot draws on a canvas, which jsdom has not; the figures are checked through a stand-in.
const charts = vi.hoisted(() => ({ made: [] as { data: unknown; destroyed: boolean }[] }));
// Vitest lifts this call above the imports, so the factory may use `charts` because that was
// created with vi.hoisted; an ordinary constant would not be initialised yet.
vi.mock('uplot', () => {
  class Chart {
    /**
     * bars() gives back a path builder that returns null, so chart options can be put together
     * without any drawing.
     */
    static paths = { bars: () => () => null };
    entry: { data: unknown; destroyed: boolean };
    constructor(_options: unknown, data: unknown) {
      // The instance and the shared list hold the same object, so the flag set later by destroy()
      // is visible to a test that never touches the chart itself.
      this.entry = { data, destroyed: false };
      charts.made.push(this.entry);
    }
    setSize() {}
    destroy() {
      this.entry.destroyed = true;
    }
  }
  return { default: Chart };
});

listenToService();

/**
 * Differs from the plain member in its role alone, so what the page shows to one and refuses to
 * the other comes down to that role.
 */
const moderator: User = { ...buyer, role: 'moderator' };

/**
 * Two reports on one target, as one group: the row's count of 2 matches the list. The first report
 * has a detail and the second an empty one, and the owner u9 is distinct from the reporters u2 and
 * u3.
 */
const lampGroup: ReportGroup = {
  type: 'listing',
  targetId: 'p1',
  target: { kind: 'product', name: 'Lampe solaire', ownerId: 'u9', ownerName: 'Rado' },
  count: 2,
  lastAt: new Date().toISOString(),
  reports: [
    { id: 'r1', motive: 'arnaque', detail: 'Photos volées', createdAt: new Date().toISOString(), reporter: { id: 'u2', name: 'Soa' } },
    { id: 'r2', motive: 'faux', detail: '', createdAt: new Date().toISOString(), reporter: { id: 'u3', name: 'Hery' } },
  ],
};

/** The reports queue as the service keeps it: settling a target takes its row away. */
function reportsService(refusal?: string) {
  // Local to each call, so every test starts with the lamp in the queue. The GET handler reads the
  // variable at request time, and a load after a successful action therefore gets an empty list.
  let groups = [lampGroup];
  const settled: { url: string; body: unknown }[] = [];
  service.use(
    http.get(`${API}/admin/reports`, () => HttpResponse.json({ groups })),
    http.get(`${API}/admin/hidden`, () => HttpResponse.json({ items: [] })),
    http.post(`${API}/admin/reports/:type/:target/:action`, async ({ request }) => {
      // Recorded before the refusal is considered, so the list holds refused attempts as well as
      // accepted ones.
      settled.push({ url: new URL(request.url).pathname, body: await request.json() });
      if (refusal) return HttpResponse.json({ error: refusal }, { status: 409 });
      groups = [];
      return HttpResponse.json({ ok: true });
    }),
  );
  // The live array is returned, not a copy: a test takes it before acting and sees later posts
  // appear in it.
  return settled;
}

function open() {
  const onToast = vi.fn();
  const user = userEvent.setup();
  renderWithStores(<ConsolePage onToast={onToast} />);
  return { user, onToast };
}

describe('ConsolePage', () => {
  // The null row skips signIn and stands for someone without a session. Both rows must meet the
  // refusal alone, without the bar of sections.
  it.each<[string, User | null]>([['a visitor', null], ['a member', buyer]])('refuses %s and asks the service nothing', async (_who, member) => {
    if (member) signIn(member);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Réservé à l\'équipe Ravimo.');
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('names a requesting member who gave no name by their phone, so their file stays reachable', async () => {
    signIn(moderator);
    reportsService();
    // The overrides come after the spread, so the empty name and the phone replace the buyer's
    // own. The phone must then serve as the button's label, since an empty name would leave
    // nothing to find or press.
    const nameless: RequestFile = { ...buyer, id: 'u7', name: '', phone: '261340009999', shop: null, documents: [] };
    service.use(http.get(`${API}/admin/requests`, () => HttpResponse.json({ sellerRequests: [nameless], verificationRequests: [], profileChanges: [] })));
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Demandes' }));
    expect(await screen.findByRole('button', { name: '261340009999' })).toBeInTheDocument();
  });

  it('shows one row per reported target with its reports, and hides it once a reason is given', async () => {
    signIn(moderator);
    const settled = reportsService();
    const { user, onToast } = open();
    // Climbing to the list item gives a scope for the queries. It matters because "Masquer" names
    // a button both in the row and in the sheet it opens.
    const row = (await screen.findByText('Lampe solaire')).closest('li')!;
    expect(within(row).getByText('2 signalement(s)')).toBeInTheDocument();
    expect(row).toHaveTextContent('Arnaque / fraude — Photos volées');
    expect(row).toHaveTextContent('Publié par Rado');

    await user.click(within(row).getByRole('button', { name: 'Masquer' }));
    const sheet = await screen.findByRole('dialog');
    // First press with the reason still empty: the sheet must answer with its own alert, and the
    // empty `settled` shows that no post left the page.
    await user.click(within(sheet).getByRole('button', { name: 'Masquer' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Indiquez un motif');
    expect(settled).toEqual([]);

    await user.type(within(sheet).getByRole('textbox', { name: /Motif/ }), 'Photos volées');
    await user.click(within(sheet).getByRole('button', { name: 'Masquer' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('C\'est fait'));
    // Exactly one entry is expected, so this also confirms that the earlier press without a reason
    // sent nothing. The path carries the type, the target and the action: listing, p1, hide.
    expect(settled).toEqual([{ url: '/api/admin/reports/listing/p1/hide', body: { reason: 'Photos volées' } }]);
    expect(await screen.findByText('Aucun signalement en attente')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps the sheet, the reason and the row when the service refuses the action', async () => {
    signIn(moderator);
    reportsService('Aucun signalement en attente');
    const { user, onToast } = open();
    const row = (await screen.findByText('Lampe solaire')).closest('li')!;
    await user.click(within(row).getByRole('button', { name: 'Avertir le vendeur' }));
    const sheet = await screen.findByRole('dialog');
    await user.type(within(sheet).getByRole('textbox', { name: /Motif/ }), 'Décrivez mieux');
    await user.click(within(sheet).getByRole('button', { name: 'Avertir le vendeur' }));
    // The refusal's words are the same as those of an empty queue, so the search stays inside the
    // sheet; across the whole page it could not tell the two apart.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Aucun signalement en attente');
    expect(within(sheet).getByRole('textbox', { name: /Motif/ })).toHaveValue('Décrivez mieux');
    expect(onToast).not.toHaveBeenCalled();
    expect(screen.getByText('Lampe solaire')).toBeInTheDocument();
  });

  it('opens the member behind a report in the members section, one tap back from their list', async () => {
    signIn(moderator);
    reportsService();
    // The handler answers for u9, the owner in the reported group, so the heading "Rado" appears
    // when the link leads to the publisher and not to one of the reporters.
    service.use(http.get(`${API}/admin/members/u9`, () => HttpResponse.json({
      member: { id: 'u9', name: 'Rado', role: 'member', suspended: false, createdAt: '2026-01-01T00:00:00Z' },
      orders: [], items: [], reports: [], wallet: { balance: 0, transactions: [] }, log: [],
    })));
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Voir le membre' }));
    expect(await screen.findByRole('heading', { name: 'Rado' })).toBeInTheDocument();
    // The current mark shows that the page changed section as well as opening the member.
    expect(screen.getByRole('button', { name: 'Membres' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Suspendre' })).toBeInTheDocument();
    // A moderator may suspend a member but is not offered the naming of other moderators.
    expect(screen.queryByRole('button', { name: 'Nommer modérateur' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Retour à la liste/ }));
    expect(screen.getByRole('searchbox', { name: 'Nom ou téléphone' })).toBeInTheDocument();
  });

  it('draws orders and sales of each day, shows what waits, and lets the charts go with the section', async () => {
    signIn(moderator);
    reportsService();
    // Thirty days from 2026-12-01 to 2026-12-30, all zero but the last (i = 29), which has 3
    // orders and 45000 in sales. A series that was reversed or cut short would not end on those
    // figures.
    const days = Array.from({ length: 30 }, (_, i) => ({ day: `2026-12-${String(i + 1).padStart(2, '0')}`, orders: i === 29 ? 3 : 0, sales: i === 29 ? 45000 : 0 }));
    service.use(http.get(`${API}/admin/figures`, () => HttpResponse.json({
      days, activeSellers: 12, openDisputes: 2, paymentsPending: { count: 1, amount: 3000 }, payoutsPending: { count: 4, amount: 20000 },
    })), http.get(`${API}/admin/audit`, () => HttpResponse.json({ actions: [] })));
    const { user } = open();
    // Emptied in place, because the mock pushes to this same array and charts from other cases
    // would upset the count below.
    charts.made.length = 0;
    await user.click(await screen.findByRole('button', { name: 'Chiffres' }));
    expect(await screen.findByText('Vendeurs actifs')).toBeInTheDocument();
    // The pattern uses \s for the gaps in the amount, which also accepts the non-breaking spaces
    // number formatting may put there.
    expect(screen.getByText('Versements en attente').nextElementSibling).toHaveTextContent(/^4 · 20\s000\sAr$/);
    expect(charts.made).toHaveLength(2);
    // uPlot's data has the x values at index 0 and the first series at index 1, hence the [1].
    // Orders are expected to be drawn before sales.
    const [orders, sales] = charts.made.map((c) => (c.data as number[][])[1]);
    expect(orders).toHaveLength(30);
    expect([orders?.at(-1), sales?.at(-1)]).toEqual([3, 45000]);
    await user.click(screen.getByRole('button', { name: 'Journal' }));
    // Changing section must destroy both charts. The length of 2 checked earlier keeps `every`
    // from passing on an empty list.
    expect(charts.made.every((c) => c.destroyed)).toBe(true);
  });

  it('shows a failed load in words and tries again on request', async () => {
    signIn(moderator);
    let calls = 0;
    // The counter goes up before the comparison, so the first request gets the 500 and any later
    // one an empty queue. The retry button is thus what brings the good answer.
    service.use(
      http.get(`${API}/admin/reports`, () => (++calls === 1 ? HttpResponse.json({ error: 'Erreur interne du serveur' }, { status: 500 }) : HttpResponse.json({ groups: [] }))),
      http.get(`${API}/admin/hidden`, () => HttpResponse.json({ items: [] })),
    );
    const { user } = open();
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('Chargement impossible. Erreur interne du serveur');
    await user.click(within(failure).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucun signalement en attente')).toBeInTheDocument();
  });
});
