import { defer, from, map, type Observable } from 'rxjs';

import type { CheckInResult } from './model/fitKeyActions';
import type { GymPartnerClient } from './gyms/gymPartnerClient';
import { sendForBody, type Backend, condition, equal, filterQuery, sysfilter } from '@/api';
import type { AppConfig } from '@/config/config';

/**
 * The participating gyms: the programme's partner sites of the gym partner, which the backend
 * keeps with the other partners' sites. Anything but a list counts as no gyms.
 */
export function fetchGyms(backend: Backend): Observable<unknown[]> {
  return sendForBody(backend, (config) => ({
    url: `${config.partnerSitesUri}${filterQuery(
      sysfilter(equal(condition('PartnerID', config.fitKeyPartnerID))),
    )}`,
    method: 'GET',
    timeout: 30000,
  })).pipe(map((body) => (Array.isArray(body) ? body : [])));
}

/**
 * Logs a visit with the gym partner: the scanned code's fields, the partner id and the member
 * number. Fails with the partner's request error record.
 */
export function checkIn(
  partner: GymPartnerClient,
  config: AppConfig,
  scanned: Record<string, unknown>,
  memberNumber: unknown,
): Observable<CheckInResult> {
  return defer(() =>
    from(
      partner.checkIn({
        ...scanned,
        partner_id: config.fitKeyPartnerID,
        member: { member_number: memberNumber ?? null },
      }),
    ),
  ).pipe(map((result) => result as CheckInResult));
}
