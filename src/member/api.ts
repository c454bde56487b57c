import { map, type Observable } from 'rxjs';

import type {
  ContactDetails,
  MemberProfileResponse,
  MembershipResponse,
  TierStatus,
} from './model/member.types';
import { sendForBody, type Backend } from '@/api';
import type { AppConfig } from '@/config/config';

/*
 * The member's own records: no filter, the backend knows the member by the token. Four
 * endpoints answer with a list holding the record (an empty list: no record); the dependants
 * endpoint answers with the list itself.
 */

const firstElement = <T>(body: unknown): T | null =>
  Array.isArray(body) ? ((body[0] as T | undefined) ?? null) : null;

const wholeList = <T>(body: unknown): T[] | null => (Array.isArray(body) ? (body as T[]) : null);

const getBody = (backend: Backend, address: (config: AppConfig) => string) =>
  sendForBody(backend, (config) => ({ url: address(config), method: 'GET' }));

export const fetchProfile = (backend: Backend): Observable<MemberProfileResponse | null> =>
  getBody(backend, (config) => config.memberProfileUri).pipe(
    map(firstElement<MemberProfileResponse>),
  );

export const fetchTierStatus = (backend: Backend): Observable<TierStatus | null> =>
  getBody(backend, (config) => config.memberTierStatusUri).pipe(map(firstElement<TierStatus>));

export const fetchDependants = (backend: Backend): Observable<MemberProfileResponse[] | null> =>
  getBody(backend, (config) => config.memberDependantsUri).pipe(
    map(wholeList<MemberProfileResponse>),
  );

export const fetchMembership = (backend: Backend): Observable<MembershipResponse | null> =>
  getBody(backend, (config) => config.memberMembershipUri).pipe(
    map(firstElement<MembershipResponse>),
  );

export const fetchContactDetails = (backend: Backend): Observable<ContactDetails | null> =>
  getBody(backend, (config) => config.memberContactDetailsUri).pipe(
    map(firstElement<ContactDetails>),
  );
