/*
 * Draws a strip of tabs with a pill lying under the active one. The owner holds `active`: a click
 * or a handled key only calls `onChange`, and the selection moves when the owner passes the new id
 * back. Each button registers itself by tab id, and that map serves both the measuring of the pill
 * and the moving of focus.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { LucideIcon } from 'lucide-react';
import styles from './AnimatedTabs.module.css';

export interface Tab {
  /**
   * Must be unique within the strip: it is the React key, the key of the button map and the value
   * compared with `active`.
   */
  id: string;
  label: string;
  icon?: LucideIcon;
  /** Shown whenever present, 0 included. */
  count?: number;
}

export type TabSize = 'sm' | 'md' | 'lg';

export interface AnimatedTabsProps {
  tabs: Tab[];
  /**
   * An id that matches no tab is allowed: nothing is selected and no pill is drawn.
   */
  active: string;
  onChange: (id: string) => void;
  size?: TabSize;
  scroll?: boolean;
  /** Names the strip for assistive technology, e.g. "Filtres". */
  label?: string;
}

const ICON_SIZE: Record<TabSize, number> = { sm: 12, md: 14, lg: 16 };

interface Pill {
  left: number;
  width: number;
}

export function AnimatedTabs({ tabs, active, onChange, size = 'md', scroll = false, label }: AnimatedTabsProps) {
  const strip = useRef<HTMLDivElement>(null);
  // Filled by the buttons' refs, which are set before layout effects run, so the effect below
  // finds the active button already on the first render.
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  const [pill, setPill] = useState<Pill | null>(null);

  // Measured before paint so the pill never shows under the previous tab for a frame, and
  // again whenever the strip or the active tab changes size (fonts, labels, counts, rotation).
  useLayoutEffect(() => {
    const container = strip.current;
    const button = buttons.current.get(active);
    if (!container || !button) {
      setPill(null);
      return;
    }
    const measure = () => {
      const outer = container.getBoundingClientRect();
      const inner = button.getBoundingClientRect();
      // Both boxes are relative to the viewport, so the scrolled distance is added back to get a
      // position inside the strip's content: a tab at 184 in a strip at 10, scrolled by 30, gives
      // 204.
      const left = inner.left - outer.left + container.scrollLeft;
      const width = inner.width;
      // Returning the held object when nothing moved lets React skip the render, as the observer
      // also reports when it starts observing.
      setPill((held) => (held && held.left === left && held.width === width ? held : { left, width }));
    };
    measure();
    // Without ResizeObserver the pill is still placed, but follows only changes of `active` or
    // `tabs`.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    observer.observe(button);
    return () => observer.disconnect();
  }, [active, tabs]);

  function onKeyDown(event: KeyboardEvent<HTMLButtonElement>, index: number) {
    const last = tabs.length - 1;
    const target =
      event.key === 'ArrowRight' ? (index === last ? 0 : index + 1)
      : event.key === 'ArrowLeft' ? (index === 0 ? last : index - 1)
      : event.key === 'Home' ? 0
      : event.key === 'End' ? last
      : -1;
    // Other keys leave `target` at -1, which finds no tab, so they keep their default behaviour.
    const next = tabs[target];
    if (!next) return;
    event.preventDefault();
    // Focus moves at once, even if the owner then leaves `active` as it was; a tabindex of -1 does
    // not prevent focus from code.
    buttons.current.get(next.id)?.focus();
    onChange(next.id);
  }

  const iconSize = ICON_SIZE[size];
  // Keyboard users land on the active tab; with no tab active the first one takes the focus.
  const focusable = tabs.some((tab) => tab.id === active) ? active : tabs[0]?.id;

  return (
    <div
      ref={strip}
      role="tablist"
      aria-label={label}
      className={`${styles.strip} ${styles[size]} ${scroll ? styles.scroll : ''}`}
    >
      {pill && <span className={styles.pill} style={{ left: pill.left, width: pill.width }} aria-hidden="true" />}
      {tabs.map((tab, index) => {
        const selected = tab.id === active;
        const Icon = tab.icon;
        return (
          <button
            key={tab.id}
            ref={(node) => {
              if (node) buttons.current.set(tab.id, node);
              else buttons.current.delete(tab.id);
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={tab.id === focusable ? 0 : -1}
            className={`${styles.tab} ${selected ? styles.active : ''}`}
            onClick={() => onChange(tab.id)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            {Icon && <Icon size={iconSize} aria-hidden="true" />}
            <span>{tab.label}</span>
            {tab.count !== undefined && tab.count !== null && <span className={styles.count}>{tab.count}</span>}
          </button>
        );
      })}
    </div>
  );
}
