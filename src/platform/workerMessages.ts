// What the service worker tells the page: whether its last request to the network went
// through. A phone on a connection that carries nothing still says it is online; the worker's
// failed requests are the truth the offline banner needs.

export interface NetworkMessage {
  kind: 'ravimo:network';
  online: boolean;
}

export function networkMessage(online: boolean): NetworkMessage {
  return { kind: 'ravimo:network', online };
}

/** The network state a message carries, or none for any other message. */
export function readNetworkMessage(data: unknown): boolean | null {
  const message = data as Partial<NetworkMessage> | null;
  return message?.kind === 'ravimo:network' && typeof message.online === 'boolean' ? message.online : null;
}
