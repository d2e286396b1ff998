import type { Server } from 'socket.io';
import type { ClientToServerEvents, ServerToClientEvents } from '../contract';

export type RealtimeServer = Server<ClientToServerEvents, ServerToClientEvents>;
import type { PushFanout, PushMessage } from './push';

// Routes tell members about things through the hub; it stays silent until the realtime
// server (and the push senders) are attached, so the routes can be tested through inject
// without any socket.
export class Hub {
  private io: RealtimeServer | null = null;
  private work = new Set<Promise<void>>();
  private push: PushFanout | null = null;

  attach(io: RealtimeServer): void {
    this.io = io;
  }

  attachPush(push: PushFanout): void {
    this.push = push;
  }

  /**
   * Reaches the member's devices; the request that caused it does not wait for the providers,
   * but closing does, so that a token the provider disowned is forgotten before the database closes.
   */
  pushToUser(userId: string, message: PushMessage): void {
    if (!this.push) return;
    this.track(this.push.toUser(userId, message).catch(() => {
      // a provider that cannot be reached loses this notice only
    }));
  }

  static room(userId: string): string {
    return `user:${userId}`;
  }

  /** Every connection opened with one session (one signed-in device). */
  static sessionRoom(tokenHash: string): string {
    return `session:${tokenHash}`;
  }

  /** Closes every connection of a session that ended, on every instance. */
  disconnectSession(tokenHash: string): void {
    this.io?.in(Hub.sessionRoom(tokenHash)).disconnectSockets(true);
  }

  toUser<E extends keyof ServerToClientEvents>(userId: string, event: E, ...payload: Parameters<ServerToClientEvents[E]>): void {
    this.io?.to(Hub.room(userId)).emit(event, ...payload);
  }

  /** Closes every connection of the member, on every instance: their account was just held. */
  disconnectUser(userId: string): void {
    this.io?.in(Hub.room(userId)).disconnectSockets(true);
  }

  /** Realtime work under way (a handler that waits for the database or Redis). */
  track(work: Promise<void>): void {
    this.work.add(work);
    void work.finally(() => this.work.delete(work));
  }

  /** Resolves once the work under way is done, so that the database and Redis can close after it. */
  async idle(): Promise<void> {
    while (this.work.size > 0) await Promise.all(this.work);
  }

  /** Connected to any instance: with the Redis adapter the question goes to all of them, hence a promise. */
  async isConnectedAnywhere(userId: string): Promise<boolean> {
    return this.io ? (await this.io.in(Hub.room(userId)).fetchSockets()).length > 0 : false;
  }
}
