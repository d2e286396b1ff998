/*
 * Draws a minus button, the quantity and a plus button, and holds no quantity of its own: a press
 * hands the new number to onChange, and the display moves once the parent passes it back as value.
 */
import { Minus, Plus } from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import below from './DetailBelow.module.css';

export interface QuantityStepperProps {
  value: number;
  /**
   * Highest quantity the plus button can ask for: with max 3, a press at 2 gives 3, and at 3 the
   * button is disabled.
   */
  max: number;
  onChange: (quantity: number) => void;
}

export function QuantityStepper({ value, max, onChange }: QuantityStepperProps) {
  const { t } = useLang();
  return (
    <div className={below.stepper} role="group" aria-label={t('detail.quantity')}>
      <button
        type="button"
        className={below.roundButton}
        aria-label={t('cart.less')}
        disabled={value <= 1}
        onClick={() => onChange(Math.max(1, value - 1))}
      >
        <Minus size={18} aria-hidden="true" />
      </button>
      <output className={below.quantity} aria-live="polite">{value}</output>
      <button
        type="button"
        className={below.roundButton}
        aria-label={t('cart.more')}
        disabled={value >= max}
        onClick={() => onChange(Math.min(max, value + 1))}
      >
        <Plus size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
