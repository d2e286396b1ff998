/*
 * Renders the help page through renderWithStores and checks what a user can see and click: which
 * cards are open, the question list, the support contacts and the English version. open() returns
 * the mocked callbacks with a user to click as. Long texts are looked up in the merged French
 * dictionaries, so rewording them there does not break these tests, while titles and the toast
 * text are written out as literals and do.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '../config';
import frShell from '../state/dictionaries/fr';
import frScreens from '../state/dictionaries/frScreens';
import { renderWithStores } from '../testing/stores';
import { HelpPage } from './HelpPage';

// the French texts of the shell and of the other screens together
const fr = { ...frShell, ...frScreens };

/**
 * Hands back both mocks with the user, so that a test can click first and check the callbacks
 * afterwards.
 */
function open() {
  const onToast = vi.fn();
  const onContactSupport = vi.fn();
  const user = userEvent.setup();
  renderWithStores(<HelpPage onToast={onToast} onContactSupport={onContactSupport} />);
  return { user, onToast, onContactSupport };
}

/** A French text of the page; a key the dictionary lacks fails the test at once. */
function french(key: string): string {
  const text = fr[key];
  if (text === undefined) throw new Error(`no French text for ${key}`);
  return text;
}

/**
 * Finds the header button of a card, not the card itself; getByRole throws when no button or more
 * than one has that name.
 */
const section = (title: string) => screen.getByRole('button', { name: title });

describe('HelpPage', () => {
  it('opens with only "Comment ça marche" expanded', () => {
    open();
    const headers = ['Comment ça marche', 'Commission Ravimo (2%)', "Conditions d'utilisation", 'Questions fréquentes (FAQ)', 'Support & contact'];
    expect(headers.map((title) => section(title).getAttribute('aria-expanded'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(screen.getByText(french('help.howP1'))).toBeInTheDocument();
    // A closed card does not render its body, so its text is absent from the document rather than
    // hidden.
    expect(screen.queryByText(french('help.commissionP1'))).toBeNull();
    expect(screen.getByText('Ravimo v2.0.27')).toBeInTheDocument();
  });

  it('closes and reopens a card from its header', async () => {
    const { user } = open();
    await user.click(section('Comment ça marche'));
    expect(screen.queryByText(french('help.howP1'))).toBeNull();
    await user.click(section("Conditions d'utilisation"));
    // The first card was just closed and the FAQ has not been opened, so the list items on the
    // page are exactly the five conditions. FAQ entries are list items too and would join the
    // result if that card were open.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(
      [1, 2, 3, 4, 5].map((n) => fr[`help.conditions.${n}`]),
    );
  });

  it('shows four questions whose answers open one by one', async () => {
    const { user } = open();
    await user.click(section('Questions fréquentes (FAQ)'));
    const questions = [1, 2, 3, 4].map((n) => screen.getByRole('button', { name: french(`help.faq.q${n}`) }));
    expect(questions).toHaveLength(4);
    expect(screen.queryByText(french('help.faq.a1'))).toBeNull();

    // The array counts from 0 while the dictionary keys count from 1, so questions[1] opens
    // help.faq.a2.
    await user.click(questions[1]!);
    expect(screen.getByText(french('help.faq.a2'))).toBeInTheDocument();
    expect(screen.queryByText(french('help.faq.a1'))).toBeNull();
    await user.click(questions[3]!);
    // The second answer must still be there after the fourth opens, because an entry does not
    // close its neighbours.
    expect(screen.getByText(french('help.faq.a2'))).toBeInTheDocument();
    expect(screen.getByText(french('help.faq.a4'))).toBeInTheDocument();
  });

  it('gives the support contacts, and its button announces and opens the support conversation', async () => {
    const { user, onToast, onContactSupport } = open();
    await user.click(section('Support & contact'));
    // Climbs from the header button to the enclosing section element, so the contacts must be
    // found inside this card and not just somewhere on the page.
    const card = section('Support & contact').closest('section') as HTMLElement;
    expect(within(card).getByText(SUPPORT_EMAIL)).toBeInTheDocument();
    expect(within(card).getByText(`${SUPPORT_PHONE} (WhatsApp)`)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Envoyer un message au support' }));
    expect(onToast).toHaveBeenCalledExactlyOnceWith('Ouverture de la conversation avec le support...');
    expect(onContactSupport).toHaveBeenCalledOnce();
    expect(section('Support & contact')).toHaveAttribute('aria-expanded', 'true');
  });

  it('takes its texts from the English dictionary when English is chosen', async () => {
    // The choice is stored before rendering, since this test does not go through a language
    // switch.
    localStorage.setItem('ravimo.lang', 'en');
    open();
    // findByRole retries until the English heading appears; the check after it is synchronous and
    // relies on that wait.
    expect(await screen.findByRole('heading', { name: 'Info & Support' })).toBeInTheDocument();
    expect(section('How it works')).toHaveAttribute('aria-expanded', 'true');
  });
});
