import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { options } from 'preact';
import './ui/reactCompat';
import { firstScreenReady } from './platform/firstScreen';
import { queryCache } from './service/queryCache';
import { landingTexts, screenTexts } from './state/LanguageProvider';

// Effects run after the next frame in a browser; here, as soon as the render is done, so that a
// test sees what an effect stored without waiting for a frame that jsdom only imitates.
options.requestAnimationFrame = (flush) => void setTimeout(flush);

// A screen fetched lazily is transformed at its first import, which takes seconds on a loaded
// machine: the default second of `findBy`/`waitFor` would fail a test whose screen is merely slow.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  // every test starts with no kept answers, as a fresh page does
  queryCache.clear();
});

// In the app every screen waits for its French texts; screens rendered on their own here get
// them up front.
beforeAll(() => Promise.all([screenTexts(), landingTexts()]));
// The app marks its first screen drawn; screens rendered on their own here have none to wait for.
beforeAll(() => firstScreenReady());
