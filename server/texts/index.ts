import { en } from '../../contract/texts/en';
import { fr, type TextCode, type Texts } from '../../contract/texts/fr';
import { mg } from '../../contract/texts/mg';

export type { TextCode } from '../../contract/texts/fr';

/** The languages a member may read the service's texts in; French is everyone's fallback. */
export type TextLang = 'fr' | 'en' | 'mg';

export type TextParams = Readonly<Record<string, string | number>>;

const tables: Record<TextLang, Texts> = { fr, en, mg };

export function isTextCode(value: unknown): value is TextCode {
  return typeof value === 'string' && Object.hasOwn(fr, value);
}

export function isTextLang(value: unknown): value is TextLang {
  return value === 'fr' || value === 'en' || value === 'mg';
}

/** The text of `code` in `lang`, its `{name}` places filled from `params`. */
export function word(lang: TextLang, code: TextCode, params: TextParams = {}): string {
  let text = tables[lang][code];
  for (const [name, value] of Object.entries(params)) text = text.replaceAll(`{${name}}`, () => String(value));
  return text;
}

/** The language a member reads the service's texts in: the one they last used the app in, else French. */
export function readerLang(member: { lang?: string | null } | undefined): TextLang {
  return isTextLang(member?.lang) ? member.lang : 'fr';
}
