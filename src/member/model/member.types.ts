/** Carried by every backend record; stored, never read. */
export type RecordMetadata = {
  checksum: string;
};

/** The member, and the shape of each dependant. */
export type MemberProfile = {
  KorvaniMemberNo: string;
  Title: string;
  Initials: string;
  FirstName: string;
  PreferredName: string;
  LastName: string;
  Gender: string;
  /** year-month-day */
  DateOfBirth: string;
  IDNumber: string;
  /** "Principal" or "Dependant" */
  Relationship: string;
  PrincipalMemberNo: string;
  '@metadata': RecordMetadata;
};

/** The profile as it may arrive, with the other records embedded; those are dropped. */
export type MemberProfileResponse = MemberProfile & {
  ContactDetails?: unknown[];
  Dependants?: unknown[];
  Membership?: unknown[];
  TierStatus?: unknown[];
};

export type TierStatus = {
  /** "01" for the first tier */
  Code: string;
  /** preferred over Code for the star count when present */
  TierCode?: string;
  /** bronze, silver or gold, in any letter case */
  Description: string;
  TotalPoints: number;
  '@metadata': RecordMetadata;
};

export type YesNo = 'Y' | 'N';

/** The membership as the backend sends it. */
export type MembershipResponse = {
  Code: string;
  Description: string;
  isFamily: YesNo;
  MoneySaver: YesNo;
  MedicalScheme: YesNo;
  /** "N" marks a free membership */
  IsPaid: YesNo;
  IsTiered: YesNo;
  '@metadata': RecordMetadata;
};

/** The membership as stored: `IsTieredCalculated` is true exactly when `IsTiered` is "Y". */
export type Membership = MembershipResponse & {
  IsTieredCalculated: boolean;
};

export type ContactDetails = {
  PhoneNumber: string;
  EmailAddress: string;
  PostalLine1: string | null;
  PostalLine2: string | null;
  PostalLine3: string | null;
  /** "-" when there is none */
  PostalSuburb: string;
  PostalCity: string;
  PostalCode: string;
  '@metadata': RecordMetadata;
};
