import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../errors';

// The browser needs the service's public VAPID key to subscribe to its push service; the
// subscription then goes to the push-token endpoint like a phone's device token.
export function pushRoutes(app: FastifyInstance, { settings }: AppContext): void {
  app.get('/push/web-key', async () => {
    if (!settings.vapidPublicKey) throw notFound('push.webUnavailable');
    return { publicKey: settings.vapidPublicKey };
  });
}
