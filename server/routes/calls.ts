import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { TurnSettings } from '../config';
import type { AppContext } from '../context';

/**
 * Short-lived relay credentials in coturn's `use-auth-secret` scheme: the user name is the
 * expiry time and the member, the password the HMAC-SHA1 of that name under the shared
 * secret. The relay checks both without asking the service, and a leaked pair dies on its own.
 */
export function turnCredentials(turn: TurnSettings, userId: string, nowMs: number): RTCIceServerLike {
  const username = `${Math.floor(nowMs / 1000) + turn.ttlSeconds}:${userId}`;
  const credential = createHmac('sha1', turn.secret).update(username).digest('base64');
  return { urls: turn.urls, username, credential };
}

interface RTCIceServerLike {
  urls: string[];
  username: string;
  credential: string;
}

export function callsRoutes(app: FastifyInstance, { db, settings }: AppContext): void {
  app.get('/calls/ice-servers', async (req) => {
    const user = await requireUser(db, req);
    const turn = settings.turn;
    return { iceServers: turn ? [turnCredentials(turn, user.id, Date.now())] : [] };
  });
}
