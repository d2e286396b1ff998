// A browser push service played on a random port: it keeps the notices the marketplace
// service sends, checks their VAPID signature and decrypts them (aes128gcm) with the keys of
// the subscription it handed out, as a browser vendor's push service and the browser would.

import { createECDH, createPublicKey, hkdfSync, createDecipheriv, randomBytes, verify } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DeliveredNotice {
  /** The JSON the service encrypted for the browser. */
  payload: string;
  /** Whether the VAPID token is signed by `vapidKey` for this push service's origin. */
  signedBy(vapidKey: string): boolean;
}

export interface PushServicePlayer {
  origin: string;
  /** A subscription as a browser would hand it to the page, for the given id. */
  subscription(id: string): string;
  /** Notices received for a subscription id, in order. */
  received(id: string): DeliveredNotice[];
  close(): Promise<void>;
}

function decrypt(body: Buffer, ecdh: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const serverKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([decipher.update(ciphertext.subarray(0, ciphertext.length - 16)), decipher.final()]);
  // the last record ends with the delimiter 2, then padding zeros
  let end = padded.length - 1;
  while (end > 0 && padded[end] === 0) end -= 1;
  return padded.subarray(0, end).toString('utf8');
}

function vapidCheck(header: string | undefined, audience: string): (vapidKey: string) => boolean {
  const [, jwt = '', key = ''] = /^vapid t=([^,]+), k=(.+)$/.exec(header ?? '') ?? [];
  return (vapidKey) => {
    if (key !== vapidKey) return false;
    const raw = Buffer.from(key, 'base64url');
    const publicKey = createPublicKey({
      key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') },
      format: 'jwk',
    });
    const [head, claims = '', signature = ''] = jwt.split('.');
    const signed = verify('sha256', Buffer.from(`${head}.${claims}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
    return signed && JSON.parse(Buffer.from(claims, 'base64url').toString()).aud === audience;
  };
}

export async function playPushService(): Promise<PushServicePlayer> {
  const keys = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  const notices = new Map<string, DeliveredNotice[]>();
  let origin = '';
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const id = decodeURIComponent((req.url ?? '').replace(/^\/push\//, ''));
      const held = keys.get(id);
      if (req.method !== 'POST' || !held || req.headers['content-encoding'] !== 'aes128gcm') {
        res.writeHead(held ? 400 : 410).end();
        return;
      }
      const payload = decrypt(Buffer.concat(chunks), held.ecdh, held.auth);
      notices.set(id, [...(notices.get(id) ?? []), { payload, signedBy: vapidCheck(req.headers.authorization, origin) }]);
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    subscription(id) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      keys.set(id, { ecdh, auth });
      return JSON.stringify({ endpoint: `${origin}/push/${encodeURIComponent(id)}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } });
    },
    received: (id) => notices.get(id) ?? [],
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
