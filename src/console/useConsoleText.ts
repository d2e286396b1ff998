import { useCallback } from 'react';
import { consoleDictionaries } from '../state/dictionaries/console';
import { lookupText, useLang, type Translate } from '../state/LanguageProvider';

/** The console's own texts, in the member's language with French beneath. */
export function useConsoleText(): Translate {
  const { lang } = useLang();
  return useCallback<Translate>((key, values) => lookupText(consoleDictionaries[lang], consoleDictionaries.fr, key, values), [lang]);
}
