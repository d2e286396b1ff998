// One push notice, whatever carries it to the device: FCM for the phone build, Web Push for
// browsers. A sender says which device tokens are its own and how a delivery went.

export interface PushMessage {
  title: string;
  body: string;
  /** Read by the app: `type`, and `convId` for a message. FCM wants every value a string. */
  data: Record<string, string>;
}

/** "gone": the provider says the token will never work again, so it is forgotten. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

export interface PushSender {
  readonly name: string;
  /** Whether a stored device token is one this sender delivers to. */
  accepts(token: string): boolean;
  send(token: string, message: PushMessage): Promise<PushOutcome>;
}
