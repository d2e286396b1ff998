import { Minus, Plus } from 'lucide-react';
import styles from './ListingDetail.module.css';

export interface QuantityStepperProps {
  value: number;
  max: number;
  onChange: (quantity: number) => void;
}

export function QuantityStepper({ value, max, onChange }: QuantityStepperProps) {
  return (
    <div className={styles.stepper} role="group" aria-label="Quantité">
      <button
        type="button"
        className={styles.roundButton}
        aria-label="Diminuer la quantité"
        disabled={value <= 1}
        onClick={() => onChange(Math.max(1, value - 1))}
      >
        <Minus size={18} aria-hidden="true" />
      </button>
      <output className={styles.quantity} aria-live="polite">{value}</output>
      <button
        type="button"
        className={styles.roundButton}
        aria-label="Augmenter la quantité"
        disabled={value >= max}
        onClick={() => onChange(Math.min(max, value + 1))}
      >
        <Plus size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
