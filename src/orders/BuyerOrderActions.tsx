/*
 * Turns an order status into the buyer's column of buttons. The moves come from `movesFrom`, a
 * dispute button may follow them, and a click only calls a handler from the props, leaving the
 * change itself to the caller.
 */
import type { OrderStatus } from '../../contract';
import type { KnownOrderStatus } from '../../contract';
import { canOpenDispute, movesFrom, type ActionTint } from './orderStatus';
import { useLang } from '../state/LanguageProvider';
import styles from './BuyerOrderActions.module.css';

export interface BuyerOrderActionsProps {
  status: OrderStatus | null | undefined;
  onSetStatus(status: KnownOrderStatus): void;
  onChooseDelivery(): void;
  onOpenDispute(): void;
}

/**
 * The label doubles as the React key, so two controls in one list must not share it.
 */
interface Control {
  /** Dictionary key of the button's text. */
  label: string;
  tint: ActionTint;
  solid?: boolean;
  run(): void;
}

/** The buyer's buttons on an order in the given status, full width, top to bottom. */
export function BuyerOrderActions({ status, onSetStatus, onChooseDelivery, onOpenDispute }: BuyerOrderActionsProps) {
  const { t } = useLang();
  // A move flagged `throughDeliveryChoice` drops its target status and calls `onChooseDelivery`,
  // as for PAID; the others pass `move.to` on.
  const controls: Control[] = movesFrom(status, 'buyer').map((move) => ({
    label: move.key,
    tint: move.tint,
    solid: move.solid,
    run: move.throughDeliveryChoice ? onChooseDelivery : () => onSetStatus(move.to),
  }));
  // Added last to sit below the moves: SHIPPED shows the receipt button, then the dispute.
  if (canOpenDispute(status)) controls.push({ label: 'dispute.title', tint: 'orange', run: onOpenDispute });
  if (controls.length === 0) return null;

  return (
    <div className={styles.actions}>
      {controls.map((control) => (
        <button
          key={control.label}
          type="button"
          className={`${styles.action} ${styles[control.tint]} ${control.solid ? styles.solid : ''}`}
          onClick={control.run}
        >
          {t(control.label)}
        </button>
      ))}
    </div>
  );
}
