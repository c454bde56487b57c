/*
 * Plays the gym partner: it hands out bearer tokens, signs the codes shown at studios and logs
 * visits. GymPartnerStore keeps the key, token hashes, registered members and visits in the
 * sandbox database, and the routes hold the checks and the answers. A check-in passes through
 * token, body, member number, code shape, checksum and registration in that order, and a visit is
 * written after all of them. Codes from the control route and codes sent to check-in meet in the
 * same checksum() method, so signing and verifying cannot drift apart.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from './context';
import type { SandboxDb } from './db';
import { demoMembers } from './demo-members';
import { sendError } from './errors';
import { gymByStudio } from './gyms';

/** The gym partner's API lives under this path of the sandbox (the app's gym partner host). */
export const GYM_PARTNER_PREFIX = '/gym-partner';
/** The one demo member the gym partner has not registered for the benefit. */
export const UNREGISTERED_GYM_MEMBER = '1000000005';
/**
 * In seconds, as `expires_in` is reported; the store's clock runs in milliseconds.
 */
const TOKEN_LIFETIME_SECONDS = 3600;

/**
 * Unsalted on purpose of lookup: the same token must give the same hash to be found by it.
 */
const hash = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * The length test has to come first, because timingSafeEqual throws on buffers of different
 * length. Lengths are in bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A gym's QR code: the studio, where it is, its name and the partner's checksum. */
export interface GymCode {
  /**
   * The studio number, as a JSON number; check-in refuses it as text.
   */
  id: number;
  lat: number;
  lng: number;
  title: string;
  /**
   * Lower-case hex HMAC over the four other fields.
   */
  checksum: string;
}

/**
 * `typeof` gives "object" for null and arrays as well, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Client-credentials tokens, the key the gym codes are signed with, members and visits. */
export class GymPartnerStore {
  /**
   * `now` returns milliseconds and can be replaced to control expiry and visit times.
   */
  constructor(
    private readonly db: SandboxDb,
    private readonly now: () => number = Date.now,
  ) {
    db.define({
      schema: `CREATE TABLE IF NOT EXISTS gym_partner_keys (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          code_key TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS gym_partner_tokens (
          token_hash TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE IF NOT EXISTS gym_members (member_no TEXT PRIMARY KEY);
        CREATE TABLE IF NOT EXISTS gym_check_ins (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_no TEXT NOT NULL,
          studio_id INTEGER NOT NULL,
          checked_in_at INTEGER NOT NULL
        );`,
      tables: ['gym_partner_tokens', 'gym_members', 'gym_check_ins'],
      // Can run repeatedly: the fixed id 1 with OR IGNORE keeps the first key and drops the newly
      // made one. The key table is also left out of `tables`, unlike the other three.
      seed: (sql) => {
        // the code key outlives resets: printed codes stay valid
        sql
          .prepare(`INSERT OR IGNORE INTO gym_partner_keys (id, code_key) VALUES (1, ?)`)
          .run(randomBytes(32).toString('hex'));
        const add = sql.prepare(`INSERT OR IGNORE INTO gym_members (member_no) VALUES (?)`);
        for (const member of demoMembers) {
          if (member.memberNo !== UNREGISTERED_GYM_MEMBER) add.run(member.memberNo);
        }
      },
    });
  }

  private codeKey(): string {
    const row = this.db.sql.prepare(`SELECT code_key FROM gym_partner_keys WHERE id = 1`).get() as
      { code_key: string } | undefined;
    if (!row) throw new Error('the gym partner has no code key');
    return row.code_key;
  }

  /**
   * Order and separator are part of the signature: studio 1203 at -26.5, 28 signs
   * "1203|-26.5|28|The Boxing Room". A number that has been through JSON prints the same here, so
   * a scanned code can be checked from its own values.
   */
  checksum(id: number, lat: number, lng: number, title: string): string {
    return createHmac('sha256', this.codeKey())
      .update(`${id}|${lat}|${lng}|${title}`)
      .digest('hex');
  }

  /** The code displayed at a studio; undefined for a studio the partner doesn't have. */
  codeFor(studio: number): GymCode | undefined {
    const gym = gymByStudio(studio);
    if (!gym) return undefined;
    // The fallbacks go into both the signature and the returned code, so a gym without a position
    // or name still gets a code that verifies.
    const lat = gym.Latitude ?? 0;
    const lng = gym.Longitude ?? 0;
    const title = gym.Name ?? '';
    return { id: studio, lat, lng, title, checksum: this.checksum(studio, lat, lng, title) };
  }

  /**
   * The plain token exists just in this return value; the table holds its hash, so it cannot be
   * read back later.
   */
  issueToken(): { token: string; expiresIn: number } {
    const token = randomBytes(24).toString('base64url');
    // A token issued at time t ends at t + 3,600,000 ms.
    this.db.sql
      .prepare(`INSERT INTO gym_partner_tokens (token_hash, expires_at) VALUES (?, ?)`)
      .run(hash(token), this.now() + TOKEN_LIFETIME_SECONDS * 1000);
    return { token, expiresIn: TOKEN_LIFETIME_SECONDS };
  }

  /**
   * The comparison is strict: a token whose end equals the current time is already dead, which
   * expireTokens() depends on.
   */
  tokenIsLive(token: string): boolean {
    return !!this.db.sql
      .prepare(`SELECT 1 FROM gym_partner_tokens WHERE token_hash = ? AND expires_at > ?`)
      .get(hash(token), this.now());
  }

  /**
   * Moves the end of live tokens to now and returns how many there were. Tokens already over keep
   * their time and are not counted.
   */
  expireTokens(): number {
    const now = this.now();
    return this.db.sql
      .prepare(`UPDATE gym_partner_tokens SET expires_at = ? WHERE expires_at > ?`)
      .run(now, now).changes;
  }

  isRegistered(memberNo: string): boolean {
    return !!this.db.sql.prepare(`SELECT 1 FROM gym_members WHERE member_no = ?`).get(memberNo);
  }

  /**
   * Checks nothing itself; the caller must have verified member and studio. Repeated calls add
   * separate visits.
   */
  recordVisit(memberNo: string, studio: number): { id: number; checkedInAt: number } {
    const checkedInAt = this.now();
    const result = this.db.sql
      .prepare(`INSERT INTO gym_check_ins (member_no, studio_id, checked_in_at) VALUES (?, ?, ?)`)
      .run(memberNo, studio, checkedInAt);
    // The driver types the row id as number or bigint; Number() makes it fit for JSON, which
    // cannot hold a bigint.
    return { id: Number(result.lastInsertRowid), checkedInAt };
  }

  /**
   * COUNT(*) answers a row even without visits, so a member with none gets 0.
   */
  visits(memberNo: string): number {
    const row = this.db.sql
      .prepare(`SELECT COUNT(*) AS n FROM gym_check_ins WHERE member_no = ?`)
      .get(memberNo) as { n: number };
    return row.n;
  }
}

/** A refusal in the partner's form: field paths mapped to what is wrong with them. */
function refuse(reply: FastifyReply, status: number, errors: Record<string, string[]>) {
  return reply.code(status).type('application/json; charset=utf-8').send({ errors });
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // The scheme may be in any letter case and the token must be one word: "bearer abc" gives "abc",
  // "Bearer a b" gives undefined.
  const match = typeof header === 'string' ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** The gym partner's token and check-in endpoints. */
export function gymPartnerRoutes(app: FastifyInstance, ctx: SandboxContext, gyms: GymPartnerStore) {
  app.post(`${GYM_PARTNER_PREFIX}/oauth/token`, async (request, reply) => {
    // A missing or non-object body becomes an empty record and so ends in the 400 below instead of
    // failing on destructuring.
    const body = isRecord(request.body) ? request.body : {};
    const { grant_type, client_id, client_secret } = body;
    if (typeof client_id !== 'string' || typeof client_secret !== 'string') {
      return sendError(reply, 400, 'invalid_request', 'client_id and client_secret are required.');
    }
    const own = ctx.settings.fitKey;
    // Both values are known to be strings by now, as Buffer.from() needs.
    if (!sameText(client_id, own.client_id) || !sameText(client_secret, own.client_secret)) {
      return sendError(reply, 401, 'invalid_client', 'Client authentication failed.');
    }
    if (grant_type !== 'client_credentials') {
      return sendError(reply, 400, 'unsupported_grant_type', 'Only client_credentials is offered.');
    }
    const { token, expiresIn } = gyms.issueToken();
    // no-store keeps caches from holding on to the token.
    return reply
      .header('Cache-Control', 'no-store')
      .send({ access_token: token, token_type: 'Bearer', expires_in: expiresIn });
  });

  app.post(`${GYM_PARTNER_PREFIX}/check-ins`, async (request, reply) => {
    const token = bearer(request);
    // Comes before any look at the body, so a caller without a live token learns nothing about its
    // fields.
    if (!token || !gyms.tokenIsLive(token)) {
      reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      return sendError(reply, 401, 'invalid_token');
    }
    const body = isRecord(request.body) ? request.body : undefined;
    if (!body) return refuse(reply, 400, { body: ['must be a JSON object'] });
    const member = isRecord(body.member) ? body.member.member_number : undefined;
    if (typeof member !== 'string' || !member) {
      return refuse(reply, 422, { 'member.member_number': ["can't be blank"] });
    }
    const { id, lat, lng, title, checksum } = body;
    // These type checks must precede the checksum, which turns values into text: "1203" and 1203
    // would sign alike.
    if (
      typeof id !== 'number' ||
      !Number.isInteger(id) ||
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      typeof title !== 'string' ||
      typeof checksum !== 'string'
    ) {
      return refuse(reply, 422, { code: ['is not a gym code'] });
    }
    // Computed from the values sent, not from the gym list, so changing any signed field fails,
    // while a later change to a gym's listed name leaves its older codes valid.
    const expected = gyms.checksum(id, lat, lng, title);
    // An unknown studio and a wrong checksum get the same answer.
    if (!gymByStudio(id) || !sameText(checksum, expected)) {
      return refuse(reply, 422, { checksum: ['does not match the code'] });
    }
    if (!gyms.isRegistered(member)) {
      return refuse(reply, 422, { 'member.member_number': ['is not registered for this benefit'] });
    }
    const visit = gyms.recordVisit(member, id);
    // Cannot be undefined here, since the same lookup succeeded before the visit was recorded.
    const gym = gymByStudio(id)!;
    return reply.code(201).send({
      check_in: {
        id: visit.id,
        studio_id: id,
        member_number: member,
        checked_in_at: new Date(visit.checkedInAt).toISOString(),
        studio: { id, title: gym.Name ?? title, suburb: gym.Suburb ?? '' },
      },
    });
  });
}

/** Control API: the code displayed at a studio, and ending the partner's tokens. */
export function gymPartnerControlRoutes(app: FastifyInstance, gyms: GymPartnerStore) {
  app.get('/control/gym-code/:studio', async (request, reply) => {
    // Text such as "abc" becomes NaN and "12.5" is no integer; both end in the 404, like an
    // unknown studio.
    const studio = Number((request.params as { studio: string }).studio);
    const code = Number.isInteger(studio) ? gyms.codeFor(studio) : undefined;
    if (!code) return sendError(reply, 404, 'not_found', 'No studio with that number.');
    return code;
  });
  app.post('/control/gym-partner/expire-tokens', async () => ({ expired: gyms.expireTokens() }));
}
