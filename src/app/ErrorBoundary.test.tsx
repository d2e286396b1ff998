/*
 * Checks the error boundary through a small tree of two children, one that throws on demand and
 * one that remembers what storage held when it was mounted. The tests set the `failing` flag,
 * render, then press the buttons of the failure screen to see what is shown, what is stored and
 * what a retry rebuilds.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorBoundary } from './ErrorBoundary';
import { LAST_ERROR_KEY } from './lastResort';

/**
 * An object read at each render, so a test can change the outcome of the next attempt without
 * rendering again itself.
 */
const failing = { now: false };

function Breaks() {
  if (failing.now) throw new Error('la liste est vide');
  return <p>écran chargé</p>;
}

// Stands for a store: it reads the device's storage once, when it is built.
function ReadsStorage() {
  // The initialiser runs once per mount: a changed name shows only if the component was mounted
  // anew, not merely rendered again.
  const [name] = useState(() => localStorage.getItem('demo.name'));
  return <p>nom : {name}</p>;
}

function renderBoundary() {
  // React reports errors caught by a boundary on the console; silencing it keeps the expected
  // failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return render(
    <ErrorBoundary>
      <ReadsStorage />
      <Breaks />
    </ErrorBoundary>,
  );
}

describe('ErrorBoundary', () => {
  afterEach(() => {
    failing.now = false;
  });

  it('replaces the tree with the failure screen and stores the failure', () => {
    failing.now = true;
    renderBoundary();

    expect(screen.getByRole('heading', { name: 'Une erreur est survenue' })).toBeVisible();
    expect(screen.getByText("L'application a rencontré un problème inattendu. Vous pouvez réessayer ou recharger la page.")).toBeVisible();
    expect(screen.getByText('la liste est vide')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Recharger' })).toBeVisible();
    // The sibling that did not fail is gone too: the boundary replaces all its children.
    expect(screen.queryByText(/nom :/)).toBeNull();

    const stored = localStorage.getItem(LAST_ERROR_KEY) ?? '';
    expect(stored.startsWith('[ErrorBoundary] la liste est vide ')).toBe(true);
    expect(stored).toContain('Breaks');
    // What follows the message, here the component names, is limited to 300 characters.
    expect(stored.length).toBeLessThanOrEqual('[ErrorBoundary] la liste est vide '.length + 300);
  });

  it('"Réessayer" builds the tree again from scratch', async () => {
    localStorage.setItem('demo.name', 'Avant');
    failing.now = true;
    renderBoundary();
    // Changed after the first render, so "Après" can come only from a fresh mount; state kept from
    // before would still say "Avant".
    localStorage.setItem('demo.name', 'Après');
    failing.now = false;

    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));

    expect(screen.getByText('écran chargé')).toBeVisible();
    expect(screen.getByText('nom : Après')).toBeVisible();
  });

  it('shows the failure screen again when the failure comes back', async () => {
    failing.now = true;
    renderBoundary();

    // The flag is still set here, so this retry throws again and the boundary must catch a second
    // failure.
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));

    expect(screen.getByRole('heading', { name: 'Une erreur est survenue' })).toBeVisible();
    failing.now = false;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('écran chargé')).toBeVisible();
  });
});
