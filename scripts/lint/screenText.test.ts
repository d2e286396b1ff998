/*
 * Runs the lint rule over small snippets through ESLint's `RuleTester`, with each case reported as
 * a vitest test. Valid snippets must give no report, and invalid ones exactly the errors listed,
 * matched by message id.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { screenText } from './screenText.js';

// `run` looks these hooks up when it is called, so they are set before it.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Names match whole words, case included. "Ar" needs listing because two letters already count as
 * a word, while the lone "v" before a version passes unlisted.
 */
const names = [{ names: ['Ravimo', 'Ar'] }];

// An allowed name excuses only itself: "Ravimo est fermé" still fails on "est" and "fermé".
// `TypeError` is reported because only a constructor named exactly `Error` is exempt.
tester.run('screen-text', screenText, {
  valid: [
    { code: "<p>{t('nav.home')}</p>" },
    { code: '<p>{count} · 12 %</p>' },
    { code: "<img alt={t('detail.photo')} className=\"picture\" data-role=\"cover\" />" },
    { code: '<p className="Bonjour">Ravimo v{version} · 15 000 Ar</p>', options: names },
    { code: "<input placeholder={t('search.placeholder')} type=\"search\" />" },
    // outside JSX: keys, the log and the developer's errors are no screen text
    { code: "const key = 'order.variantColor';" },
    { code: "console.log('[FB-Web] chargement du SDK');" },
    { code: "throw new Error('useLang doit être utilisé dans un LanguageProvider');" },
    { code: "const LANGS = [{ code: 'fr', label: 'Français' }];", options: [{ names: ['Français'] }] },
  ],
  invalid: [
    { code: '<p>Plus tard</p>', errors: [{ messageId: 'literal' }] },
    { code: "<button>{busy ? '...' : 'Envoyer'}</button>", errors: [{ messageId: 'literal' }] },
    { code: '<button aria-label="Fermer les alertes" />', errors: [{ messageId: 'literal' }] },
    { code: '<input placeholder={`Rechercher ${what}`} />', errors: [{ messageId: 'literal' }] },
    { code: '<img alt="Photo du produit" title="Ravimo" />', options: names, errors: [{ messageId: 'literal' }] },
    { code: '<p>Ravimo est fermé</p>', options: names, errors: [{ messageId: 'literal' }] },
    { code: "const METHODS = { livraison: 'Livraison à domicile' };", errors: [{ messageId: 'outside' }] },
    { code: 'const text = `Taille: ${size} · Réglages`;', errors: [{ messageId: 'outside' }] },
    { code: "reject(new TypeError('Connexion annulée.'));", errors: [{ messageId: 'outside' }] },
  ],
});
