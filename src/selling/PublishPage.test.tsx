import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Listing, ListingBody } from '../../contract';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { PublishPage } from './PublishPage';

const media = vi.hoisted(() => ({ duration: 10 }));
vi.mock('../platform/picture', async (original) => {
  const actual = await original<typeof import('./../platform/picture')>();
  const { jsdomScalePicture } = await import('../testing/fakePicture');
  return { ...actual, scalePicture: jsdomScalePicture(actual.NotAPictureError), videoDuration: async () => media.duration };
});
vi.mock('../detail/MapView', () => ({
  MapView: ({ onPick }: { onPick: (lat: number, lng: number) => void }) => (
    <button type="button" onClick={() => onPick(-18.91, 47.52)}>
      carte
    </button>
  ),
}));
const position = vi.hoisted(() => ({ fix: null as null | (() => Promise<{ lat: number; lng: number }>), place: '' }));
vi.mock('./position', () => ({
  currentPosition: () => position.fix?.(),
  reverseGeocode: () => Promise.resolve({ place: position.place, full: '' }),
}));

listenToService();

let uploads: { mime: string; dataBase64: string }[];
let failUploadAt: number | null;

beforeEach(() => {
  uploads = [];
  failUploadAt = null;
  media.duration = 10;
  position.place = '';
  signIn({ id: 'u1', name: 'Rado', phone: '261340000002', verified: true });
  service.use(
    http.get(`${API}/categories`, () => HttpResponse.json({ categories: [{ id: 'c1', name: 'Mode', icon: 'shirt' }, { id: 'c2', name: 'Maison', icon: 'home' }] })),
    http.post(`${API}/listings/upload`, async ({ request }) => {
      const body = (await request.json()) as { mime: string; dataBase64: string };
      uploads.push(body);
      if (uploads.length === failUploadAt) return HttpResponse.json({ error: 'Fichier trop volumineux' }, { status: 413 });
      return HttpResponse.json({ url: `/media/p${uploads.length}.jpg` });
    }),
  );
});

const file = (name: string, type = 'image/jpeg') => new File(['bytes'], name, { type });
const gallery = () => screen.getByLabelText(/Ajouter une image|^Ajouter$/, { selector: 'input' });
const pick = (input: HTMLElement, files: File[]) => fireEvent.change(input, { target: { files } });
const title = () => screen.getByPlaceholderText('Ex : Villa 3 chambres avec jardin');

function renderForm(props: { initial?: Listing; onPublished?: (d: ListingBody) => Promise<void>; onUpdated?: (d: ListingBody) => Promise<void> } = {}) {
  const onPublished = props.onPublished ?? vi.fn(() => Promise.resolve());
  renderWithStores(<PublishPage categories={[{ id: 'fallback', name: 'Autres' }]} onPublished={onPublished} initial={props.initial} onUpdated={props.onUpdated} />);
  return onPublished;
}

describe('modules settled in person', () => {
  it.each([
    ['immobilier', false],
    ['voiture', false],
    ['mode', true],
  ])('the %s module asks for colours and sizes: %s, and sends only what it shows', async (slug, asks) => {
    service.use(http.get(`${API}/categories`, () => HttpResponse.json({ categories: [{ id: 'k1', slug, name: slug, icon: 'home' }] })));
    const onPublished = renderForm();
    fireEvent.click(await screen.findByRole('button', { name: slug }));
    if (asks) fireEvent.input(screen.getByPlaceholderText('Rouge, Noir, Bleu'), { target: { value: 'Rouge' } });
    expect(screen.queryByText('Pointures (séparées par virgule)') !== null).toBe(asks);
    fireEvent.input(title(), { target: { value: 'Villa 3 chambres' } });
    fireEvent.click(screen.getByRole('button', { name: /Publier l'annonce/ }));
    await waitFor(() => expect(onPublished).toHaveBeenCalled());
    expect(vi.mocked(onPublished).mock.calls[0]?.[0].variants).toEqual(asks ? { colors: ['Rouge'], sizes: [] } : { colors: [], sizes: [] });
  });
});

describe('pictures', () => {
  it('uploads the kept pictures as JPEG and tells when more than five were picked', async () => {
    renderForm();
    pick(gallery(), [1, 2, 3, 4, 5, 6, 7].map((n) => file(`p${n}.jpg`)));
    expect(await screen.findAllByAltText('Aperçu')).toHaveLength(5);
    expect(uploads.map((u) => u.mime)).toEqual(Array(5).fill('image/jpeg'));
    expect(uploads[0]?.dataBase64).toBe(btoa('jpeg'));
    expect(screen.getByRole('alert')).toHaveTextContent('5 photos maximum.');
    expect(screen.getByText('Photos (5/5)')).toBeInTheDocument();
    expect(screen.queryByText('Prendre une photo')).not.toBeInTheDocument();
  });

  it('counts the pictures an edit already holds: with 4, a pick of 5 uploads one and says the limit', async () => {
    renderForm({ initial: { id: 'l9', title: 'Vélo', images: ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg', '/media/d.jpg'] }, onUpdated: vi.fn(() => Promise.resolve()) });
    expect(screen.getByText('Photos (4/5)')).toBeInTheDocument();
    pick(gallery(), [1, 2, 3, 4, 5].map((n) => file(`p${n}.jpg`)));
    expect(await screen.findByText('Photos (5/5)')).toBeInTheDocument();
    expect(uploads).toHaveLength(1);
    expect(screen.getAllByAltText('Aperçu')).toHaveLength(5);
    expect(screen.getByRole('alert')).toHaveTextContent('5 photos maximum.');
  });

  it('a failing upload adds none of the round and keeps what was typed', async () => {
    failUploadAt = 3;
    renderForm();
    fireEvent.input(title(), { target: { value: 'Vélo' } });
    pick(gallery(), [1, 2, 3, 4].map((n) => file(`p${n}.jpg`)));
    expect(await screen.findByRole('alert')).toHaveTextContent('Fichier trop volumineux');
    expect(uploads).toHaveLength(3);
    expect(screen.queryAllByAltText('Aperçu')).toHaveLength(0);
    expect(title()).toHaveValue('Vélo');
  });

  it('shows one progress bar per file while they upload, pickers and submit disabled', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    service.use(http.post(`${API}/listings/upload`, async () => {
      await held;
      return HttpResponse.json({ url: '/media/slow.jpg' });
    }));
    renderForm();
    pick(gallery(), [file('a.jpg'), file('b.jpg')]);
    expect(await screen.findByRole('progressbar', { name: 'a.jpg' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'b.jpg' })).toBeInTheDocument();
    expect(gallery()).toBeDisabled();
    expect(screen.getByRole('button', { name: "Publier l'annonce" })).toBeDisabled();
    release();
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  });

  it('a file that is not a picture is refused with its own text, nothing sent, nothing typed lost', async () => {
    renderForm();
    fireEvent.input(title(), { target: { value: 'Vélo' } });
    pick(gallery(), [file('notes.pdf', 'application/pdf')]);
    expect(await screen.findByRole('alert')).toHaveTextContent("Ce fichier n'est pas une image.");
    expect(uploads).toHaveLength(0);
    expect(title()).toHaveValue('Vélo');
  });
});

describe('video', () => {
  it.each([
    [50, null],
    [50.1, 'Vidéo trop longue : 50 secondes maximum.'],
  ])('a video of %f s: %s', async (seconds, refusal) => {
    media.duration = seconds;
    renderForm();
    pick(screen.getByLabelText('Ajouter une vidéo depuis la galerie (optionnel)', { selector: 'input' }), [file('v.mp4', 'video/mp4')]);
    if (refusal) {
      expect(await screen.findByRole('alert')).toHaveTextContent(refusal);
      expect(uploads).toHaveLength(0);
    } else {
      expect(await screen.findByText('/media/p1.jpg')).toBeInTheDocument();
      expect(uploads[0]?.mime).toBe('video/mp4');
    }
  });
});

describe('position', () => {
  it('a refused position clears the status and shows its text; a found place fills the field', async () => {
    position.fix = () => Promise.reject(new Error('Délai dépassé pour obtenir la position.'));
    renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser ma position actuelle' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Délai dépassé pour obtenir la position.');

    position.fix = () => Promise.resolve({ lat: -18.91234, lng: 47.52346 });
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser ma position actuelle' }));
    expect(await screen.findByText(/Position enregistrée \(-18\.9123, 47\.5235\)/)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    position.place = 'Analakely, Antananarivo';
    fireEvent.click(screen.getByRole('button', { name: 'carte' }));
    await waitFor(() => expect(screen.getByPlaceholderText('Ex : Akorondrano, Antananarivo')).toHaveValue('Analakely, Antananarivo'));
  });
});

describe('submit', () => {
  it('a title of spaces is refused', async () => {
    const onPublished = renderForm();
    fireEvent.input(title(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: "Publier l'annonce" }));
    expect(screen.getByRole('alert')).toHaveTextContent('Le titre est requis.');
    expect(onPublished).not.toHaveBeenCalled();
  });

  it('hands the draft to the root and shows a refusal in the error line, fields kept', async () => {
    const onPublished = vi.fn(() => Promise.reject(new Error('Compte non vérifié')));
    renderForm({ onPublished });
    await screen.findByRole('button', { name: 'Maison' });
    fireEvent.click(screen.getByRole('button', { name: 'Maison' }));
    fireEvent.input(title(), { target: { value: ' Canapé ' } });
    fireEvent.input(screen.getByPlaceholderText('Ex : 15 000 Ar'), { target: { value: '15000' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: "Publier l'annonce" }));
    });
    expect(onPublished).toHaveBeenCalledWith(expect.objectContaining({ categoryId: 'c2', name: 'Canapé', price: '15000 Ar', stock: 10 }));
    expect(screen.getByRole('alert')).toHaveTextContent('Compte non vérifié');
    expect(title()).toHaveValue(' Canapé ');
    expect(screen.getByRole('button', { name: "Publier l'annonce" })).toBeEnabled();
  });

  it('an edit form starts from the listing and saves through onUpdated', async () => {
    const onUpdated = vi.fn(() => Promise.resolve());
    const onPublished = renderForm({ initial: { id: 'l9', title: 'Vélo', price: 'Sur devis', images: ['/media/v.jpg'] }, onUpdated });
    expect(screen.getByRole('heading', { name: "Modifier l'annonce" })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Ex : 15 000 Ar')).toHaveValue('');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    });
    expect(onUpdated).toHaveBeenCalledWith(expect.objectContaining({ name: 'Vélo', price: 'Sur devis', images: ['/media/v.jpg'] }));
    expect(onPublished).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /Enregistrement\.\.\./ })).toBeDisabled();
  });

  it('an account not verified sees the banner and can ask for verification', async () => {
    signIn({ id: 'u1', name: 'Rado', verified: false });
    service.use(http.post(`${API}/auth/verification/request`, () => HttpResponse.json({ user: { id: 'u1', verified: false, verificationStatus: 'pending' } })));
    renderForm();
    expect(screen.getByText('Votre compte doit être vérifié pour publier une annonce.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Demander la vérification' }));
    expect(await screen.findByRole('button', { name: 'Vérification en cours…' })).toBeDisabled();
  });
});
