import { io } from 'socket.io-client';

import type { ChannelConnector } from './channel.types';

/** Socket.IO over WebSocket only, with the client's own automatic reconnection. */
export const connectSocketIo: ChannelConnector = ({ url, path, query }) =>
  io(url, { path, query, transports: ['websocket'], forceNew: true });
