// The phone build's road from the offered package to the system's installer, through the
// platform's files and file opener. Each step reports what the banner shows.

import type { FileOpener, Files } from '../platform/types';
import type { Translate } from '../state/LanguageProvider';

export const PACKAGE_FILE = 'ravimo-update.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** Whole percent shown while downloading: 100 only once the download has completed. */
export function progressOf(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(99, Math.max(0, Math.round(fraction * 100))) : 0;
}

function textOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
}

/** Replaces any earlier copy; resolves once the package is whole in the cache. */
export async function downloadPackage(files: Files, url: string, onProgress: (percent: number) => void): Promise<void> {
  const path = await files.cachePath(PACKAGE_FILE);
  await files.remove(path).catch(() => {
    // no earlier copy
  });
  console.log('[Update] Downloading to:', path);
  await files.download(url, path, (fraction) => onProgress(progressOf(fraction)));
  console.log('[Update] Download complete');
}

export async function openInstaller(files: Files, opener: FileOpener): Promise<void> {
  const path = await files.cachePath(PACKAGE_FILE);
  console.log('[Update] Opening APK at:', path);
  await opener.open(path, PACKAGE_TYPE);
}

/** The error line for a failed download: the failure's own text, else the general advice. */
export function downloadError(failure: unknown, fallback: string): string {
  return textOf(failure) || fallback;
}

/** A refusal for lack of permission points at the setting that allows outside packages. */
export function installError(failure: unknown, t: Translate): string {
  const text = textOf(failure);
  return /permission|Permission|denied/.test(text) ? t('update.unknownSources') : `${t('update.downloadFailed')}: ${text}`;
}
