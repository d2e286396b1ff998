import { lazy, Suspense } from 'react';
import { useUpdateOffer } from '../notifications/useUpdateOffer';
import { screenTexts } from '../state/LanguageProvider';

const UpdateBanner = lazy(() =>
  Promise.all([import('../notifications/UpdateBanner'), screenTexts()]).then(([m]) => ({ default: m.UpdateBanner })),
);

/** The update check and, once a newer version is offered, its banner. */
export function UpdateOffer() {
  const { updateOffer, dismissUpdate } = useUpdateOffer();
  if (!updateOffer) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBanner info={updateOffer} onDismiss={dismissUpdate} />
    </Suspense>
  );
}
