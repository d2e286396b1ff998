// FCM HTTP v1: a service account signs a short-lived assertion, trades it for an access token
// (kept until shortly before it expires), and each notice is one POST per device token.

import { createSign } from 'node:crypto';
import type { PushMessage, PushOutcome, PushSender } from './sender';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  /** Google's token endpoint unless the account names another. */
  token_uri?: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
export const FCM_API_URL = 'https://fcm.googleapis.com';

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

export function readServiceAccount(raw: unknown): ServiceAccount {
  const account = raw as Partial<ServiceAccount> | null;
  if (!account || typeof account.project_id !== 'string' || typeof account.client_email !== 'string' || typeof account.private_key !== 'string') {
    throw new Error('the service account needs project_id, client_email and private_key');
  }
  return account as ServiceAccount;
}

function assertion(account: ServiceAccount, audience: string, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: audience, iat: nowSeconds, exp: nowSeconds + 3600 }));
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

interface FcmErrorBody {
  error?: { status?: string; details?: { errorCode?: string }[] };
}

/**
 * A token the provider disowns: unregistered (the app was removed or the token rotated), or
 * refused as malformed. Our own message is always well formed, so an INVALID_ARGUMENT can only
 * be the token.
 */
function isGone(status: number, body: FcmErrorBody): boolean {
  const codes = [body.error?.status, ...(body.error?.details ?? []).map((d) => d.errorCode)];
  return status === 404 || codes.includes('UNREGISTERED') || (status === 400 && codes.includes('INVALID_ARGUMENT'));
}

export function fcmSender(account: ServiceAccount, apiUrl: string = FCM_API_URL): PushSender {
  const tokenUri = account.token_uri || GOOGLE_TOKEN_URI;
  let access: { token: string; until: number } | null = null;

  async function accessToken(): Promise<string> {
    const now = Date.now();
    if (access && access.until > now) return access.token;
    const response = await fetch(tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(account, tokenUri, Math.floor(now / 1000)),
      }),
    });
    if (!response.ok) throw new Error(`token endpoint answered ${response.status}`);
    const answer = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!answer.access_token) throw new Error('token endpoint gave no access token');
    // a minute early, so a token never expires on the way
    access = { token: answer.access_token, until: now + Math.max(0, (answer.expires_in ?? 3600) - 60) * 1000 };
    return access.token;
  }

  const sendUrl = `${apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;

  return {
    name: 'fcm',
    // Web Push subscriptions are stored as their JSON; everything else is a device token.
    accepts: (token) => !token.startsWith('{'),
    async send(token, message: PushMessage): Promise<PushOutcome> {
      const response = await fetch(sendUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await accessToken()}` },
        body: JSON.stringify({ message: { token, notification: { title: message.title, body: message.body }, data: message.data } }),
      });
      if (response.ok) return 'sent';
      if (response.status === 401) access = null;
      const body = (await response.json().catch(() => ({}))) as FcmErrorBody;
      return isGone(response.status, body) ? 'gone' : 'failed';
    },
  };
}
