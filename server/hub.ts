import type { Server } from 'socket.io';

// Routes tell members about things through the hub; it stays silent until the realtime
// server is attached, so the routes can be tested through inject without any socket.
export class Hub {
  private io: Server | null = null;

  attach(io: Server): void {
    this.io = io;
  }

  static room(userId: string): string {
    return `user:${userId}`;
  }

  toUser(userId: string, event: string, payload: unknown): void {
    this.io?.to(Hub.room(userId)).emit(event, payload);
  }

  isOnline(userId: string): boolean {
    return (this.io?.sockets.adapter.rooms.get(Hub.room(userId))?.size ?? 0) > 0;
  }
}
