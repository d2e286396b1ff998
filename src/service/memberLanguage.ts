// The member's language as the request layer needs it: named to the service on every request
// (the member's notices are worded in it) and used to word the service's refusals by their
// code. The language store sets it; this module imports nothing, so the store reaches it
// without loading the request layer.

type RefusalWording = (code: string) => string | undefined;

interface MemberLanguage {
  lang: string;
  /** The member's language's text for a refusal's code; none: the refusal's own French text. */
  wording: RefusalWording;
}

const french: MemberLanguage = { lang: 'fr', wording: () => undefined };
let current = french;

export function memberLanguage(): MemberLanguage {
  return current;
}

/** Speaks `lang` with `wording` until the returned function is called; then French again. */
export function speakAs(lang: string, wording: RefusalWording): () => void {
  const chosen = { lang, wording };
  current = chosen;
  return () => {
    if (current === chosen) current = french;
  };
}
