/*
 * Registers one GET route for each entry of a table that maps a record name to the function
 * building its answer. A request first passes the token check, which yields a member number, then
 * the member lookup, and the table's function turns the member found into an array, even where
 * there is a single record. A new endpoint is therefore a new table entry.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireMember } from '../bearer';
import { withMetadata } from '../checksum';
import type { SandboxContext } from '../context';
import type { DemoMember } from '../demo-members';
import { sendError } from '../errors';

export const MEMBERS_PATH = '/korvani/korvani_members/v1';

/** The member endpoints take no query: the token alone names the member. */
const noQuery = { querystring: { type: 'object', additionalProperties: false } } as const;

function profileWithEmbedded(member: DemoMember) {
  const profile = withMetadata(member.profile);
  // Without embedRecords the profile goes out alone. With it, the related records join as arrays,
  // the single ones wrapped in arrays of one element.
  if (!member.embedRecords) return profile;
  return {
    ...profile,
    ContactDetails: [withMetadata(member.contactDetails)],
    Dependants: member.dependants.map(withMetadata),
    Membership: [withMetadata(member.membership)],
    TierStatus: [withMetadata(member.tierStatus)],
  };
}

const answers: Record<string, (member: DemoMember) => unknown[]> = {
  member_profile: (member) => [profileWithEmbedded(member)],
  tier_status: (member) => [withMetadata(member.tierStatus)],
  dependants: (member) => member.dependants.map(withMetadata),
  membership: (member) => [withMetadata(member.membership)],
  contact_details: (member) => [withMetadata(member.contactDetails)],
};

/** The data host's member records, each served only to the holder of the member's token. */
export function memberRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  for (const [name, answer] of Object.entries(answers)) {
    app.get(
      `${MEMBERS_PATH}/${name}`,
      { schema: noQuery },
      async (request: FastifyRequest, reply: FastifyReply) => {
        const memberNo = requireMember(request, reply, ctx.tokens);
        // Returning the reply object itself tells Fastify that this handler adds no payload to
        // what requireMember did with the reply.
        if (!memberNo) return reply;
        const member = ctx.members.get(memberNo);
        if (!member) return sendError(reply, 404, 'not_found', 'The member has no records.');
        return answer(member);
      },
    );
  }
}
