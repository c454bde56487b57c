import type { ChannelConnector } from './channel.types';

/** The Socket.IO client is loaded only when a session starts, never with the first screen. */
export const loadSocketIoConnector = (): Promise<ChannelConnector> =>
  import('./socketIoChannel').then((module) => module.connectSocketIo);
