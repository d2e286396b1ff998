/*
 * Splits the tests into a jsdom project for src and a Node project for server, contract and
 * scripts. Only the first extends the root settings, so the JSX plugin and Preact aliases do not
 * reach the second.
 */
import { defineConfig } from 'vitest/config';
import { jsxPlugin, preactAliases, reactUsingPackages } from './preact.config.ts';

/**
 * Packages listed in reactUsingPackages are inlined so that Vite processes them and the aliases
 * apply to their React imports too.
 */
export default defineConfig({
  plugins: [jsxPlugin()],
  resolve: { alias: preactAliases, mainFields: ['module', 'main'], conditions: ['module'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test-setup.ts'],
          restoreMocks: true,
          server: { deps: { inline: reactUsingPackages } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['server/test-setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
