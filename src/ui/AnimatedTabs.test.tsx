/*
 * Checks the tab strip from the outside, through roles, focus, reported ids and the pill's inline
 * style. Some tests hold `active` fixed to show that the strip only reports a press, while the
 * keyboard test uses `Owner`, which feeds each reported id back in. The pill test supplies its own
 * element boxes, since jsdom computes no layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Star } from 'lucide-react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AnimatedTabs, type Tab } from './AnimatedTabs';

/**
 * One tab has a count of 0, one an icon and no count, one a count of 7, so a count hidden for
 * being falsy would show up as a missing "0".
 */
const tabs: Tab[] = [
  { id: 'all', label: 'Tout', count: 0 },
  { id: 'new', label: 'Nouveautés', icon: Star },
  { id: 'promo', label: 'Promos', count: 7 },
];

/** An owner that moves `active` the way a screen does. */
function Owner({ onChange }: { onChange?: (id: string) => void }) {
  const [active, setActive] = useState('all');
  return (
    <AnimatedTabs
      tabs={tabs}
      active={active}
      label="Filtres"
      onChange={(id) => {
        onChange?.(id);
        setActive(id);
      }}
    />
  );
}

describe('AnimatedTabs', () => {
  it('marks the active tab and shows counts only where given, 0 included', () => {
    render(<AnimatedTabs tabs={tabs} active="new" onChange={() => {}} />);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Tout0', 'false'],
      ['Nouveautés', 'true'],
      ['Promos7', 'false'],
    ]);
  });

  it('reports every press, the active tab included, and never moves by itself', () => {
    const onChange = vi.fn();
    render(<AnimatedTabs tabs={tabs} active="all" onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Promos7' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Tout0' }));
    // The second press is on the tab already active and is still reported; "Tout0" stays selected
    // because the `active` prop never changed.
    expect(onChange.mock.calls).toEqual([['promo'], ['all']]);
    expect(screen.getByRole('tab', { name: 'Tout0' })).toHaveAttribute('aria-selected', 'true');
  });

  it('moves with the arrow keys, Home and End, wrapping around, focus following', async () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    const [all, , promo] = screen.getAllByRole('tab');
    expect(all).toHaveAttribute('tabindex', '0');
    expect(promo).toHaveAttribute('tabindex', '-1');
    await userEvent.tab();
    expect(all).toHaveFocus();
    await userEvent.keyboard('{ArrowLeft}');
    expect(promo).toHaveFocus();
    expect(promo).toHaveAttribute('aria-selected', 'true');
    // Starting on promo, the keys go to all (wrapping past the end), new, promo (End) and all
    // (Home), which with the first ArrowLeft gives the five ids below.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{End}{Home}');
    expect(onChange.mock.calls.flat()).toEqual(['promo', 'all', 'new', 'promo', 'all']);
    expect(all).toHaveFocus();
  });

  it('lays the pill under the active tab, counting the strip scrolled sideways', () => {
    const boxes: Record<string, { left: number; width: number }> = {
      tablist: { left: 10, width: 300 },
      Tout0: { left: 14, width: 60 },
      'Nouveautés': { left: 74, width: 110 },
      Promos7: { left: 184, width: 90 },
    };
    // Replaced on the prototype because the component measures while `render` runs, before the
    // test could reach its elements.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const key = this.getAttribute('role') === 'tablist' ? 'tablist' : (this.textContent ?? '');
      const box = boxes[key] ?? { left: 0, width: 0 };
      return { ...box, x: box.left, y: 0, top: 0, bottom: 40, right: box.left + box.width, height: 40, toJSON: () => box };
    });
    const { container, rerender } = render(<AnimatedTabs tabs={tabs} active="new" onChange={() => {}} scroll />);
    const pill = () => container.querySelector<HTMLElement>('[role="tablist"] > span[aria-hidden="true"]');
    // The tab's left edge less the strip's: 74 - 10 = 64.
    expect(pill()).toHaveStyle({ left: '64px', width: '110px' });
    // Setting the scroll measures nothing by itself; the change of `active` below does, giving 184
    // - 10 + 30 = 204.
    screen.getByRole('tablist').scrollLeft = 30;
    rerender(<AnimatedTabs tabs={tabs} active="promo" onChange={() => {}} scroll />);
    expect(pill()).toHaveStyle({ left: '204px', width: '90px' });
  });
});
