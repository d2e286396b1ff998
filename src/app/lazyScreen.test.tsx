/*
 * Takes one lazy screen through a failed download, a successful retry and a render, using an
 * importer that rejects once and then resolves.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Ready() {
  return <p>Chargé</p>;
}

it('forgets a failed download, so a later try loads the screen and it shows', async () => {
  const importer = vi
    .fn<() => Promise<typeof Ready>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(Ready);
  const screenOf = lazyScreen(importer);

  await expect(screenOf.load()).rejects.toThrow('Failed to fetch');
  expect(screenOf.loaded()).toBe(false);
  await screenOf.load();
  expect(screenOf.loaded()).toBe(true);

  render(
    <Suspense fallback={null}>
      <screenOf.Screen />
    </Suspense>,
  );
  expect(await screen.findByText('Chargé')).toBeInTheDocument();
  // One call failed and one succeeded; the render adds none because it reuses the promise kept
  // from the second `load`.
  expect(importer).toHaveBeenCalledTimes(2);
});
