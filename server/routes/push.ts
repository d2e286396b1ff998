import type { Api } from '../schemas';
import { answers } from '../../contract/schema';
import { WebPushKeyAnswer } from '../../contract/answerSchemas';
import type { AppContext } from '../context';
import { notFound } from '../errors';

// The browser needs the service's public VAPID key to subscribe to its push service; the
// subscription then goes to the push-token endpoint like a phone's device token.
export function pushRoutes(app: Api, { settings }: AppContext): void {
  app.get('/push/web-key', { schema: { response: answers({ 200: WebPushKeyAnswer }) } }, async () => {
    if (!settings.vapidPublicKey) throw notFound('push.webUnavailable');
    return { publicKey: settings.vapidPublicKey };
  });
}
