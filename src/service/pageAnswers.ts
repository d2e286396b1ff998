// The answers the service put into the page it sent for this address (see PAGE_ANSWERS_ID):
// the first requests of the view the address opens are answered from there, once each, so the
// first card waits for no round trip. They are a visitor's answers, so a request with a
// session always goes to the service, and they are used only while the page is new.

import { PAGE_ANSWERS_ID, type ServiceRecord } from '../../contract';

/** Past this long after the page started, the service is asked again. */
const FRESH_MS = 30_000;

let kept: Map<string, ServiceRecord> | null = null;

function pageAnswers(): Map<string, ServiceRecord> {
  if (kept) return kept;
  kept = new Map();
  const text = typeof document === 'undefined' ? null : document.getElementById(PAGE_ANSWERS_ID)?.textContent;
  if (!text) return kept;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') {
      for (const [request, answer] of Object.entries(parsed as Record<string, unknown>)) {
        if (answer && typeof answer === 'object') kept.set(request, answer as ServiceRecord);
      }
    }
  } catch {
    // a damaged page: every request goes to the service
  }
  return kept;
}

/** The page's answer to a GET of `request` (below the API's base), given once; none otherwise. */
export function takePageAnswer(request: string, at = performance.now()): ServiceRecord | undefined {
  const answers = pageAnswers();
  const answer = answers.get(request);
  answers.delete(request);
  return at < FRESH_MS ? answer : undefined;
}

/** Forgets what was read, so that a test can lay another page. */
export function forgetPageAnswers(): void {
  kept = null;
}
