import { afterAll } from 'vitest';
import { removeTestFolders } from './testing';

// Contexts are made in hooks and tests alike; their folders go once the file's tests are done.
afterAll(removeTestFolders);
