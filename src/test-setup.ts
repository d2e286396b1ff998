import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { options } from 'preact';
import './ui/reactCompat';

// Effects run after the next frame in a browser; here, as soon as the render is done, so that a
// test sees what an effect stored without waiting for a frame that jsdom only imitates.
options.requestAnimationFrame = (flush) => void setTimeout(flush);

afterEach(() => {
  cleanup();
  localStorage.clear();
});
