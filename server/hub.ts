import type { Server } from 'socket.io';
import type { ClientToServerEvents, ServerToClientEvents } from '../contract';

export type RealtimeServer = Server<ClientToServerEvents, ServerToClientEvents>;
import type { PushFanout, PushMessage } from './push';

// Routes tell members about things through the hub; it stays silent until the realtime
// server (and the push senders) are attached, so the routes can be tested through inject
// without any socket.
export class Hub {
  private io: RealtimeServer | null = null;
  private push: PushFanout | null = null;

  attach(io: RealtimeServer): void {
    this.io = io;
  }

  attachPush(push: PushFanout): void {
    this.push = push;
  }

  /** Reaches the member's devices; the request that caused it does not wait for the providers. */
  pushToUser(userId: string, message: PushMessage): void {
    this.push?.toUser(userId, message).catch(() => {
      // a provider that cannot be reached loses this notice only
    });
  }

  static room(userId: string): string {
    return `user:${userId}`;
  }

  toUser<E extends keyof ServerToClientEvents>(userId: string, event: E, ...payload: Parameters<ServerToClientEvents[E]>): void {
    this.io?.to(Hub.room(userId)).emit(event, ...payload);
  }

  isOnline(userId: string): boolean {
    return (this.io?.sockets.adapter.rooms.get(Hub.room(userId))?.size ?? 0) > 0;
  }
}
