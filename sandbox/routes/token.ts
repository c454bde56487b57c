/*
 * Exchanges a form-encoded login for a bearer token after a fixed series of checks: content type,
 * required fields, client credentials, grant type, scope and finally the member. The first check
 * that fails decides the error, so a wrong client gets 401 even if its grant type is wrong too.
 */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { sendError } from '../errors';

export const TOKEN_PATH = '/auth/oauth/v2/token';

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths after UTF-8 encoding, not character counts.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Ignores letter case and parameters such as a charset after the semicolon. A missing header
 * counts as not being a form.
 */
const isForm = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';

/** The token host: the password grant in which the member's number is user name and password. */
export function tokenRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(TOKEN_PATH, async (request, reply) => {
    if (!isForm(request.headers['content-type'])) {
      return sendError(reply, 400, 'invalid_request', 'The token request must be form-encoded.');
    }
    const body = (request.body ?? {}) as Record<string, string | undefined>;
    // An empty value counts as missing here, whereas username and password are tested below for
    // undefined only.
    const missing = ['grant_type', 'client_id', 'client_secret'].filter((field) => !body[field]);
    if (missing.length > 0) {
      return sendError(reply, 400, 'invalid_request', `Missing field(s): ${missing.join(', ')}.`);
    }
    const { oauth } = ctx.settings;
    if (
      !sameText(body.client_id!, oauth.client_id) ||
      !sameText(body.client_secret!, oauth.client_secret)
    ) {
      return sendError(reply, 401, 'invalid_client', 'Client authentication failed.');
    }
    if (body.grant_type !== 'password') {
      return sendError(reply, 400, 'unsupported_grant_type', 'Only the password grant is offered.');
    }
    if (body.scopes !== 'oob') {
      return sendError(reply, 400, 'invalid_scope', 'The scope must be "oob".');
    }
    const { username, password } = body;
    if (username === undefined || password === undefined) {
      return sendError(reply, 400, 'invalid_request', 'Missing field(s): username, password.');
    }
    // The lookup runs only when both texts are identical; a mismatch ends in the same
    // login_required answer as an unknown login.
    const memberNo = username === password ? ctx.members.memberNoForLogin(username) : undefined;
    if (!memberNo) {
      return sendError(
        reply,
        400,
        'login_required',
        'The membership or ID number is not recognised.',
      );
    }
    // Read once, so that the token issued and the expires_in reported agree.
    const lifetime = ctx.runtime.tokenLifetimeSeconds;
    const { token } = ctx.tokens.issue(memberNo, lifetime);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Pragma', 'no-cache')
      .send({ access_token: token, token_type: 'Bearer', expires_in: lifetime, scope: 'oob' });
  });
}
