import type { ChannelSocket } from './channel.types';
import { toMessage, type Message } from './models';

export type ChatStatus = 'connected' | 'disconnected';

/**
 * The JSON object of a chat event, or undefined for anything else: not a text, not JSON,
 * not an object (a list, a number, null), or an object with a `__proto__` key at any depth.
 */
export function readChatEvent(argument: unknown): Record<string, unknown> | undefined {
  if (typeof argument !== 'string') return undefined;
  let hostile = false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(argument, (key, value: unknown) => {
      if (key === '__proto__') hostile = true;
      return value;
    });
  } catch {
    return undefined;
  }
  if (hostile || !parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  return parsed as Record<string, unknown>;
}

/**
 * One live channel: its socket's listeners are bound once, when the channel is made, and hand
 * events to at most one chat and one status callback, so binding again replaces the callback
 * instead of adding a second listener.
 */
export class ChatChannel {
  private chatCallback: ((message: Message) => void) | undefined;
  private statusCallback: ((status: ChatStatus) => void) | undefined;
  private refusalCallback: ((reason: string) => void) | undefined;
  private closed = false;
  readonly chatEvent: string;

  constructor(
    readonly socket: ChannelSocket,
    userId: number | string,
    private readonly onStatus: (status: ChatStatus) => void,
  ) {
    this.chatEvent = `chat-channel:${userId}`;
    socket.on('connect', this.handleConnect);
    socket.on('disconnect', this.handleDisconnect);
    socket.on('connect_error', this.handleConnectError);
    socket.on(this.chatEvent, this.handleChat);
  }

  private readonly handleConnect = () => this.report('connected');
  private readonly handleDisconnect = (reason?: unknown) => {
    this.report('disconnected');
    // the service closed the channel itself: the client won't come back on its own
    if (reason === 'io server disconnect') this.refusalCallback?.('the service closed the channel');
  };
  // a refusal at the handshake (an ended session) stops the client's reconnecting;
  // a network failure does not
  private readonly handleConnectError = (error?: { message?: unknown }) => {
    if (this.socket.active !== false) return;
    const message = typeof error?.message === 'string' ? error.message : '';
    this.refusalCallback?.(message || 'the service refused the channel');
  };

  private report(status: ChatStatus) {
    this.onStatus(status);
    this.statusCallback?.(status);
  }

  private readonly handleChat = (argument: unknown) => {
    const json = readChatEvent(argument);
    if (!json) return;
    this.chatCallback?.(toMessage(json));
  };

  bindChat(callback: ((message: Message) => void) | undefined): void {
    this.chatCallback = callback;
  }

  bindStatus(callback: ((status: ChatStatus) => void) | undefined): void {
    this.statusCallback = callback;
  }

  /** The service refused or ended the channel; it stays closed until a new session. */
  bindRefusal(callback: ((reason: string) => void) | undefined): void {
    this.refusalCallback = callback;
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Reconnects a channel closed by `close`; nothing when it is open already. */
  open(): void {
    this.closed = false;
    if (!this.socket.connected) this.socket.connect();
  }

  /** Closes the connection; it stays closed (no automatic reconnection) until `open`. */
  close(): void {
    this.closed = true;
    this.socket.disconnect();
  }

  /** Closes for good and drops every listener. */
  dispose(): void {
    this.chatCallback = undefined;
    this.statusCallback = undefined;
    this.refusalCallback = undefined;
    this.socket.off('connect', this.handleConnect);
    this.socket.off('disconnect', this.handleDisconnect);
    this.socket.off('connect_error', this.handleConnectError);
    this.socket.off(this.chatEvent, this.handleChat);
    this.closed = true;
    this.socket.disconnect();
  }
}
