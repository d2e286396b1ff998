import { useEffect, useRef, useState } from 'react';
import { BellRing } from 'lucide-react';
import { AppSignal, raiseSignal } from '../messaging/appSignals';
import { platform } from '../platform';
import { AuthApi } from '../service/endpoints';
import { OrdersApi } from '../service/orders';
import { useCart } from '../state/CartStore';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { followPush, pushRoute, type PushData } from './push';
import { declineOffer, offerDeclined, permission, subscribe, webPushSupported } from './webPush';
import styles from './WebPushOffer.module.css';

interface WorkerMessage {
  kind?: string;
  data?: PushData;
}

function quietly(call: Promise<unknown>): void {
  call.catch(() => {
    // push is background work: without it the app still shows everything on its screens
  });
}

/**
 * The web build's push notices. A browser already allowed to show them is subscribed while
 * someone is signed in; otherwise the offer appears once the member has sent an order or had
 * a message, and only the member's "Activer" makes the browser ask.
 */
export function WebPushOffer() {
  const { t } = useLang();
  const { openConversation, openOrder } = useNav();
  const enabled = platform().build === 'web' && webPushSupported();
  const { token } = useSession();
  const { count } = useCart();
  const [offered, setOffered] = useState(false);
  const registered = useRef<{ session: string; device: string } | null>(null);

  const register = (session: string) =>
    quietly(
      subscribe(session).then((device) => {
        registered.current = { session, device };
      }),
    );

  useEffect(() => {
    if (!enabled) return;
    const previous = registered.current;
    if (previous && previous.session !== token) {
      // the next member of this browser must not receive the previous one's notices
      registered.current = null;
      quietly(AuthApi.removePushToken(previous.session, previous.device));
    }
    if (token && permission() === 'granted') register(token);
  }, [enabled, token]);

  useEffect(() => {
    if (!enabled) return undefined;
    const onMessage = (event: MessageEvent<WorkerMessage>) => {
      const { kind, data } = event.data ?? {};
      if (kind === 'ravimo:push-tap') followPush(data ?? {}, true, { onOpenConversation: openConversation, onOpenOrder: openOrder }, raiseSignal);
      // a page, possibly in a background tab, only counts the news until the member taps it
      else if (kind === 'ravimo:push') pushRoute(data ?? {}).signals.forEach(raiseSignal);
    };
    const workers = navigator.serviceWorker;
    workers.addEventListener('message', onMessage);
    return () => workers.removeEventListener('message', onMessage);
  }, [enabled, openConversation, openOrder]);

  const wanted = enabled && Boolean(token) && permission() === 'default' && !offerDeclined();

  useEffect(() => {
    if (!wanted) return undefined;
    const onMessage = () => setOffered(true);
    window.addEventListener(AppSignal.newMessage, onMessage);
    return () => window.removeEventListener(AppSignal.newMessage, onMessage);
  }, [wanted]);

  // An order empties the cart: once it has, and the service holds an order, the offer comes.
  const lastCount = useRef(count);
  useEffect(() => {
    const emptied = lastCount.current > 0 && count === 0;
    lastCount.current = count;
    if (!wanted || !emptied || !token) return;
    quietly(
      OrdersApi.mine(token, { limit: 1 }).then((answer) => {
        if ((answer.items ?? []).length > 0) setOffered(true);
      }),
    );
  }, [wanted, count, token]);

  if (!wanted || !offered || !token) return null;

  const accept = () => {
    setOffered(false);
    quietly(
      Notification.requestPermission().then((answer) => {
        if (answer === 'granted') register(token);
      }),
    );
  };
  const decline = () => {
    declineOffer();
    setOffered(false);
  };

  // A strip at the top of the screen, not a modal: the member carries on with what they did.
  return (
    <section className={styles.offer} aria-labelledby="push-offer-title">
      <BellRing size={24} className={styles.icon} aria-hidden="true" />
      <div className={styles.body}>
        <h2 id="push-offer-title" className={styles.title}>{t('push.title')}</h2>
        <p className={styles.text}>
          {t('push.text')}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.main} onClick={accept}>
            {t('push.accept')}
          </button>
          <button type="button" className={styles.later} onClick={decline}>
            {t('push.later')}
          </button>
        </div>
      </div>
    </section>
  );
}
