import type { FastifyInstance } from 'fastify';

import { requireMember } from '../bearer';
import { sendError } from '../errors';
import { PERSONAL_ASSISTANT_BENEFIT_ID, type ConciergeService } from './service';

export const ELIGIBILITY_PATH = '/korvani/benefits/v1/eligibility';

/** The eligibility query the assistant sends: one benefit and one member. */
const FILTER = /^equal\(BenefitID:([0-9]{1,6}),KorvaniMemberNo:'([0-9]{1,20})'\)$/;

/** The member's eligibility row for the Personal Assistant benefit. */
export function assistantEligibility(service: ConciergeService, memberNo: string) {
  return {
    BenefitID: PERSONAL_ASSISTANT_BENEFIT_ID,
    KorvaniMemberNo: memberNo,
    Status: service.hasAssistant(memberNo) ? 'Eligible' : 'Not Eligible',
    CapRemaining: null,
  };
}

/**
 * The backend's eligibility answer for the Personal Assistant benefit, served to the holder of the
 * member's backend token. Other benefits have no rows here.
 */
export function eligibilityRoutes(app: FastifyInstance, service: ConciergeService): void {
  app.get(
    ELIGIBILITY_PATH,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['sysfilter'],
          additionalProperties: false,
          properties: { sysfilter: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (request, reply) => {
      const memberNo = requireMember(request, reply, service.ctx.tokens);
      if (!memberNo) return reply;
      const match = FILTER.exec((request.query as { sysfilter: string }).sysfilter);
      if (!match) return sendError(reply, 400, 'invalid_filter', 'The filter is not understood.');
      if (match[2] !== memberNo) {
        return sendError(reply, 403, 'forbidden', "Another member's eligibility is not served.");
      }
      return Number(match[1]) === PERSONAL_ASSISTANT_BENEFIT_ID
        ? [assistantEligibility(service, memberNo)]
        : [];
    },
  );
}
