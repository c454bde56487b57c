import type { FastifyInstance } from 'fastify';

/** Deeper JSON bodies are refused: no client of the sandbox sends more than a few levels. */
export const MAX_JSON_DEPTH = 32;

/** Whether the value nests arrays or records deeper than `limit` levels (without recursion). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (current === null || typeof current !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return false;
}

const badRequest = (message: string) => Object.assign(new Error(message), { statusCode: 400 });

/**
 * The JSON body parser of every route: prototype-poisoning keys and bodies nested deeper than
 * MAX_JSON_DEPTH are refused with a 400. `allowEmpty` lets an empty body through as no body.
 */
export function installJsonBodies(app: FastifyInstance, { allowEmpty = false } = {}): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (allowEmpty && text.trim() === '') return done(null, undefined);
    parse(request, text, (err: Error | null, value?: unknown) => {
      if (err) return done(err, undefined);
      if (nestedDeeperThan(value, MAX_JSON_DEPTH)) {
        return done(
          badRequest(`The body is nested deeper than ${MAX_JSON_DEPTH} levels.`),
          undefined,
        );
      }
      done(null, value);
    });
  });
}
