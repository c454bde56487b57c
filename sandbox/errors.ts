/*
 * Gives failures one JSON shape, an error code with an optional description. Route handlers call
 * sendError directly for refusals they foresee; thrown errors and unknown routes reach it through
 * the two handlers installed on the app.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

export interface ErrorBody {
  error: string;
  error_description?: string;
}

/**
 * Returns the reply, so an async handler can end with `return sendError(...)`.
 */
export function sendError(
  reply: FastifyReply,
  status: number,
  error: string,
  description?: string,
) {
  // An empty description is left out, just like a missing one.
  const body: ErrorBody = description ? { error, error_description: description } : { error };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

interface ValidationIssue {
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/**
 * Joins the issues into one line. The path's slashes become dots: context 'body' with path
 * '/CartStatus' reads 'body.CartStatus'.
 */
function describeValidation(context: string | undefined, issues: ValidationIssue[]): string {
  return issues
    .map((issue) => {
      const where = `${context ?? 'request'}${issue.instancePath ? issue.instancePath.replace(/\//g, '.') : ''}`;
      // Names the unexpected property or lists the permitted values, which the message alone may
      // not tell.
      const extra =
        typeof issue.params?.additionalProperty === 'string'
          ? `: '${issue.params.additionalProperty}'`
          : Array.isArray(issue.params?.allowedValues)
            ? `: ${issue.params.allowedValues.map((v) => JSON.stringify(v)).join(', ')}`
            : '';
      return `${where} ${issue.message ?? 'is invalid'}${extra}`;
    })
    .join('; ');
}

/**
 * Every failure becomes a JSON error body. Client mistakes (bad JSON, wrong media type, schema
 * violations, oversized bodies) keep their 4xx status; anything else is a fault of the sandbox.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, _request, reply) => {
    if (err.validation) {
      return sendError(
        reply,
        400,
        'invalid_request',
        describeValidation(err.validationContext, err.validation as ValidationIssue[]),
      );
    }
    // Errors without a status count as 500, and so does a status outside 400 to 499.
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendError(
        reply,
        status,
        status === 415 ? 'unsupported_media_type' : 'invalid_request',
        err.message,
      );
    }
    // The real message goes to the log only; the client gets a fixed text.
    console.error(`sandbox: ${err.name}: ${err.message}`);
    return sendError(reply, 500, 'server_error', 'The sandbox failed to handle this request.');
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(
      reply,
      404,
      'not_found',
      `No route for ${request.method} ${request.url.split('?')[0]}`,
    ),
  );
}
