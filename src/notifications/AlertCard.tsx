/*
 * Draws a single notification as a modal alert card and keeps no state of its own: the owner
 * supplies the alert, the wording of the second button and the callbacks, and decides what follows
 * each press. The notification's type picks the icon and its tint class. The title and text ids
 * are fixed strings, so two cards mounted together would clash over their accessible labels.
 */
import { ArrowRight, X } from 'lucide-react';
import type { Notification } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { alertSymbol } from './symbols';
import tints from './tints.module.css';
import styles from './NotificationAlerts.module.css';

export interface AlertCardProps {
  alert: Notification;
  /** "Fermer", or "Suivant (…)" while more alerts follow. */
  secondText: string;
  /**
   * Following an alert also dismisses it: the owner navigates first, then moves on to the next
   * one.
   */
  onOpen(): void;
  onNext(): void;
  /** Dismisses every alert of the list at once. */
  onClose(): void;
}

export function AlertCard({ alert, secondText, onOpen, onNext, onClose }: AlertCardProps) {
  const { t } = useLang();
  const { Icon, tint } = alertSymbol(alert.type);
  return (
    <div className={styles.backdrop}>
      <div className={styles.card} role="alertdialog" aria-modal="true" aria-labelledby="alert-title" aria-describedby="alert-text">
        <button type="button" className={styles.close} aria-label={t('alerts.close')} onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </button>
        <span className={`${tints.symbol} ${tints[tint]}`}>
          <Icon size={22} aria-hidden="true" />
        </span>
        <h2 id="alert-title" className={styles.title}>{t('alerts.title')}</h2>
        <p id="alert-text" className={styles.text}>{alert.text}</p>
        <button type="button" className={styles.main} onClick={onOpen}>
          {t('alerts.open')} <ArrowRight size={18} aria-hidden="true" />
        </button>
        <button type="button" className={styles.second} onClick={onNext}>
          {secondText}
        </button>
      </div>
    </div>
  );
}
