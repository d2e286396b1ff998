import type { ServerSettings } from '../config';
import { HttpError } from '../errors';
import { demoProvider } from './demo';
import { operatorProvider } from './operator';
import type { PaymentProvider } from './types';

/**
 * The provider the settings choose, or none. The demo page credits whoever clicks, so it is
 * never on outside demo mode; the operator needs both its address and its shared secret.
 */
export function paymentProvider(settings: ServerSettings): PaymentProvider | null {
  const chosen = settings.paymentProvider ?? (settings.demo ? 'demo' : undefined);
  if (chosen === 'demo') return settings.demo ? demoProvider : null;
  if (chosen === 'operator' && settings.operatorUrl && settings.operatorSecret) {
    return operatorProvider(settings.operatorUrl, settings.operatorSecret);
  }
  return null;
}

export const notConfigured = () => new HttpError(503, 'payment.notConfigured');

export function requireProvider(settings: ServerSettings): PaymentProvider {
  const provider = paymentProvider(settings);
  if (!provider) throw notConfigured();
  return provider;
}
