import { afterAll, afterEach, expect } from 'vitest';
import { removeTestFolders } from './testing';
import { takeUndeclared } from './testing/undeclared';

// Contexts are made in hooks and tests alike; their folders go once the file's tests are done.
afterAll(removeTestFolders);

// A key a handler answers and its route's schema does not declare would vanish on the wire.
afterEach(() => {
  expect(takeUndeclared(), 'answered keys that the route schema leaves out').toEqual([]);
});
