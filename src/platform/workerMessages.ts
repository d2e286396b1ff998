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

// What the page tells the worker once it has loaded: the link has room for the rest of the app.
export const KEEP_THE_REST = 'ravimo:keep-the-rest';

/** The Network Information API, where the browser offers it (pages and workers alike). */
export interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
}

/**
 * A person who asked to save data, or a 2G link, pays for every byte: the screens they never
 * open are not fetched ahead for offline use. Without the API nothing is known to be slow.
 */
export function roomForTheRest(connection: ConnectionHints | undefined): boolean {
  if (!connection) return true;
  return !connection.saveData && connection.effectiveType !== '2g' && connection.effectiveType !== 'slow-2g';
}

/** The worker's list of the app's files that are not the shell, written by the build. */
export const OFFLINE_FILES = '/offline-files.json';
