import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { screenText } from './scripts/lint/screenText.js';

// The direction of imports: the shell (app/) may use every subsystem; a subsystem uses the
// shared layers and the shared pieces of others (cards, map, report dialog…), never another
// subsystem's screen and never the shell; the shared layers use nothing above them.
// One entry per subsystem folder of src/; a subsystem joins the list with its folder.
const features = ['catalogue', 'detail', 'selling', 'orders', 'messaging', 'notifications', 'account', 'landing', 'console'];
const shared = ['service', 'state', 'platform', 'ui'];
const screen = '(\\w*Page\\w*|ListingDetail|SellerCenter)';

// The app and the service share only contract/, which imports nothing of either.
const noServer = {
  regex: '^(\\.\\./)+server(/|$)',
  message: 'The app never imports the service: what both need lives in contract/.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const featureRules = features.map((f) => ({
  files: [`src/${f}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [
        noServer,
        {
          regex: `^(\\.\\./)+(?!${f}/)(${features.join('|')})/${screen}(\\.tsx?)?$`,
          message: 'A screen of another subsystem is reached through the shell, never imported.',
        },
        { regex: '^(\\.\\./)+app/', message: 'Subsystems never import the shell.' },
      ],
    }],
  },
}));

const sharedRules = shared.map((s) => ({
  files: [`src/${s}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [noServer, {
        regex: `^(\\.\\./)+(app|${features.join('|')})/`,
        message: 'Shared layers never import the shell or a subsystem.',
      }],
    }],
  },
}));

export default tseslint.config(
  { ignores: ['dist/', 'dist-phone/', 'node_modules/', 'data/', 'android/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A promise left on its own hides its failure: every one is awaited, returned, handled, or
    // marked `void` where the failure is dealt with inside.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // A circle of imports leaves the order modules start in to chance and ties files that
    // should stand apart; types shared by both sides go in a file of their own instead.
    files: ['{src,server,contract}/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screen texts go through the dictionaries.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/state/dictionaries/**', 'src/testing/**'],
    plugins: { ravimo: { rules: { 'screen-text': screenText } } },
    rules: {
      'ravimo/screen-text': ['error', {
        names: ['Ravimo', 'Ravi', 'mo', 'Ar', 'Google', 'Facebook', 'WhatsApp', 'MVola', 'Papi', 'Android', 'APK', 'App', 'Store', 'Antananarivo', 'Français'],
      }],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: restrict(noServer) },
  {
    // The wire's schemas are the service's serialisers and validators: the app reads their
    // types only, so that none of their builder reaches the first load.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: '^(\\.\\./)+contract/(entities|staffRecords|answerSchemas|bodies|schema)$',
          allowTypeImports: true,
          message: 'The app imports only the types of the wire schemas, through contract/.',
        }],
      }],
    },
  },
  ...featureRules,
  ...sharedRules,
  {
    files: ['server/**/*.ts'],
    rules: restrict({ regex: '^(\\.\\./)+src(/|$)', message: 'The service never imports the app: what both need lives in contract/.' }),
  },
  {
    files: ['contract/**/*.ts'],
    rules: restrict({ regex: '^\\.\\./', message: 'contract/ imports nothing of the app or the service.' }),
  },
);
