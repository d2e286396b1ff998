import { useCallback, useEffect, useState } from 'react';
import { platform } from '../platform';
import { VersionApi } from '../service/endpoints';
import type { VersionInfo } from '../../contract';
import { decideOffer, dismissOffer, readDismissedVersion, recordInstalledVersion } from './version';

export interface UpdateOffer {
  /** The version record the banner shows; none while nothing newer is offered. */
  updateOffer: VersionInfo | null;
  /** "Plus tard": this version is not offered again, a newer one is. */
  dismissUpdate: () => void;
}

/**
 * The root's update check, at start and each time the phone build comes back to the
 * foreground. The phone build first records the version it starts as, which clears what an
 * older version left behind.
 */
export function useUpdateOffer(): UpdateOffer {
  const [updateOffer, setUpdateOffer] = useState<VersionInfo | null>(null);

  useEffect(() => {
    const { build, lifecycle, contentCache } = platform();
    let live = true;
    const check = () => {
      VersionApi.version()
        .then((answer) => {
          if (!live) return;
          const decision = decideOffer(answer, readDismissedVersion());
          if (decision === 'close') setUpdateOffer(null);
          else if (decision !== 'keep') setUpdateOffer(decision.open);
        })
        .catch(() => {
          // the banner stays as it was
        });
    };
    const started = build === 'phone' ? recordInstalledVersion(contentCache) : Promise.resolve();
    void started.then(check);
    const offResume = build === 'phone' && lifecycle ? lifecycle.onResume(check) : null;
    return () => {
      live = false;
      offResume?.();
    };
  }, []);

  const dismissUpdate = useCallback(() => {
    setUpdateOffer((offer) => {
      if (offer) dismissOffer(offer);
      return null;
    });
  }, []);

  return { updateOffer, dismissUpdate };
}
