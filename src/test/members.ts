/* Member records in the backend's shape, and a member loaded into the store. */
import type {
  ContactDetails,
  MemberProfile,
  Membership,
  MembershipResponse,
  TierStatus,
} from '../member/model/member.types';
import type { StateOverrides } from './state';

/**
 * One object, shared by reference among the records below; changing it in place would change it in
 * all of them.
 */
const metadata = { checksum: 'A:0123456789abcdef' };

/**
 * Overrides are spread last, so they win field by field. The default member is their own principal
 * (both numbers are 1000001); a test that changes only `KorvaniMemberNo` leaves
 * `PrincipalMemberNo` pointing at 1000001.
 */
export function makeMember(fields: Partial<MemberProfile> = {}): MemberProfile {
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
 * `Code` and `Description` are not derived from each other, so override them together, as
 * `memberRecords` does with 02 and SILVER.
 */
export function makeTierStatus(fields: Partial<TierStatus> = {}): TierStatus {
  return {
    Code: '01',
    Description: 'BRONZE',
    TotalPoints: 14000,
    '@metadata': metadata,
    ...fields,
  };
}

/** A membership as the store holds it (the tier flag worked out). */
export function makeMembership(fields: Partial<Membership> = {}): Membership {
  // `IsTieredCalculated` is a fixed true and is not worked out from the other fields here: a test
  // that sets `IsTiered` to 'N' has to set this flag as well.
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

export function makeContactDetails(fields: Partial<ContactDetails> = {}): ContactDetails {
  return {
    PhoneNumber: '0820000000',
    EmailAddress: 'nomsa@example.test',
    PostalLine1: '1 Main Road',
    PostalLine2: null,
    PostalLine3: null,
    PostalSuburb: '-',
    PostalCity: 'Johannesburg',
    PostalCode: '2001',
    '@metadata': metadata,
    ...fields,
  };
}

/**
 * Shared base of the records below: the dependant is spread from it too, so a field changed here
 * reaches both unless the dependant replaces it.
 */
const principal = makeMember({
  KorvaniMemberNo: '10000001',
  Initials: 'N',
  FirstName: 'Nomsa',
  PreferredName: 'Nomsa',
  LastName: 'Dlamini',
  PrincipalMemberNo: '10000001',
});

/** What the member routes answer for one family member and their dependant. */
export const memberRecords: {
  profile: MemberProfile;
  /**
   * Has its own number, 10000002, but keeps `PrincipalMemberNo` 10000001 from the spread, which
   * ties it to the profile above.
   */
  dependant: MemberProfile;
  tierStatus: TierStatus;
  /**
   * In the backend's shape, so without the `IsTieredCalculated` flag that `makeMembership` adds
   * for the store.
   */
  membership: MembershipResponse;
  contactDetails: ContactDetails;
} = {
  profile: principal,
  dependant: {
    ...principal,
    KorvaniMemberNo: '10000002',
    FirstName: 'Sipho',
    Relationship: 'Dependant',
  },
  tierStatus: makeTierStatus({ Code: '02', Description: 'SILVER', TotalPoints: 32000 }),
  membership: {
    Code: 'F1',
    Description: 'Family',
    isFamily: 'Y',
    MoneySaver: 'N',
    MedicalScheme: 'N',
    IsPaid: 'Y',
    IsTiered: 'Y',
    '@metadata': metadata,
  },
  contactDetails: makeContactDetails(),
};

/** A loaded member: profile, tier status, membership and dependants. */
export function loadedMember(
  fields: {
    memberProfile?: MemberProfile;
    tierStatus?: TierStatus;
    membership?: Membership;
    dependants?: MemberProfile[];
  } = {},
): StateOverrides {
  // Overrides for `stateWith`, which merges them slice by slice over the initial state. Only the
  // fields named here are replaced; an omitted argument gets the default record, and omitted
  // dependants an empty list.
  return {
    offline: { online: true },
    member: {
      memberProfile: fields.memberProfile ?? makeMember(),
      tierStatus: fields.tierStatus ?? makeTierStatus(),
      membership: fields.membership ?? makeMembership(),
      dependants: fields.dependants ?? [],
      fetchingAllMemberDetails: false,
    },
  };
}
