// How the member's language words the service's refusals by their code. The language store
// sets it; this module imports nothing, so the store can reach it without the request layer.

type RefusalWording = (code: string) => string | undefined;

const french: RefusalWording = () => undefined;
let current: RefusalWording = french;

export function refusalWording(): RefusalWording {
  return current;
}

/** Words refusals with `wording` until the returned function is called; none: their own French text. */
export function wordRefusalsWith(wording: RefusalWording): () => void {
  current = wording;
  return () => {
    if (current === wording) current = french;
  };
}
