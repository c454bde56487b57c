import type { Observable } from 'rxjs';

import { sendForBody, type Backend, condition, equal, filterQuery, sysfilter } from '@/api';
import { PartnerIDs } from '@/benefits';

/** The member's eligibility for the assistant benefit; yields the answer's body. */
export const fetchAssistantEligibility = (
  backend: Backend,
  memberNumber: unknown,
): Observable<unknown> =>
  sendForBody(backend, (config) => ({
    url: `${config.eligibilityUri}${filterQuery(
      sysfilter(
        equal(
          condition('BenefitID', PartnerIDs.HeyJude),
          condition('KorvaniMemberNo', String(memberNumber)),
        ),
      ),
    )}`,
    method: 'GET',
  }));
