/*
 * Accepts a benefit usage record from a member and stores it. The onRequest hook puts the token's
 * member number on the request, the schema checks the shape of the body, and the handler checks
 * what a schema pattern cannot: that the dates exist and that the record names the same member as
 * the token. Only then does ctx.usage receive it.
 */
import type { FastifyInstance } from 'fastify';

import { requireMember } from '../bearer';
import type { SandboxContext } from '../context';
import { sendError } from '../errors';
import type { UsageRecord } from '../usageStore';

export const TRACK_USAGE_PATH = '/korvani/benefits/v1/track_usage';

const text = { type: 'string', minLength: 1, maxLength: 100 } as const;
const id = { type: 'integer', minimum: 0 } as const;

const usageBody = {
  type: 'object',
  additionalProperties: false,
  required: [
    'KorvaniMemberNo',
    'PartnerID',
    'BenefitID',
    'Status',
    'UsageStartdate',
    'TransactionDate',
    'TransactionMethod',
    'TransactionSource',
    'TransactionalPartnerID',
  ],
  properties: {
    KorvaniMemberNo: { type: 'string', pattern: '^[0-9]{1,20}$' },
    PartnerID: id,
    BenefitID: id,
    Status: text,
    UsageStartdate: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    TransactionDate: {
      type: 'string',
      pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}$',
    },
    TransactionMethod: text,
    TransactionSource: text,
    TransactionalPartnerID: id,
  },
} as const;

/** A calendar date (and time of day) that exists, read without a time zone. */
export function isRealDateTime(value: string): boolean {
  const [date, time] = value.split('T');
  const [y, m, d] = date.split('-').map(Number);
  // Date.UTC rolls an impossible date over instead of failing: 2023-02-30 becomes 2 March, so the
  // month and day no longer match the input. Years 0 to 99 are read as 1900 to 1999 and fail the
  // year comparison.
  const day = new Date(Date.UTC(y, m - 1, d));
  const dateOk =
    day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
  // A value without a T has no time part, so the date check alone decides.
  if (!dateOk || time === undefined) return dateOk;
  const [hh, mm, ss] = time.split(':').map(Number);
  // A part that is missing or not a number gives NaN, which fails these comparisons. A leap second
  // such as 23:59:60 is refused.
  return hh <= 23 && mm <= 59 && ss <= 59;
}

export function usageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    TRACK_USAGE_PATH,
    {
      // The token is checked before the body, so a caller without one learns that first.
      onRequest: async (request, reply) => {
        const memberNo = requireMember(request, reply, ctx.tokens);
        if (memberNo) request.memberNo = memberNo;
        // Returning the reply ends the request in this hook; returning undefined lets it go on to
        // body parsing and validation.
        return reply.sent ? reply : undefined;
      },
      schema: { body: usageBody },
    },
    async (request, reply) => {
      const record = request.body as UsageRecord;
      // The schema patterns look at digits only, so 2023-13-45 gets this far and is refused here.
      for (const field of ['UsageStartdate', 'TransactionDate'] as const) {
        if (!isRealDateTime(record[field])) {
          return sendError(reply, 400, 'invalid_request', `body.${field} is not a real date`);
        }
      }
      if (record.KorvaniMemberNo !== request.memberNo) {
        return sendError(reply, 403, 'forbidden', 'The usage record belongs to another member.');
      }
      ctx.usage.add(request.memberNo, record);
      return { Success: true };
    },
  );
}
