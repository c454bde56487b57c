/* Member records for screen tests. */
import type { MemberProfile, Membership, TierStatus } from '../member/member.types';
import type { StateOverrides } from '../shell/testing';

/**
 * The builders below put this same object into their records, so a test that changed it in place
 * would change it for the others too.
 */
const metadata = { checksum: 'A:0123456789abcdef' };

/**
 * Overrides are spread last and win over the defaults. The default person is a principal, so both
 * member numbers are the same.
 */
export function person(fields: Partial<MemberProfile> = {}): MemberProfile {
  return {
    KorvaniMemberNo: '1000001',
    Title: 'Ms',
    Initials: 'T',
    FirstName: 'Thandi',
    PreferredName: 'Thandi',
    LastName: 'Mokoena',
    Gender: 'F',
    DateOfBirth: '1980-01-01',
    IDNumber: '8001015009087',
    Relationship: 'Principal',
    PrincipalMemberNo: '1000001',
    '@metadata': metadata,
    ...fields,
  };
}

/**
 * The code is not derived from the description: a gold status needs its own code passed in, or it
 * stays 01.
 */
export function tierStatus(Description: string, TotalPoints: number, Code = '01'): TierStatus {
  return { Code, Description, TotalPoints, '@metadata': metadata };
}

export function membership(fields: Partial<Membership> = {}): Membership {
  return {
    Code: 'KC',
    Description: 'Korvani Classic',
    isFamily: 'N',
    MoneySaver: 'N',
    MedicalScheme: 'Y',
    IsPaid: 'Y',
    IsTiered: 'Y',
    '@metadata': metadata,
    IsTieredCalculated: true,
    ...fields,
  };
}

/** A loaded member: profile, tier status, membership and dependants. */
export function loadedMember(
  fields: {
    memberProfile?: MemberProfile;
    tierStatus?: TierStatus;
    membership?: Membership;
    dependants?: MemberProfile[];
  } = {},
): StateOverrides {
  // Left-out fields fall back to a single bronze member without dependants, and so would null. A
  // test for missing data has to override the returned member instead.
  return {
    offline: { online: true },
    member: {
      memberProfile: fields.memberProfile ?? person(),
      tierStatus: fields.tierStatus ?? tierStatus('BRONZE', 14000),
      membership: fields.membership ?? membership(),
      dependants: fields.dependants ?? [],
      fetchingAllMemberDetails: false,
    },
  };
}
