/** The Socket.IO connection the live channel runs on (the part of the client it uses). */
export interface ChannelSocket {
  on(event: string, listener: (...args: any[]) => void): unknown;
  off(event: string, listener?: (...args: any[]) => void): unknown;
  connect(): unknown;
  disconnect(): unknown;
  readonly connected: boolean;
  /** false once the client has given up reconnecting (a refused or server-ended connection) */
  readonly active?: boolean;
}

export interface ChannelOptions {
  /** the service's root address, without "api/v1/" */
  url: string;
  path: string;
  query: Record<string, string>;
}

/** Opens a connection at once; reconnects by itself after a loss. */
export type ChannelConnector = (options: ChannelOptions) => ChannelSocket;
