/*
 * Checks that React imports resolve to Preact under test, and that autoFocus acts on mounting but
 * not on later renders.
 */
import * as React from 'react';
import * as ReactDomClient from 'react-dom/client';
import * as compat from 'preact/compat';
import * as compatClient from 'preact/compat/client';
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';

it('renders with Preact in the tests, as the build does', () => {
  // Identity, not likeness: this passes only when both import names reach the same module
  // instance.
  expect(React.createElement).toBe(compat.createElement);
  expect(ReactDomClient.createRoot).toBe(compatClient.createRoot);
});

it('focuses an element rendered with autoFocus once, when it is mounted', () => {
  function Field({ label }: { label: string }) {
    return <input aria-label={label} autoFocus />;
  }
  const { rerender } = render(<><button type="button">avant</button><Field label="nom" /></>);
  expect(screen.getByRole('textbox', { name: 'nom' })).toHaveFocus();

  screen.getByRole('button', { name: 'avant' }).focus();
  // The new label updates the same input element, so a second focus call would pull focus off the
  // button.
  rerender(<><button type="button">avant</button><Field label="nom complet" /></>);
  expect(screen.getByRole('button', { name: 'avant' })).toHaveFocus();
});
