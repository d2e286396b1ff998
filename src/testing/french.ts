// The French words of a dictionary key, or of a failure the app words itself, as a
// French-speaking member reads them.

import fr from '../state/dictionaries/fr';
import frDetail from '../state/dictionaries/frDetail';
import frDetailBelow from '../state/dictionaries/frDetailBelow';
import frScreens from '../state/dictionaries/frScreens';
import { lookupText, TextedError, type Translate } from '../state/lookup';

const french = { ...fr, ...frScreens, ...frDetail, ...frDetailBelow };

/** `t` as it reads in French. */
export const frenchText: Translate = (key, values) => lookupText(french, french, key, values);

/** What `errorText` shows in French for `failure`: its key's text, else its own message. */
export function frenchOf(failure: unknown): string {
  if (failure instanceof TextedError) return frenchText(failure.key, failure.values);
  return failure instanceof Error ? failure.message : String(failure);
}

/** The French words of the failure `pending` ends with; fails the test if it resolves. */
export async function frenchFailure(pending: Promise<unknown>): Promise<string> {
  try {
    await pending;
  } catch (failure) {
    return frenchOf(failure);
  }
  throw new Error('expected a failure');
}
