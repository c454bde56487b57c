/*
 * Supplies a sample record for each of the five kinds of member answer, with the dependant tied to
 * the principal member through number 10000001.
 */
import type { ContactDetails, MemberProfile, MembershipResponse, TierStatus } from './member.types';

/** Test records in the backend's shape. */
const metadata = { checksum: 'A:0123456789abcdef' };

export const profile: MemberProfile = {
  KorvaniMemberNo: '10000001',
  Title: 'Ms',
  Initials: 'N',
  FirstName: 'Nomsa',
  PreferredName: 'Nomsa',
  LastName: 'Dlamini',
  Gender: 'F',
  DateOfBirth: '1980-01-01',
  IDNumber: '8001015009087',
  Relationship: 'Principal',
  PrincipalMemberNo: '10000001',
  '@metadata': metadata,
};

/**
 * The spread comes first so that the three keys after it win; PrincipalMemberNo stays 10000001,
 * the principal's own number.
 */
export const dependant: MemberProfile = {
  ...profile,
  KorvaniMemberNo: '10000002',
  FirstName: 'Sipho',
  Relationship: 'Dependant',
};

export const tierStatus: TierStatus = {
  Code: '02',
  Description: 'SILVER',
  TotalPoints: 32000,
  '@metadata': metadata,
};

export const membership: MembershipResponse = {
  Code: 'F1',
  Description: 'Family',
  isFamily: 'Y',
  MoneySaver: 'N',
  MedicalScheme: 'N',
  IsPaid: 'Y',
  IsTiered: 'Y',
  '@metadata': metadata,
};

/**
 * A "-" as PostalSuburb stands for no suburb, whereas address lines that are not filled in are
 * null.
 */
export const contactDetails: ContactDetails = {
  PhoneNumber: '0820000000',
  EmailAddress: 'nomsa@example.test',
  PostalLine1: '1 Main Road',
  PostalLine2: null,
  PostalLine3: null,
  PostalSuburb: '-',
  PostalCity: 'Johannesburg',
  PostalCode: '2001',
  '@metadata': metadata,
};
