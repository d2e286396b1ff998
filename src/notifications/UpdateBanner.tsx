/*
 * Covers the app with an update offer and walks it through phases. On the phone build the package
 * is downloaded and then handed to the system installer; on other builds, or without file access,
 * the main button reloads the page. `phase` chooses the title and the panel, and a ref mirrors it
 * for code that needs the current value outside a render. A failure in either step leads back to
 * the first panel, where the button starts a new download.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, Download, RotateCw } from 'lucide-react';
import { platform } from '../platform';
import { resolveMediaUrl } from '../service/request';
import type { VersionInfo } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { holdBack } from './backGuard';
import { downloadError, downloadPackage, installError, openInstaller } from './installer';
import styles from './UpdateBanner.module.css';

/**
 * The usual path is idle, downloading, ready, installing. Failed can follow either the download or
 * the attempt to open the installer, and a new download is the way on from it, because its panel
 * has no install button.
 */
export type UpdatePhase = 'idle' | 'downloading' | 'ready' | 'installing' | 'failed';

export interface UpdateBannerProps {
  info: VersionInfo;
  /** Absent, the banner cannot be put off. */
  onDismiss?: () => void;
}

/**
 * Translation keys from update.changelog1 to update.changelog7. The list is fixed here and does
 * not come from `info`, so an eighth entry needs its number added to the array.
 */
const CHANGELOG = [1, 2, 3, 4, 5, 6, 7].map((n) => `update.changelog${n}`);

/** Covers the whole app while a newer version is offered. Its state starts anew each opening. */
export function UpdateBanner({ info, onDismiss }: UpdateBannerProps) {
  const { t } = useLang();
  const [phase, setPhase] = useState<UpdatePhase>('idle');
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState('');
  const [status, setStatus] = useState('');
  // The back guard and `download` need the phase at the moment they run, while a closure keeps the
  // phase of the render that made it. The effect brings the ref in line after each change.
  const phaseRef = useRef(phase);
  useEffect(() => {
    phaseRef.current = phase;
  }, [phase]);
  const phone = platform().build === 'phone';

  // The system back action may not slip past an offer that cannot be put off, nor a download.
  useEffect(() => holdBack(() => !onDismiss || phaseRef.current === 'downloading'), [onDismiss]);

  // Starts the package download, or starts it over after a failure. A failed transfer is caught
  // and turned into the failed phase with a message, so the button can discard the promise.
  const download = async () => {
    if (phaseRef.current === 'downloading') return;
    const url = resolveMediaUrl(info.apkUrl);
    const { files } = platform();
    if (!phone || !files) {
      window.location.reload();
      return;
    }
    // Written by hand, ahead of the effect that mirrors the state: a second press before the next
    // render is then turned away by the check above, and the back action is held from this moment.
    phaseRef.current = 'downloading';
    setPhase('downloading');
    setProgress(0);
    // The ready panel shows `error` too, so a message left from an earlier attempt would appear
    // beside a finished download.
    setError('');
    setStatus('');
    try {
      await downloadPackage(files, url, setProgress);
      // The bar's value ends at 100 whatever the last progress report was.
      setProgress(100);
      setPhase('ready');
    } catch (failure) {
      console.error('[Update] Download failed:', failure);
      setError(downloadError(failure, t('update.downloadFailed')));
      setPhase('failed');
    }
  };

  // Hands the downloaded package to the platform's opener. The phase becomes installing once that
  // call resolves, which disables the button; a rejection leads to failed, so the member downloads
  // again before another try.
  const install = async () => {
    const { files, fileOpener } = platform();
    setStatus(t('update.opening'));
    try {
      // Thrown inside the try so that a platform without files or an opener takes the same path as
      // an installer that fails to open.
      if (!files || !fileOpener) throw new Error('Package installer unavailable');
      await openInstaller(files, fileOpener);
      setPhase('installing');
    } catch (failure) {
      console.error('[Update] Install failed:', failure);
      setStatus('');
      setError(installError(failure, t));
      setPhase('failed');
    }
  };

  // Failed shares the title of idle, as both show the same panel; the error text inside it tells
  // them apart.
  const title =
    phase === 'downloading'
      ? t('update.downloading')
      : phase === 'ready'
        ? t('update.install')
        : phase === 'installing'
          ? `${t('update.install')}...`
          : t('update.requiredTitle');
  // Without `onDismiss` this is undefined and renders nothing where it is placed. The downloading
  // panel leaves it out, in step with the back guard, which also holds during a download.
  const later = onDismiss && (
    <button type="button" className={styles.later} onClick={onDismiss}>
      {t('update.later')}
    </button>
  );

  return (
    <div className={styles.cover} role="dialog" aria-modal="true" aria-labelledby="update-title">
      <div className={styles.panel}>
        <img src="/logo.png" alt="" width={72} height={72} className={styles.logo} />
        <span className={styles.badge}>{t('update.badge')}</span>
        <h2 id="update-title" className={styles.title}>{title}</h2>
        {info.version && <p className={styles.sub}>{t('update.sub', { version: info.version })}</p>}

        {(phase === 'idle' || phase === 'failed') && (
          <>
            <p className={styles.text}>{t('update.requiredSub')}</p>
            <div className={styles.changelog}>
              <h3>{t('update.changelog')}</h3>
              <ul>
                {CHANGELOG.map((key) => (
                  <li key={key}>
                    <Check size={16} aria-hidden="true" /> {t(key)}
                  </li>
                ))}
              </ul>
            </div>
            {error && <p className={styles.error} role="alert">{error}</p>}
            <button type="button" className={styles.main} onClick={() => void download()}>
              {phone ? <Download size={18} aria-hidden="true" /> : <RotateCw size={18} aria-hidden="true" />}
              {phone ? t('update.button') : t('update.refresh')}
            </button>
            {later}
          </>
        )}

        {phase === 'downloading' && (
          <>
            <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress}>
              <span style={{ width: `${progress}%` }} />
            </div>
            <p className={styles.text}>
              {t('update.downloading')} {progress}%
            </p>
            <p className={styles.note}>{t('update.blockNote')}</p>
          </>
        )}

        {(phase === 'ready' || phase === 'installing') && (
          <>
            <p className={styles.text}>{t('update.readySub')}</p>
            <p className={styles.ready}>
              <Check size={18} aria-hidden="true" /> {t('update.readyTitle')}
            </p>
            <button type="button" className={styles.main} disabled={phase === 'installing'} onClick={() => void install()}>
              {phase === 'installing' ? (
                <>
                  <Spinner size="inline" /> {t('update.installing')}
                </>
              ) : (
                t('update.install')
              )}
            </button>
            {status && <p className={styles.text}>{status}</p>}
            {error && <p className={styles.error} role="alert">{error}</p>}
            {phase === 'ready' && (
              <>
                <p className={styles.note}>{t('update.blockNote')}</p>
                <p className={styles.tip}>
                  {t('update.tipStart')} <b>{t('update.tipSettings')} </b>&gt;<b> {t('update.tipSecurity')}</b> {t('update.tipEnable')}{' '}
                  <b>{t('update.tipSources')}</b> {t('update.tipEnd')}
                </p>
              </>
            )}
            {later}
          </>
        )}
      </div>
    </div>
  );
}
