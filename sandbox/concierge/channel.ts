import type { IncomingMessage, Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import type { ConciergeStore } from './store';

export const CHANNEL_PATH = '/chat';

const room = (userId: number) => `user:${userId}`;
export const chatEvent = (userId: number) => `chat-channel:${userId}`;

const USER_ID = /^[1-9][0-9]{0,9}$/;
const TOKEN = /^[A-Za-z0-9_-]{1,200}$/;

interface SocketData {
  userId: number;
  sessionId: number;
}

/** One query value given exactly once, or undefined. */
function single(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function queryUserId(req: IncomingMessage): number | undefined {
  try {
    const values = new URL(req.url ?? '', 'http://localhost').searchParams.getAll('user_id');
    return values.length === 1 && USER_ID.test(values[0]) ? Number(values[0]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The live channel: Socket.IO over WebSocket only, at "/chat" on the service's own HTTP server.
 * A connection names its user and token in the query; it joins that user's room and receives
 * "chat-channel:{user id}" events with one JSON text each. Clients send nothing.
 */
export class LiveChannel {
  private readonly io: Server;
  /** no handshake is accepted before this time (a restart in progress) */
  private downUntil = 0;
  /** per user: no handshake of theirs is accepted before this time */
  private readonly holds = new Map<number, number>();

  constructor(
    server: HttpServer,
    private readonly store: ConciergeStore,
    origins: readonly string[],
    private readonly now: () => number = Date.now,
    private readonly refusing: () => boolean = () => false,
  ) {
    const allowed = new Set(origins.map((origin) => origin.replace(/\/+$/, '')));
    this.io = new Server(server, {
      path: CHANNEL_PATH,
      transports: ['websocket'],
      serveClient: false,
      maxHttpBufferSize: 16 * 1024,
      allowRequest: (req, callback) => {
        const origin = req.headers.origin;
        // browsers send their origin; only the app's own pages may open the channel
        if (origin !== undefined && !allowed.has(origin))
          return callback('origin not allowed', false);
        if (this.now() < this.downUntil) return callback('restarting', false);
        const userId = queryUserId(req);
        const hold = userId === undefined ? undefined : this.holds.get(userId);
        if (hold !== undefined && this.now() < hold) return callback('unavailable', false);
        callback(null, true);
      },
    });

    this.io.use((socket, next) => {
      const userIdText = single(socket.handshake.query.user_id);
      const token = single(socket.handshake.query.token);
      if (
        this.refusing() ||
        !userIdText ||
        !USER_ID.test(userIdText) ||
        !token ||
        !TOKEN.test(token)
      ) {
        return next(new Error('unauthorized'));
      }
      const session = this.store.channelSession(token, Number(userIdText));
      if (!session) return next(new Error('unauthorized'));
      (socket.data as SocketData) = { userId: session.userId, sessionId: session.sessionId };
      next();
    });

    this.io.on('connection', (socket: Socket) => {
      const { userId } = socket.data as SocketData;
      void socket.join(room(userId));
      // nothing the client sends is acted on
      socket.onAny(() => undefined);
    });
  }

  private sockets(): Socket[] {
    return [...this.io.of('/').sockets.values()];
  }

  /** Sends one chat message to every connection of the user. */
  send(userId: number, record: Record<string, unknown>): void {
    this.io.to(room(userId)).emit(chatEvent(userId), JSON.stringify(record));
  }

  /** Sends an event argument as given, well-formed or not: for testing clients. */
  sendRaw(userId: number, argument: unknown): void {
    this.io.to(room(userId)).emit(chatEvent(userId), argument);
  }

  /**
   * Closes the user's connections as a lost network would: the clients reconnect by themselves,
   * once `holdMs` has passed.
   */
  drop(userId: number, holdMs = 0): number {
    if (holdMs > 0) this.holds.set(userId, this.now() + holdMs);
    else this.holds.delete(userId);
    const dropped = this.sockets().filter((s) => (s.data as SocketData).userId === userId);
    for (const socket of dropped) socket.conn.close();
    return dropped.length;
  }

  /** Every connection closed and none accepted for `downMs`, as a restart of the server. */
  restart(downMs = 0): number {
    this.downUntil = this.now() + downMs;
    const sockets = this.sockets();
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  /** Ends the connections of sessions that no longer exist; they do not reconnect. */
  closeEndedSessions(): void {
    for (const socket of this.sockets()) {
      if (!this.store.isSessionLive((socket.data as SocketData).sessionId)) socket.disconnect(true);
    }
  }

  closeSession(sessionId: number): void {
    for (const socket of this.sockets()) {
      if ((socket.data as SocketData).sessionId === sessionId) socket.disconnect(true);
    }
  }

  /** Open connections per user. */
  connections(): Map<number, number> {
    const counts = new Map<number, number>();
    for (const socket of this.sockets()) {
      const { userId } = socket.data as SocketData;
      counts.set(userId, (counts.get(userId) ?? 0) + 1);
    }
    return counts;
  }

  resetState(): void {
    this.downUntil = 0;
    this.holds.clear();
  }

  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
