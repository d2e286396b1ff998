import { useState, type FormEvent } from 'react';
import { useUniqueId } from '../ui/useUniqueId';
import { Store, Truck, type LucideIcon } from 'lucide-react';
import type { DeliveryChoice } from '../../contract';
import { Sheet } from '../ui/Sheet';
import styles from './OrderSheets.module.css';

export type { DeliveryChoice };

/** Where a home delivery goes and the number the seller calls. */
export interface DeliveryAddress {
  address: string;
  phone: string;
}

export interface DeliveryChoiceSheetProps {
  open: boolean;
  /** The member's own number, offered for the delivery. */
  phone: string;
  onChoose(choice: DeliveryChoice, address?: DeliveryAddress): void;
  onClose(): void;
}

const CHOICES: readonly { choice: DeliveryChoice; icon: LucideIcon; title: string; line: string }[] = [
  {
    choice: 'livraison',
    icon: Truck,
    title: 'Livraison à domicile',
    line: 'Recevez votre commande directement chez vous',
  },
  {
    choice: 'recuperation',
    icon: Store,
    title: 'Retrait en boutique',
    line: 'Récupérez votre commande à la boutique du vendeur',
  },
];

export function DeliveryChoiceSheet({ open, phone, onChoose, onClose }: DeliveryChoiceSheetProps) {
  const [asking, setAsking] = useState(false);
  const close = () => {
    setAsking(false);
    onClose();
  };
  return (
    <Sheet open={open} onClose={close} title="Choisir la livraison">
      {asking ? (
        <AddressForm phone={phone} onSend={(address) => onChoose('livraison', address)} onCancel={() => setAsking(false)} />
      ) : (
        <>
          <p className={styles.lead}>Comment souhaitez-vous recevoir votre commande ?</p>
          <div className={styles.choices}>
            {CHOICES.map(({ choice, icon: Icon, title, line }) => (
              <button
                key={choice}
                type="button"
                className={styles.choice}
                onClick={() => (choice === 'livraison' ? setAsking(true) : onChoose(choice))}
              >
                <Icon className={styles.choiceIcon} size={24} aria-hidden="true" />
                <span className={styles.choiceText}>
                  <span className={styles.choiceTitle}>{title}</span>
                  <span className={styles.choiceLine}>{line}</span>
                </span>
              </button>
            ))}
          </div>
          <button type="button" className={styles.secondary} onClick={close}>
            Annuler
          </button>
        </>
      )}
    </Sheet>
  );
}

interface AddressFormProps {
  phone: string;
  onSend(address: DeliveryAddress): void;
  onCancel(): void;
}

function AddressForm({ phone: ownPhone, onSend, onCancel }: AddressFormProps) {
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState(ownPhone);
  const [error, setError] = useState('');
  const addressId = useUniqueId();
  const phoneId = useUniqueId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!address.trim()) return setError("Indiquez l'adresse de livraison");
    if (!phone.trim()) return setError('Indiquez un numéro de téléphone');
    onSend({ address: address.trim(), phone: phone.trim() });
  };

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <label className={styles.label} htmlFor={addressId}>Adresse de livraison</label>
      <textarea id={addressId} className={styles.field} rows={2} value={address} onChange={(event) => setAddress(event.target.value)} />
      <label className={styles.label} htmlFor={phoneId}>Téléphone</label>
      <input id={phoneId} className={styles.field} type="tel" inputMode="tel" value={phone} onChange={(event) => setPhone(event.target.value)} />
      {error && <p role="alert">{error}</p>}
      <div className={styles.pair}>
        <button type="button" className={styles.secondary} onClick={onCancel}>
          Retour
        </button>
        <button type="submit" className={styles.primary}>
          Confirmer
        </button>
      </div>
    </form>
  );
}
