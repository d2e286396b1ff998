import type { Dictionary } from './dictionaries/types';

/** Values for the `{name}` placeholders of a text. */
export type TextValues = Readonly<Record<string, string | number | null | undefined>>;

/**
 * The lookup behind `t`. A few screens pass a French text where the values belong; it is not
 * a fallback (every key exists in French) and is ignored.
 */
export type Translate = (key: string, values?: TextValues | string) => string;

/**
 * A failure the app words itself, named by its dictionary key, so that the screen showing it
 * reads it in the member's language (`errorText`). Its message is the key, for the logs.
 */
export class TextedError extends Error {
  constructor(
    readonly key: string,
    readonly values?: TextValues,
    options?: ErrorOptions,
  ) {
    super(key, options);
    this.name = 'TextedError';
  }
}

function entry(dictionary: Dictionary | undefined, key: string): string | undefined {
  // own entries only: a key such as "constructor" must not reach the object's prototype
  return dictionary && Object.hasOwn(dictionary, key) ? dictionary[key] : undefined;
}

/** The text of `key` in `dictionary`, else in French, else the key itself; placeholders filled. */
export function lookupText(
  dictionary: Dictionary | undefined,
  french: Dictionary,
  key: string,
  values?: TextValues | string,
): string {
  let text = entry(dictionary, key) ?? entry(french, key) ?? key;
  if (values && typeof values === 'object') {
    for (const [name, value] of Object.entries(values)) {
      if (value === null || value === undefined) continue;
      text = text.replaceAll(`{${name}}`, () => String(value));
    }
  }
  return text;
}
