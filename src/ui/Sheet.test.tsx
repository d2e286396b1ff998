import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Sheet } from './Sheet';

function renderSheet(open = true) {
  const onClose = vi.fn();
  const view = render(
    <Sheet open={open} onClose={onClose} title="Publier">
      <p>Contenu</p>
    </Sheet>,
  );
  return { onClose, ...view };
}

describe('Sheet', () => {
  it('blocks the page from scrolling exactly while open', () => {
    document.body.style.overflow = 'auto';
    const { rerender, onClose, unmount } = renderSheet();
    expect(screen.getByRole('dialog', { name: 'Publier' })).toBeInTheDocument();
    expect(document.body.style.overflow).toBe('hidden');

    rerender(<Sheet open={false} onClose={onClose} title="Publier">x</Sheet>);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('auto');

    rerender(<Sheet open onClose={onClose} title="Publier">x</Sheet>);
    unmount();
    expect(document.body.style.overflow).toBe('auto');
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('sheet-backdrop'))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
  ])('%s closes it', (_how, close) => {
    const { onClose } = renderSheet();
    close();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a tap inside it closes nothing', () => {
    const { onClose } = renderSheet();
    fireEvent.click(screen.getByText('Contenu'));
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
  });
});
