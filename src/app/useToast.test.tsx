/*
 * Runs the toast hook on fake timers to check how long a text stays, what a second toast does to
 * the first one's timer, and which sign each kind gets. Results are read by position from the
 * hook's tuple: text, show function, kind.
 */
import type { ToastKind } from '../ui/toast';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Toast } from './Toast';
import { TOAST_MS, useToast } from './useToast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('replaces the toast at once and gives the new one its own full life', () => {
  const { result } = renderHook(() => useToast());
  act(() => result.current[1]('Publie !'));
  act(() => void vi.advanceTimersByTime(1000));
  act(() => result.current[1]('Supprime', 'success'));
  expect(result.current[0]).toBe('Supprime');

  // The second toast came at 1000 ms. A timer left over from the first would fire at 2200 ms,
  // inside this step, and empty the text too early.
  act(() => void vi.advanceTimersByTime(TOAST_MS - 1));
  expect(result.current[0]).toBe('Supprime');
  act(() => void vi.advanceTimersByTime(1));
  expect(result.current[0]).toBe('');
});

it('drops its timer with its owner', () => {
  const { result, unmount } = renderHook(() => useToast());
  act(() => result.current[1]('Connecte !'));
  unmount();
  // The clock has not moved since the toast, so a timeout the cleanup missed would still be
  // counted here.
  expect(vi.getTimerCount()).toBe(0);
});

it.each<[ToastKind | undefined, string]>([
  ['error', 'lucide-circle-alert'],
  ['success', 'lucide-circle-check'],
  [undefined, 'lucide-circle-check'],
])('a toast of kind %s shows the matching sign', (kind, icon) => {
  const { result } = renderHook(() => useToast());
  act(() => result.current[1]('Panne', kind));
  expect(result.current[2]).toBe(kind);
  render(<Toast text={result.current[0]} kind={result.current[2]} />);
  expect(screen.getByRole('status').querySelector('svg')).toHaveClass(icon);
});
