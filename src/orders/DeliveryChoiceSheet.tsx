/*
 * Asks a buyer how an order should reach them, in a sheet with two steps. Pickup goes straight to
 * `onChoose`, while home delivery first sets a local flag that swaps the two choices for an
 * address form. The form checks and trims what was typed, then the sheet adds the 'livraison'
 * choice and passes it up. A choice does not close the sheet here: the parent holds `open` and
 * decides, so a refused choice can leave it on screen.
 */
import { useState, type FormEvent } from 'react';
import { useUniqueId } from '../ui/useUniqueId';
import { Store, Truck, type LucideIcon } from 'lucide-react';
import type { DeliveryChoice } from '../../contract';
import { useLang } from '../state/LanguageProvider';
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
  /**
   * `address` comes with 'livraison' alone, trimmed and with both parts filled in; pickup calls
   * this with the choice and no second argument.
   */
  onChoose(choice: DeliveryChoice, address?: DeliveryAddress): void;
  onClose(): void;
}

/**
 * `title` and `line` are translation keys, passed through `t` at render so the buttons follow the
 * language in use. The array's order is the order on screen.
 */
const CHOICES: readonly { choice: DeliveryChoice; icon: LucideIcon; title: string; line: string }[] = [
  {
    choice: 'livraison',
    icon: Truck,
    title: 'delivery.home',
    line: 'delivery.homeLine',
  },
  {
    choice: 'recuperation',
    icon: Store,
    title: 'delivery.pickup',
    line: 'delivery.pickupLine',
  },
];

export function DeliveryChoiceSheet({ open, phone, onChoose, onClose }: DeliveryChoiceSheetProps) {
  const { t } = useLang();
  // False shows the two choices, true the address form.
  const [asking, setAsking] = useState(false);
  // Shared by the sheet's own close and the cancel button. It returns to the first step before
  // telling the parent, because the flag would otherwise outlive the closing while this component
  // stays mounted. The form's back button resets the flag without closing.
  const close = () => {
    setAsking(false);
    onClose();
  };
  return (
    <Sheet open={open} onClose={close} title={t('delivery.title')} closeLabel={t('share.close')}>
      {asking ? (
        <AddressForm phone={phone} onSend={(address) => onChoose('livraison', address)} onCancel={() => setAsking(false)} />
      ) : (
        <>
          <p className={styles.lead}>{t('delivery.lead')}</p>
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
                  <span className={styles.choiceTitle}>{t(title)}</span>
                  <span className={styles.choiceLine}>{t(line)}</span>
                </span>
              </button>
            ))}
          </div>
          <button type="button" className={styles.secondary} onClick={close}>
            {t('orders.cancel')}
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

/**
 * Mounted just while the address is being asked, so going back and choosing home delivery again
 * starts with an empty address and the member's own number.
 */
function AddressForm({ phone: ownPhone, onSend, onCancel }: AddressFormProps) {
  const { t } = useLang();
  const [address, setAddress] = useState('');
  // The prop is an initial value: a later change of it does not overwrite what the buyer has
  // typed.
  const [phone, setPhone] = useState(ownPhone);
  const [error, setError] = useState('');
  const addressId = useUniqueId();
  const phoneId = useUniqueId();

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // Spaces alone count as missing. The address is checked first, so with both fields blank the
    // buyer sees the address message and not the phone one.
    if (!address.trim()) return setError(t('cart.addressMissing'));
    if (!phone.trim()) return setError(t('cart.phoneMissing'));
    onSend({ address: address.trim(), phone: phone.trim() });
  };

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <label className={styles.label} htmlFor={addressId}>{t('delivery.address')}</label>
      <textarea id={addressId} className={styles.field} rows={2} value={address} onChange={(event) => setAddress(event.target.value)} />
      <label className={styles.label} htmlFor={phoneId}>{t('delivery.phone')}</label>
      <input id={phoneId} className={styles.field} type="tel" inputMode="tel" value={phone} onChange={(event) => setPhone(event.target.value)} />
      {error && <p role="alert">{error}</p>}
      <div className={styles.pair}>
        <button type="button" className={styles.secondary} onClick={onCancel}>
          {t('delivery.back')}
        </button>
        <button type="submit" className={styles.primary}>
          {t('delivery.confirm')}
        </button>
      </div>
    </form>
  );
}
