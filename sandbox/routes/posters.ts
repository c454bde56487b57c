/*
 * Serves the poster images of catalogue events as PNG files. Registration builds an index from
 * file name to poster details; a request looks its file up there, draws the picture if needed and
 * keeps the bytes in a second map. Names outside the index get a 404 before anything is drawn, so
 * that second map holds at most one buffer per indexed poster.
 */
import type { FastifyInstance } from 'fastify';

import { sendError } from '../errors';
import { events } from '../eventsCatalogue';
import { posterPng, type PosterInfo } from '../posters';

/** Where the public site keeps its uploads, under the site's address. */
export const POSTERS_PATH = '/site/wp-content/uploads/posters';

const SIZES = { portrait: [240, 300], landscape: [700, 350] } as const;

/** Film posters of the catalogue's events, drawn once on first request. */
export function posterRoutes(app: FastifyInstance): void {
  const known = new Map<string, { kind: keyof typeof SIZES; poster: PosterInfo }>();
  for (const event of events) {
    for (const kind of ['portrait', 'landscape'] as const) {
      const name = event.posters[kind];
      if (name) {
        const poster: PosterInfo = {
          name,
          title: event.Title,
          description: event.Description,
          rating: event.AgeRestriction,
        };
        // If two events share a poster name, the entry set last wins, with its kind, title and
        // rating.
        known.set(`${name}.png`, { kind, poster });
      }
    }
  }
  const drawn = new Map<string, Buffer>();

  app.get(`${POSTERS_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const entry = known.get(file);
    if (!entry) return sendError(reply, 404, 'not_found', 'There is no such poster.');
    let png = drawn.get(file);
    if (!png) {
      const [width, height] = SIZES[entry.kind];
      png = posterPng(entry.poster, width, height);
      drawn.set(file, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });
}
