import { useState } from 'react';
import { BadgeCheck, Lock, ShieldCheck } from 'lucide-react';
import { AuthApi } from '../service/endpoints';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import styles from './selling.module.css';

/**
 * Above the publish form of a member not yet verified: the form does not block them, the
 * service decides; the banner lets them ask for the verification. `onError` shows a failure in
 * the form's error line ('' clears it).
 */
export function VerificationBanner({ onError }: { onError(text: string): void }) {
  const { t } = useLang();
  const { token, user, updateUser } = useSession();
  const [verifying, setVerifying] = useState(false);
  if (user?.verified === true) return null;

  const request = async () => {
    if (verifying) return;
    setVerifying(true);
    onError('');
    try {
      const answer = await AuthApi.requestVerification(token);
      if (answer.user) updateUser(answer.user);
    } catch (failure) {
      onError((failure instanceof Error && failure.message) || t('publish.errSubmit'));
    } finally {
      setVerifying(false);
    }
  };

  const pending = user?.verificationStatus === 'pending';
  const Icon = user?.verificationStatus === 'verified' ? BadgeCheck : ShieldCheck;
  return (
    <section className={styles.banner}>
      <Icon size={22} aria-hidden />
      <div>
        <strong>{t(user?.verificationStatus === 'rejected' ? 'profile.verifRejected' : 'profile.verifPending')}</strong>
        <p>{t('publish.verifRequired')}</p>
        <button type="button" className={styles.secondary} disabled={pending || verifying} onClick={() => void request()}>
          {verifying ? <Spinner /> : pending ? <Lock size={16} aria-hidden /> : <ShieldCheck size={16} aria-hidden />}
          {t(pending ? 'publish.verifPending' : 'publish.verifRequest')}
        </button>
      </div>
    </section>
  );
}
