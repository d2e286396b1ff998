import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { screenText } from './screenText.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const names = [{ names: ['Ravimo', 'Ar'] }];

tester.run('screen-text', screenText, {
  valid: [
    { code: "<p>{t('nav.home')}</p>" },
    { code: '<p>{count} · 12 %</p>' },
    { code: "<img alt={t('detail.photo')} className=\"picture\" data-role=\"cover\" />" },
    { code: '<p className="Bonjour">Ravimo v{version} · 15 000 Ar</p>', options: names },
    { code: "<input placeholder={t('search.placeholder')} type=\"search\" />" },
  ],
  invalid: [
    { code: '<p>Plus tard</p>', errors: [{ messageId: 'literal' }] },
    { code: "<button>{busy ? '...' : 'Envoyer'}</button>", errors: [{ messageId: 'literal' }] },
    { code: '<button aria-label="Fermer les alertes" />', errors: [{ messageId: 'literal' }] },
    { code: '<input placeholder={`Rechercher ${what}`} />', errors: [{ messageId: 'literal' }] },
    { code: '<img alt="Photo du produit" title="Ravimo" />', options: names, errors: [{ messageId: 'literal' }] },
    { code: '<p>Ravimo est fermé</p>', options: names, errors: [{ messageId: 'literal' }] },
  ],
});
