import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from './errors';
import type { TokenStore } from './tokens';

/**
 * The member whose bearer token the request carries. Without a live token the 401 is sent here
 * and undefined comes back: the route must stop.
 */
export function requireMember(
  request: FastifyRequest,
  reply: FastifyReply,
  tokens: TokenStore,
): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  const memberNo = match ? tokens.memberFor(match[1]) : undefined;
  if (!memberNo) {
    reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
    sendError(reply, 401, 'invalid_token');
    return undefined;
  }
  return memberNo;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** set by routes that identify the member by the bearer token */
    memberNo: string;
  }
}
