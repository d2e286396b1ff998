// Which version the service offers, whether the member already put it off, and what the first
// start after an update cleans up.

import { APP_VERSION } from '../config';
import type { ContentCache } from '../platform/types';
import { readKey, removeKey, writeKey } from '../platform/storage';
import type { VersionInfo } from '../../contract';

export const UPDATE_DISMISSED_KEY = 'ravimo.updateDismissed';
export const INSTALLED_VERSION_KEY = 'ravimo.installedVersion';

function numbersOf(version: string | null | undefined): number[] {
  return (version ?? '')
    .trim()
    .split(/[.-]/)
    .map((piece) => {
      const digits = /^\d+/.exec(piece);
      return digits ? Number(digits[0]) : 0;
    });
}

/** Whether `a` is strictly newer than `b`; a missing position counts as 0. */
export function isNewerVersion(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = numbersOf(a);
  const right = numbersOf(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export type OfferDecision = { open: VersionInfo } | 'close' | 'keep';

/**
 * What the root's banner does with the service's answer: a version newer than the build opens
 * it unless the member put off that version or a newer one; anything else closes it.
 */
export function decideOffer(answer: VersionInfo | null, dismissed: string | null, own: string = APP_VERSION): OfferDecision {
  if (!answer || !isNewerVersion(answer.version, own)) return 'close';
  if (dismissed && !isNewerVersion(answer.version, dismissed)) return 'keep';
  return { open: answer };
}

/** The member puts the offered version off: a still newer one is offered again. */
export function dismissOffer(offer: VersionInfo): void {
  writeKey(UPDATE_DISMISSED_KEY, offer.version ?? '');
}

export function readDismissedVersion(): string | null {
  return readKey(UPDATE_DISMISSED_KEY);
}

/**
 * The phone build's first start after an update drops the cached content of the old version
 * and forgets the version put off, so that the next one is offered again.
 */
export async function recordInstalledVersion(cache: ContentCache | null, own: string = APP_VERSION): Promise<void> {
  const previous = readKey(INSTALLED_VERSION_KEY);
  writeKey(INSTALLED_VERSION_KEY, own);
  if (!previous || previous === own) return;
  console.log('[Cache] Version changed', previous, '->', own);
  removeKey(UPDATE_DISMISSED_KEY);
  try {
    await cache?.clear();
    console.log('[Cache] Cleared');
  } catch (failure) {
    console.warn('[Cache] Clearing failed', failure);
  }
}
