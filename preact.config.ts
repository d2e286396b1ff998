import type { Alias } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';

// The code is written against React's API and types; what runs, in the build and in the tests
// alike, is Preact through its compatibility layer: a third of react-dom's weight on a phone's
// first load. Exact matches, so that `react-dom/client` does not fall under `react-dom`.
export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  // lucide-react's icon files make their components with the app's own small maker.
  { find: /^\.\.\/createLucideIcon\.mjs$/, replacement: fileURLToPath(new URL('./src/ui/lucideIcon.ts', import.meta.url)) },
];

// Packages that import React themselves go through the bundler in the tests too, so that they
// get Preact as well rather than a second renderer.
export const reactUsingPackages = ['@testing-library/react', 'lucide-react'];

// React's fast refresh cannot patch Preact components: an edit reloads the page instead.
export const jsxPlugin = () => react({ refreshExclude: /./ });
