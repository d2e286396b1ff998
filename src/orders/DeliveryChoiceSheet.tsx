import { Store, Truck, type LucideIcon } from 'lucide-react';
import type { DeliveryChoice } from '../../contract';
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

export function DeliveryChoiceSheet({ open, onChoose, onClose }: DeliveryChoiceSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Choisir la livraison">
      <p className={styles.lead}>Comment souhaitez-vous recevoir votre commande ?</p>
      <div className={styles.choices}>
        {CHOICES.map(({ choice, icon: Icon, title, line }) => (
          <button key={choice} type="button" className={styles.choice} onClick={() => onChoose(choice)}>
            <Icon className={styles.choiceIcon} size={24} aria-hidden="true" />
            <span className={styles.choiceText}>
              <span className={styles.choiceTitle}>{title}</span>
              <span className={styles.choiceLine}>{line}</span>
            </span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.secondary} onClick={onClose}>
        Annuler
      </button>
    </Sheet>
  );
}
