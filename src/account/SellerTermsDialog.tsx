import { useState } from 'react';
import { X as Cross } from 'lucide-react';
import { SellerApi } from '../service/endpoints';
import { useSession } from '../state/SessionStore';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import styles from './SellerTermsDialog.module.css';

export interface SellerTermsDialogProps {
  onClose(): void;
  onToast(text: string): void;
}

const RULES = [
  'Produits conformes aux lois de Madagascar',
  'Photos réelles et non volées',
  'Descriptions honnêtes et précises',
  'Respect des délais de livraison',
  'Réactivité face aux messages clients',
  'Pas de contrefaçon ou produits interdits',
  "Pas de ventes d'armes, drogues ou articles illicites",
];

const FORBIDDEN = [
  'Vendre des produits illégaux',
  'Escroquer les acheteurs',
  'Publier des annonces trompeuses',
  'Utiliser plusieurs comptes vendeur',
  'Revendre des données personnelles',
];

/** Shown open; the caller mounts it afresh each time, so the box always starts unticked. */
export function SellerTermsDialog({ onClose, onToast }: SellerTermsDialogProps) {
  const { token, updateUser } = useSession();
  const [accepted, setAccepted] = useState(false);
  const [sending, setSending] = useState(false);

  const send = async () => {
    setSending(true);
    try {
      await SellerApi.requestActivation(token);
      updateUser({ sellerRequestStatus: 'pending' });
      onToast('Demande envoyée ! En attente de validation.');
      onClose();
    } catch (failure) {
      onToast(failure instanceof Error && failure.message ? failure.message : "La demande n'a pas pu être envoyée.");
    } finally {
      setSending(false);
    }
  };

  return (
    <Sheet open onClose={onClose} title="Devenir vendeur" placement="center">
      <p className={styles.intro}>
        Rejoignez Ravimo en tant que vendeur et commencez à vendre vos produits à Madagascar.
      </p>

      <h3 className={styles.heading}>Conditions à respecter</h3>
      <ul className={styles.list}>
        {RULES.map((rule) => (
          <li key={rule}>
            <Cross className={styles.cross} size={14} aria-hidden="true" />
            {rule}
          </li>
        ))}
      </ul>

      <div className={styles.commission}>
        <p className={styles.commissionTitle}>Commission Ravimo</p>
        <p className={styles.commissionRate}>2%</p>
        <p className={styles.commissionText}>Sur chaque vente confirmée. Le paiement est sécurisé via Mobile Money.</p>
      </div>

      <h3 className={styles.heading}>Interdictions</h3>
      <ul className={styles.list}>
        {FORBIDDEN.map((item) => (
          <li key={item}>
            <span className={styles.bullet} aria-hidden="true" />
            {item}
          </li>
        ))}
      </ul>

      <label className={styles.accept}>
        <input type="checkbox" checked={accepted} onChange={(event) => setAccepted(event.target.checked)} />
        <span>J'ai lu et j'accepte toutes les conditions ci-dessus</span>
      </label>

      <button type="button" className={styles.submit} disabled={!accepted || sending} onClick={() => void send()}>
        {sending ? (
          <>
            <Spinner size="inline" label="Envoi" />
            Envoi en cours...
          </>
        ) : (
          'Passer en vendeur'
        )}
      </button>
    </Sheet>
  );
}
