import { Store, Truck, type LucideIcon } from 'lucide-react';
import type { DeliveryChoice } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Sheet } from '../ui/Sheet';
import styles from './OrderSheets.module.css';

export type { DeliveryChoice };

export interface DeliveryChoiceSheetProps {
  open: boolean;
  onChoose(choice: DeliveryChoice): void;
  onClose(): void;
}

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

export function DeliveryChoiceSheet({ open, onChoose, onClose }: DeliveryChoiceSheetProps) {
  const { t } = useLang();
  return (
    <Sheet open={open} onClose={onClose} title={t('delivery.title')} closeLabel={t('share.close')}>
      <p className={styles.lead}>{t('delivery.lead')}</p>
      <div className={styles.choices}>
        {CHOICES.map(({ choice, icon: Icon, title, line }) => (
          <button key={choice} type="button" className={styles.choice} onClick={() => onChoose(choice)}>
            <Icon className={styles.choiceIcon} size={24} aria-hidden="true" />
            <span className={styles.choiceText}>
              <span className={styles.choiceTitle}>{t(title)}</span>
              <span className={styles.choiceLine}>{t(line)}</span>
            </span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.secondary} onClick={onClose}>
        {t('orders.cancel')}
      </button>
    </Sheet>
  );
}
