import { createHmac } from 'node:crypto';
import type { Api } from '../schemas';
import { signedIn } from '../auth';
import { answers } from '../../contract/schema';
import { IceServersAnswer } from '../../contract/answerSchemas';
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

export function callsRoutes(app: Api, { db, settings }: AppContext): void {
  signedIn(app, db, (members) => {
    members.get('/calls/ice-servers', { schema: { response: answers({ 200: IceServersAnswer }) } }, async (req) => {
      const turn = settings.turn;
      return { iceServers: turn ? [turnCredentials(turn, req.member.id, Date.now())] : [] };
    });
  });
}
