/*
 * Pins down how the modal panel treats the page around it: scrolling, closing, place in the DOM
 * and keyboard focus. The first group mostly renders through one helper that hands back a mock
 * onClose. The focus group renders directly and moves focus step by step, so each check depends on
 * the steps before it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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
    // A value other than the default, so the later checks tell restoring the old overflow from
    // merely clearing it.
    document.body.style.overflow = 'auto';
    const { rerender, onClose, unmount } = renderSheet();
    expect(screen.getByRole('dialog', { name: 'Publier' })).toBeInTheDocument();
    expect(document.body.style.overflow).toBe('hidden');

    rerender(<Sheet open={false} onClose={onClose} title="Publier">x</Sheet>);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('auto');

    rerender(<Sheet open onClose={onClose} title="Publier">x</Sheet>);
    // Unmounting while open skips the open={false} render, so only the effect's cleanup can put
    // 'auto' back.
    unmount();
    expect(document.body.style.overflow).toBe('auto');
  });

  // The actions are functions because the elements exist only after renderSheet runs. The close
  // button sits inside the backdrop, which has the same onClose: without the panel's
  // stopPropagation one click would count twice.
  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('sheet-backdrop'))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
  ])('%s closes it', (_how, close) => {
    const { onClose } = renderSheet();
    close();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('covers the whole page even when opened inside a transformed bar', () => {
    const onClose = vi.fn();
    render(
      <nav style={{ transform: 'translateX(0)' }} aria-label="Barre">
        <Sheet open onClose={onClose} title="Publier">
          x
        </Sheet>
      </nav>,
    );
    const backdrop = screen.getByTestId('sheet-backdrop');
    // jsdom does no layout, so the escape from the transformed nav is checked by the backdrop's
    // parent, not its size.
    expect(backdrop.parentElement).toBe(document.body);
    expect(screen.getByRole('navigation', { name: 'Barre' })).not.toContainElement(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a tap inside it closes nothing', () => {
    const { onClose } = renderSheet();
    fireEvent.click(screen.getByText('Contenu'));
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('Sheet focus', () => {
  // Must run before the sheet renders, since the sheet records the focused element as it opens.
  // The button lives outside the rendered tree, so the test removes it itself.
  function withOpener() {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    return opener;
  }

  it('is a named modal dialog that holds focus and gives it back once closed', async () => {
    const opener = withOpener();
    const onClose = vi.fn();
    const { rerender } = render(
      <Sheet open onClose={onClose} title="Ouvrir un litige" describedBy="why">
        <p id="why">Expliquez le problème</p>
        <input aria-label="Motif" />
      </Sheet>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Ouvrir un litige', description: 'Expliquez le problème' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    const close = screen.getByRole('button', { name: 'Fermer' });
    const field = screen.getByRole('textbox', { name: 'Motif' });
    expect(close).toHaveFocus();

    await userEvent.tab();
    expect(field).toHaveFocus();
    // The field is the last focusable, so Tab wraps to the close button; Shift+Tab from there
    // wraps back.
    await userEvent.tab();
    expect(close).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(field).toHaveFocus();

    // the opener's next render hands a fresh callback: focus must not move for it
    rerender(
      <Sheet open onClose={() => onClose()} title="Ouvrir un litige" describedBy="why">
        <p id="why">Expliquez le problème</p>
        <input aria-label="Motif" />
      </Sheet>,
    );
    expect(field).toHaveFocus();

    rerender(<Sheet open={false} onClose={onClose} title="Ouvrir un litige">x</Sheet>);
    // Focus returns only to an element still in the document, so the opener is removed after this
    // check.
    expect(opener).toHaveFocus();
    opener.remove();
  });

  it('takes focus back inside when the focused control goes away', () => {
    const { rerender } = render(
      <Sheet open onClose={() => {}} title="Signaler" showClose={false}>
        <button type="button">Envoyer</button>
      </Sheet>,
    );
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Envoyer' })).toHaveFocus();

    // Removing the only focusable control loses focus; the effect that runs after every render
    // then falls back to the panel itself, focusable through its tabIndex of -1.
    rerender(
      <Sheet open onClose={() => {}} title="Signaler" showClose={false}>
        <p>Merci</p>
      </Sheet>,
    );
    expect(screen.getByRole('dialog', { name: 'Signaler' })).toHaveFocus();
    fireEvent.keyDown(window, { key: 'Tab' });
    expect(screen.getByRole('dialog', { name: 'Signaler' })).toHaveFocus();
  });
});
