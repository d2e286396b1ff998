/*
 * Drives the language page through real clicks and checks what a choice changes: the pressed
 * button, the document's language, the stored value and the way back. `goBack` is a mock, so the
 * page stays on screen after a choice and can still be read.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithStores } from '../testing/stores';
import { LanguagePage } from './LanguagePage';

function open() {
  const user = userEvent.setup();
  const { nav } = renderWithStores(<LanguagePage />);
  return { user, onBack: nav.goBack };
}

describe('LanguagePage', () => {
  it('lists the three languages in order with their flags, the current one marked', () => {
    open();
    const choices = screen.getAllByRole('listitem').map((item) => within(item).getByRole('button'));
    expect(choices.map((b) => b.textContent)).toEqual(['🇫🇷Français', '🇬🇧English', '🇲🇬Malagasy']);
    // French is the pressed one when nothing has been chosen yet.
    expect(choices.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
  });

  it('switches to Malagasy, keeps the choice and goes back', async () => {
    const { user, onBack } = open();
    await user.click(screen.getByRole('button', { name: 'Malagasy' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The document's language may change some time after the click, hence the wait; the return
    // does not wait for it.
    await waitFor(() => expect(document.documentElement.lang).toBe('mg'));
    expect(localStorage.getItem('ravimo.lang')).toBe('mg');
    expect(screen.getByRole('button', { name: 'Malagasy' })).toHaveAttribute('aria-pressed', 'true');
  });

  it("goes back when the current language is chosen again, and leaves the one way back to the top bar", async () => {
    const { user, onBack } = open();
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Français' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Choosing the current language is not a special case: it is set again and the page is left as
    // usual.
    expect(localStorage.getItem('ravimo.lang')).toBe('fr');
  });
});
