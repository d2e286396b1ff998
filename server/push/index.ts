// Sends a notice to every device of a member through the sender that owns each token, and
// forgets the tokens a provider disowns. Push is background work: a failure never reaches
// the request that caused the notice.

import { readFileSync } from 'node:fs';
import type { ServerSettings } from '../config';
import type { Db } from '../db';
import { FCM_API_URL, fcmSender, readServiceAccount } from './fcm';
import type { PushMessage, PushSender } from './sender';
import { vapidKeys, webPushSender } from './webPush';

export type { PushMessage } from './sender';

export interface PushFanout {
  toUser(userId: string, message: PushMessage): Promise<void>;
}

export function pushFanout(db: Db, senders: readonly PushSender[]): PushFanout {
  return {
    async toUser(userId, message) {
      const rows = await db.selectFrom('pushTokens').select('token').where('userId', '=', userId).execute();
      await Promise.all(
        rows.map(async ({ token }) => {
          const sender = senders.find((s) => s.accepts(token));
          if (!sender) return;
          const outcome = await sender.send(token, message).catch(() => 'failed' as const);
          if (outcome === 'gone') await db.deleteFrom('pushTokens').where('token', '=', token).execute();
        }),
      );
    },
  };
}

/** The senders the settings allow; says once at start which kind of push is off. */
export function pushSenders(settings: ServerSettings, log: (line: string) => void = console.log): PushSender[] {
  const senders: PushSender[] = [];
  if (settings.fcmServiceAccountFile) {
    try {
      const account = readServiceAccount(JSON.parse(readFileSync(settings.fcmServiceAccountFile, 'utf8')));
      senders.push(fcmSender(account, settings.fcmApiUrl || FCM_API_URL));
    } catch {
      // the failure's text may quote the file, private key included
      log('[push] FCM service account unreadable: phone push notices are skipped');
    }
  } else {
    log('[push] FCM not configured: phone push notices are skipped');
  }
  const keys = vapidKeys(settings.dataDir, { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey });
  settings.vapidPublicKey = keys.publicKey;
  senders.push(webPushSender({ keys, subject: settings.vapidSubject || 'mailto:support@ravimo.mg', extraOrigins: settings.webPushOrigins }));
  return senders;
}
