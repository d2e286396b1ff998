/*
 * Checks the map component against a real Leaflet instance instead of a mock. An init hook
 * collects each map as it is built, and the helpers read the newest one for its markers, lines,
 * centre and zoom, while other checks look at the DOM that Leaflet produces. Tests render through
 * a helper that supplies the theme and language providers and can pass new props to the same
 * mounted component. Before each test the list of maps is emptied and the elements are given a
 * fixed size.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import L from 'leaflet';
import type { ReactNode } from 'react';
import { assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../state/LanguageProvider';
import { ThemeProvider, useTheme } from '../state/ThemeProvider';
import { MapView, type MapViewProps } from './MapView';

// Leaflet runs for real; the hook hands the test each map it builds so the view can be read.
const maps: L.Map[] = [];
// Registered once when the module loads and run for every map built afterwards. It has to be a
// regular function, since Leaflet passes the new map as this.
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

/**
 * Takes the newest map and throws when there is none, so a test fails with a clear message instead
 * of on an undefined value.
 */
function currentMap(): L.Map {
  const map = maps.at(-1);
  if (!map) throw new Error('no map was made');
  return map;
}

/**
 * Filters by class, so asking for L.Marker returns the pin and the user dot alike. The never[]
 * parameter lets constructors with different arguments be passed in.
 */
function layers<T extends L.Layer>(kind: new (...args: never[]) => T): T[] {
  const found: T[] = [];
  currentMap().eachLayer((layer) => {
    if (layer instanceof kind) found.push(layer);
  });
  return found;
}

/**
 * Changes the theme from inside the provider, as a user would; it is passed to renderMap as the
 * extra node.
 */
function ThemeSwitch() {
  const { toggle } = useTheme();
  return <button onClick={toggle}>thème</button>;
}

/**
 * update renders the same tree with other props, so React keeps the mounted map. That is what lets
 * tests observe a change of props rather than a fresh start.
 */
function renderMap(props: MapViewProps, extra?: ReactNode) {
  const tree = (shown: MapViewProps) => (
    <ThemeProvider>
      <LanguageProvider>
        {extra}
        <MapView {...shown} />
      </LanguageProvider>
    </ThemeProvider>
  );
  const view = render(tree(props));
  return { ...view, update: (next: MapViewProps) => view.rerender(tree(next)) };
}

/**
 * Returns the first marker icon in the document, which is the pin as long as the test shows no
 * user dot.
 */
function pinElement(): HTMLElement {
  const pin = document.querySelector<HTMLElement>('.leaflet-marker-icon');
  if (!pin) throw new Error('no pin on the map');
  return pin;
}

beforeEach(() => {
  // Emptied in place because the init hook keeps pushing into this same array.
  maps.length = 0;
  // jsdom lays nothing out; the map needs a size to turn pixels into positions.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  // With the width of 360 this puts the middle of the map at 180, 110, the point from which the
  // press and drag tests start.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(220);
});

describe('position', () => {
  // A position that is rejected falls back as a pair: "nord" also discards its usable longitude.
  // Paris is numerically valid but still ends at the default centre, and in both cases a pin is
  // drawn there.
  it.each([
    ['a point of the island', -18.9, 47.52, { lat: -18.9, lng: 47.52 }],
    ['Paris', 48.85, 2.35, { lat: -18.8792, lng: 47.5079 }],
    ['a text that reads as a number', '-18.9', '47.52', { lat: -18.9, lng: 47.52 }],
    ['a non-numeric text', 'nord', '47.52', { lat: -18.8792, lng: 47.5079 }],
  ])('puts the pin and the view on %s', (_case, lat, lng, expected) => {
    renderMap({ lat, lng, zoom: 15 });
    const [pin] = layers(L.Marker);
    expect(pin?.getLatLng()).toMatchObject(expected);
    expect(currentMap().getCenter()).toMatchObject(expected);
    expect(currentMap().getZoom()).toBe(15);
  });

  // Differs from a rejected position, which does get a pin at the default centre.
  it('shows the default centre at the default zoom and no pin without a position', () => {
    renderMap({});
    expect(layers(L.Marker)).toHaveLength(0);
    expect(currentMap().getCenter()).toMatchObject({ lat: -18.8792, lng: 47.5079 });
    expect(currentMap().getZoom()).toBe(14);
  });

  it('moves the one pin when the position changes, and keeps it when the position goes', () => {
    const { update } = renderMap({ lat: -18.9, lng: 47.52 });
    update({ lat: -21.45, lng: 47.08 });
    expect(layers(L.Marker)).toHaveLength(1);
    expect(layers(L.Marker)[0]?.getLatLng()).toMatchObject({ lat: -21.45, lng: 47.08 });
    // Without a position the view returns to the default centre, while the pin stays where it last
    // was.
    update({});
    expect(layers(L.Marker)[0]?.getLatLng()).toMatchObject({ lat: -21.45, lng: 47.08 });
    expect(currentMap().getCenter()).toMatchObject({ lat: -18.8792, lng: 47.5079 });
  });
});

describe('picking', () => {
  it('reports the pressed point to the latest onPick', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { update } = renderMap({ lat: -18.9, lng: 47.52, onPick: first });
    // Just the callback differs between the two renders, so this catches a click listener that
    // still holds the first one.
    update({ lat: -18.9, lng: 47.52, onPick: latest });
    // the container sits at the page's corner, so its middle is the view's centre
    fireEvent.click(screen.getByRole('region', { name: 'Carte' }), { clientX: 180, clientY: 110 });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    const [lat, lng] = latest.mock.calls[0] as [number, number];
    // At zoom 14 one pixel spans roughly 0.00009 degrees of longitude. Three decimals tolerate
    // 0.0005, so pixel rounding passes but a wrong point does not.
    expect(lat).toBeCloseTo(-18.9, 3);
    expect(lng).toBeCloseTo(47.52, 3);
  });

  it('reports where the dragged pin is dropped', () => {
    const onPick = vi.fn();
    // Leaflet keeps the page's scroll when it focuses the map; jsdom has no scrolling
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    renderMap({ lat: -18.9, lng: 47.52, onPick });
    const pin = pinElement();
    // browsers report the main button as which 1; jsdom leaves it at 0
    const press = createEvent.mouseDown(pin, { clientX: 180, clientY: 110, button: 0 });
    Object.defineProperty(press, 'which', { value: 1 });
    fireEvent(pin, press);
    // Moves 60 pixels right and 40 down, which is east and south: the longitude must grow and the
    // latitude must fall. Nothing may be reported until the button is released.
    fireEvent.mouseMove(pin, { clientX: 240, clientY: 150 });
    const [marker] = layers(L.Marker);
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.mouseUp(pin, { clientX: 240, clientY: 150 });
    expect(onPick).toHaveBeenCalledTimes(1);
    const [lat, lng] = onPick.mock.calls[0] as [number, number];
    expect({ lat, lng }).toEqual({ lat: marker?.getLatLng().lat, lng: marker?.getLatLng().lng });
    expect(lat).toBeLessThan(-18.9);
    expect(lng).toBeGreaterThan(47.52);
  });

  it('keeps the pin fixed and presses silent without onPick', () => {
    renderMap({ lat: -18.9, lng: 47.52 });
    expect(layers(L.Marker)[0]?.dragging?.enabled()).toBe(false);
    // a failing listener does not throw out of the click: the page reports it as an error event
    const failures: unknown[] = [];
    const report = (event: ErrorEvent) => failures.push(event.error);
    window.addEventListener('error', report);
    fireEvent.click(screen.getByRole('region', { name: 'Carte' }), { clientX: 240, clientY: 150 });
    // Removed before the assertion, so a failed check does not leave the listener behind for later
    // tests.
    window.removeEventListener('error', report);
    expect(failures).toEqual([]);
    expect(layers(L.Marker)[0]?.getLatLng()).toMatchObject({ lat: -18.9, lng: 47.52 });
  });
});

describe('tiles', () => {
  function tileSources(): string[] {
    return [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.src);
  }

  it('follows the theme, swapping the tiles without moving the view', () => {
    renderMap({ lat: -18.9, lng: 47.52, zoom: 15 }, <ThemeSwitch />);
    // Needed before the next check, because every() is true for an empty list and would pass with
    // no tiles at all.
    expect(tileSources().length).toBeGreaterThan(0);
    expect(tileSources().every((src) => src.includes('/dark_all/15/'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'thème' }));
    // A single layer proves that the old tiles were removed and not merely covered by the new
    // ones.
    expect(layers(L.TileLayer)).toHaveLength(1);
    expect(tileSources().length).toBeGreaterThan(0);
    expect(tileSources().every((src) => src.includes('/light_all/15/'))).toBe(true);
    expect(currentMap().getCenter()).toMatchObject({ lat: -18.9, lng: 47.52 });
    expect(currentMap().getZoom()).toBe(15);
  });

  // No place is given here, so the map stays even when every tile fails; the next test adds a
  // place and expects the opposite.
  it('keeps the pin and the zoom buttons when no tile can be loaded', () => {
    const failures: unknown[] = [];
    const onError = (e: ErrorEvent) => failures.push(e.error);
    window.addEventListener('error', onError);
    renderMap({ lat: -18.9, lng: 47.52 });
    act(() => {
      document.querySelectorAll('img.leaflet-tile').forEach((img) => fireEvent.error(img));
    });
    window.removeEventListener('error', onError);
    expect(failures).toEqual([]);
    expect(pinElement()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Zoomer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dézoomer' })).toBeInTheDocument();
  });

  it('gives way to the place and "Carte indisponible" when no tile of a named place loads', () => {
    renderMap({ lat: -18.9, lng: 47.52, place: 'Analakely' });
    // Failing tiles make the component update, so the events run inside act. querySelectorAll
    // returns a fixed list, so tiles removed along the way do not disturb the loop.
    act(() => {
      document.querySelectorAll('img.leaflet-tile').forEach((img) => fireEvent.error(img));
    });
    expect(screen.getByText('Analakely')).toBeInTheDocument();
    expect(screen.getByText('Carte indisponible')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Carte' })).not.toBeInTheDocument();
  });

  it('keeps the map of a named place when some tiles loaded and others failed', () => {
    renderMap({ lat: -18.9, lng: 47.52, place: 'Analakely' });
    const [first, ...others] = document.querySelectorAll('img.leaflet-tile');
    // Fails the test if no tile was drawn, and tells the compiler that first is defined.
    assert(first);
    act(() => {
      fireEvent.load(first);
      others.forEach((img) => fireEvent.error(img));
    });
    expect(screen.queryByText('Carte indisponible')).not.toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Carte' })).toBeVisible();
  });
});

describe('user dot, route and fitting', () => {
  it('places the user dot and removes it when the position goes', () => {
    const { update } = renderMap({ userLat: -18.91, userLng: 47.53 });
    expect(layers(L.Marker).map((m) => m.getLatLng())).toEqual([expect.objectContaining({ lat: -18.91, lng: 47.53 })]);
    // A latitude without its longitude counts as no position.
    update({ userLat: -18.91 });
    expect(layers(L.Marker)).toHaveLength(0);
  });

  it('draws a solid or dashed route and replaces it when it changes', () => {
    const route: [number, number][] = [[-18.9, 47.5], [-18.1, 49.4]];
    const { update } = renderMap({ routeCoords: route });
    expect(layers(L.Polyline).map((line) => line.options)).toEqual([
      expect.objectContaining({ color: '#FFC107', weight: 4, opacity: 0.9, lineCap: 'round', lineJoin: 'round' }),
    ]);
    update({ routeCoords: route, routeDashed: true });
    expect(layers(L.Polyline).map((line) => line.options)).toEqual([
      expect.objectContaining({ color: '#3B82F6', dashArray: '8 10' }),
    ]);
  });

  // At zoom 15 a width of 360 pixels covers about 0.015 degrees of longitude, while these points
  // spread over 2.1, so the map has to zoom out to contain them.
  it('fits the view around the pin, the user and the route', () => {
    const route: [number, number][] = [[-18.9, 47.5], [-18.1, 49.4]];
    renderMap({ lat: -18.9, lng: 47.52, userLat: -19.5, userLng: 47.3, routeCoords: route, zoom: 15 });
    const shown = currentMap().getBounds();
    for (const point of [[-18.9, 47.52], [-19.5, 47.3], ...route] as [number, number][]) {
      expect(shown.contains(point)).toBe(true);
    }
    expect(currentMap().getZoom()).toBeLessThan(15);
  });

  // The points lie 0.00001 degrees apart and would fit at a much closer zoom. The requested 18
  // shows that the limit of 16 applies over the prop.
  it('never zooms in beyond 16 when the points are close', () => {
    renderMap({ lat: -18.9, lng: 47.52, userLat: -18.90001, userLng: 47.52001, zoom: 18 });
    expect(currentMap().getZoom()).toBe(16);
  });

  // The lone route point lies far from the pin, so fitting to it would visibly move the centre or
  // change the zoom.
  it('draws nothing and does not fit for a one-point route', () => {
    renderMap({ lat: -18.9, lng: 47.52, zoom: 15, routeCoords: [[-18.1, 49.4]] });
    expect(layers(L.Polyline)).toHaveLength(0);
    expect(currentMap().getCenter()).toMatchObject({ lat: -18.9, lng: 47.52 });
    expect(currentMap().getZoom()).toBe(15);
  });
});

it('releases the map when the view goes away', () => {
  const { unmount } = renderMap({ lat: -18.9, lng: 47.52 });
  const map = currentMap();
  // The spy must be in place before unmounting, as the cleanup calls remove at that moment.
  const remove = vi.spyOn(map, 'remove');
  unmount();
  expect(remove).toHaveBeenCalledTimes(1);
  expect(document.querySelector('.leaflet-container')).toBeNull();
});
