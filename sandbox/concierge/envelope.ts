/*
 * Gives the concierge's routes one JSON shape for success and for failure. Handlers answer through
 * sendData and refuse by throwing a Refusal; the handlers set by installEnvelopeErrors turn those
 * throws, schema violations and unknown paths into sendFailure calls. They cover the Fastify
 * instance they are installed on, so that has to be the one holding the routes.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** The service's answers: `{ success, data, token? }`, and `{ success: false, message, errors }`. */

/** A refusal in the service's envelope, thrown from a handler. */
export class Refusal extends Error {
  /**
   * With no list given, the message doubles as the only entry of errors, so clients can rely on
   * the array being filled.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly errors: string[] = [message],
  ) {
    super(message);
  }
}

export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  errors: string[] = [message],
) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send({ success: false, message, errors });
}

/**
 * Without a token the key is left out altogether, not sent as null. The no-store header keeps
 * answers, and the tokens in them, out of caches.
 */
export function sendData(reply: FastifyReply, data: unknown, token?: string) {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(token ? { success: true, data, token } : { success: true, data });
}

interface ValidationIssue {
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

function describe(issue: ValidationIssue): string {
  const field = issue.instancePath ? issue.instancePath.slice(1).replace(/\//g, '.') : '';
  // For a missing or unexpected field the issue's path points at the parent object, so the name is
  // taken from params first. Otherwise the path is used: "/rating" with "must be <= 5" becomes
  // "The rating field must be <= 5."
  if (typeof issue.params?.missingProperty === 'string') {
    return `The ${issue.params.missingProperty} field is required.`;
  }
  if (typeof issue.params?.additionalProperty === 'string') {
    return `The ${issue.params.additionalProperty} field is not accepted.`;
  }
  return `${field ? `The ${field} field` : 'The body'} ${issue.message ?? 'is invalid'}.`;
}

/**
 * Failures under the service's prefix in its own envelope: schema violations are 422 (a bad
 * path parameter is 404), other client mistakes keep their 4xx status.
 */
export function installEnvelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, _request, reply) => {
    if (err instanceof Refusal) return sendFailure(reply, err.status, err.message, err.errors);
    if (err.validation) {
      if (err.validationContext === 'params') return sendFailure(reply, 404, 'Not found.');
      return sendFailure(
        reply,
        422,
        'The given data was invalid.',
        (err.validation as ValidationIssue[]).map(describe),
      );
    }
    // An error without a status counts as 500. Anything outside 400 to 499 is logged with its
    // detail, while the client gets a fixed sentence and status 500.
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'The request is too large.'
          : status === 415
            ? 'The content type is not accepted.'
            : err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
                err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
              ? 'The body is not valid JSON.'
              : status === 400
                ? 'The request is malformed.'
                : err.message;
      return sendFailure(reply, status, message);
    }
    console.error(`sandbox concierge: ${err.name}: ${err.message}`);
    return sendFailure(reply, 500, 'The service failed to handle this request.');
  });
  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, 'Not found.'));
}
