/** Seed members of the sandbox: each one covers a case the app must handle. */

export interface MemberProfileRecord {
  /** absent for a dependant who has no membership number of their own */
  KorvaniMemberNo?: string;
  /**
   * From here on the fields are present for every person; profile() fills them from a Person and
   * the two membership numbers.
   */
  Title: string;
  Initials: string;
  FirstName: string;
  PreferredName: string;
  LastName: string;
  Gender: 'M' | 'F';
  DateOfBirth: string;
  IDNumber: string;
  /**
   * Worked out by profile() from the numbers, so a dependant without a number also comes out as
   * 'Dependant'.
   */
  Relationship: 'Principal' | 'Dependant';
  /**
   * A principal carries their own number here; dependants carry the number of the member they
   * belong to.
   */
  PrincipalMemberNo: string;
}

/**
 * TierCode is optional and Code is not: bronze rows and one gold seed member have Code alone, so a
 * reader has to cope without TierCode.
 */
export interface TierStatusRecord {
  Code: string;
  TierCode?: string;
  Description: string;
  /**
   * Plain data, not tied to the tier: the seeds hold silver members with 29999, 35000 and 75000
   * points.
   */
  TotalPoints: number;
}

/**
 * The flags are the strings 'Y' and 'N', not booleans. 'N' is truthy, so compare with 'Y' or 'N'
 * explicitly.
 */
export interface MembershipRecord {
  Code: string;
  Description: string;
  isFamily: 'Y' | 'N';
  MoneySaver: 'Y' | 'N';
  MedicalScheme: 'Y' | 'N';
  IsPaid: 'Y' | 'N';
  IsTiered: 'Y' | 'N';
}

/**
 * Postal lines may be null, whereas suburb, city and code are strings; contact() writes '-' as the
 * suburb.
 */
export interface ContactDetailsRecord {
  PhoneNumber: string;
  EmailAddress: string;
  PostalLine1: string | null;
  PostalLine2: string | null;
  PostalLine3: string | null;
  PostalSuburb: string;
  PostalCity: string;
  PostalCode: string;
}

/** Monthly caps of the benefit items; null: not eligible for the item. */
export interface BenefitEligibility {
  /**
   * A number is both eligibility and cap. The event store turns null into a 'Not Eligible' row
   * with a cap of 0, so null and 0 are not the same: 0 would be eligible with nothing to use.
   */
  nuMetro2D: number | null;
  nuMetro3D: number | null;
  nuMetroRefreshments: number | null;
  /**
   * Eligibility without a count: the event store saves this item with a null monthly cap.
   */
  assistant: boolean;
  /** paid bookings made earlier this month, by event and number of tickets and combos */
  paidThisMonth?: { BenefitEventID: number; tickets: number; combos: number }[];
}

/**
 * The default when a seed names no benefits. Those members share this one object, so changing it
 * through one member changes it for the others; spread it, as one seed below does, to vary a
 * field.
 */
export const PAID_MEMBER_BENEFITS: BenefitEligibility = {
  nuMetro2D: 2,
  nuMetro3D: 2,
  nuMetroRefreshments: 2,
  assistant: true,
};

/**
 * A finished seed member, built by member() from the shorter MemberInput. The records are kept
 * apart here, and embedRecords only says how the profile is to be sent.
 */
export interface DemoMember {
  /** short name used in tests and the README */
  label: string;
  /** what the member is there to show */
  covers: string;
  /**
   * Same value as profile.KorvaniMemberNo, because member() passes one number to both.
   */
  memberNo: string;
  /** 13-digit identity number, also accepted at sign-in */
  idNumber: string;
  /** the profile is sent with the other records embedded as lists */
  embedRecords: boolean;
  profile: MemberProfileRecord;
  tierStatus: TierStatusRecord;
  membership: MembershipRecord;
  contactDetails: ContactDetailsRecord;
  /**
   * Empty rather than absent when the member has no dependants.
   */
  dependants: MemberProfileRecord[];
  benefits: BenefitEligibility;
}

/**
 * Personal facts alone. Membership numbers stay out because the same shape serves principals and
 * dependants, and a dependant may have none.
 */
interface Person {
  title: string;
  first: string;
  last: string;
  gender: 'M' | 'F';
  born: string;
  idNumber: string;
  /**
   * When left out, the first name is used as the preferred name too.
   */
  preferred?: string;
}

/**
 * Builds the record of a principal or a dependant from the same facts. Equal numbers make a
 * principal: 1000000001 with 1000000001. A different number, such as 1000000011, or undefined
 * makes a dependant of principalNo.
 */
function profile(
  person: Person,
  principalNo: string,
  memberNo: string | undefined,
): MemberProfileRecord {
  const record: MemberProfileRecord = {
    KorvaniMemberNo: memberNo,
    Title: person.title,
    Initials: person.first[0],
    FirstName: person.first,
    PreferredName: person.preferred ?? person.first,
    LastName: person.last,
    Gender: person.gender,
    DateOfBirth: person.born,
    IDNumber: person.idNumber,
    Relationship: memberNo === principalNo ? 'Principal' : 'Dependant',
    PrincipalMemberNo: principalNo,
  };
  // Removes the key instead of leaving it undefined, so that Object.keys, `in` and spreads also
  // see a record without a membership number.
  if (memberNo === undefined) delete record.KorvaniMemberNo;
  return record;
}

/**
 * The base of the other memberships: FAMILY and the free and corporate seeds spread it and
 * override what differs. A change here reaches them all, except in the fields they override.
 */
const SINGLE: MembershipRecord = {
  Code: 'KVS',
  Description: 'Korvani Single',
  isFamily: 'N',
  MoneySaver: 'N',
  MedicalScheme: 'Y',
  IsPaid: 'Y',
  IsTiered: 'Y',
};

const FAMILY: MembershipRecord = {
  ...SINGLE,
  Code: 'KVF',
  Description: 'Korvani Family',
  isFamily: 'Y',
};

/**
 * Builders for tier records. The description can be overridden, so the seeds mix spellings such as
 * 'GOLD' and 'Gold' or 'BRONZE' and 'Bronze'; code that reads the tier should go by the code, not
 * by the text.
 */
const tier = {
  // Unlike silver and gold, bronze has no TierCode.
  bronze: (points: number, description = 'BRONZE'): TierStatusRecord => ({
    Code: '01',
    Description: description,
    TotalPoints: points,
  }),
  // Code has a leading zero and TierCode has not, so the two strings never match directly: '02'
  // against '2'.
  silver: (points: number, description = 'Silver'): TierStatusRecord => ({
    Code: '02',
    TierCode: '2',
    Description: description,
    TotalPoints: points,
  }),
  gold: (points: number, description = 'Gold'): TierStatusRecord => ({
    Code: '03',
    TierCode: '3',
    Description: description,
    TotalPoints: points,
  }),
};

/**
 * Derives contact details from the few values given. Spaces are dropped from the address, so a
 * last name of three words becomes one. The house number is 10 plus the last two digits of the
 * postal code: '2196' gives 106 and '0081' gives 91. The code must end in digits, or the number
 * becomes NaN.
 */
function contact(person: Person, phone: string, city: string, code: string): ContactDetailsRecord {
  return {
    PhoneNumber: phone,
    EmailAddress:
      `${person.first}.${person.last}`.toLowerCase().replace(/\s+/g, '') + '@mail.example',
    PostalLine1: `${10 + Number(code.slice(-2))} Jacaranda Street`,
    PostalLine2: null,
    PostalLine3: null,
    PostalSuburb: '-',
    PostalCity: city,
    PostalCode: code,
  };
}

/**
 * What a seed has to state. member() derives the rest or fills in defaults, which keeps the list
 * below down to what sets each member apart.
 */
interface MemberInput {
  label: string;
  covers: string;
  memberNo: string;
  person: Person;
  tierStatus: TierStatusRecord;
  membership: MembershipRecord;
  phone: string;
  city: string;
  postalCode: string;
  /**
   * Leave memberNo out for a dependant without a membership number; the resulting profile then
   * lacks the key.
   */
  dependants?: { person: Person; memberNo?: string }[];
  /**
   * Counts as false when left out.
   */
  embedRecords?: boolean;
  /**
   * Replaces the default as a whole and is not merged with it, so all four required fields must be
   * given.
   */
  benefits?: BenefitEligibility;
}

/**
 * Expands a seed into a DemoMember. The member's number goes to profile() twice, which makes them
 * the principal, and once per dependant as the number they belong to. Tier, membership and
 * benefits are taken over by reference, not copied.
 */
function member(input: MemberInput): DemoMember {
  return {
    label: input.label,
    covers: input.covers,
    memberNo: input.memberNo,
    idNumber: input.person.idNumber,
    embedRecords: input.embedRecords ?? false,
    profile: profile(input.person, input.memberNo, input.memberNo),
    tierStatus: input.tierStatus,
    membership: input.membership,
    contactDetails: contact(input.person, input.phone, input.city, input.postalCode),
    dependants: (input.dependants ?? []).map((d) => profile(d.person, input.memberNo, d.memberNo)),
    benefits: input.benefits ?? PAID_MEMBER_BENEFITS,
  };
}

/**
 * The event store writes eligibility rows from this list, keyed by member number and benefit, so
 * two entries with the same memberNo would make its seeding fail. Labels must be unique as well,
 * since demoMember() stops at the first match. The point totals sit on or next to limits on
 * purpose: 59999 and 60000 are different cases, so rounding them would lose the case.
 */
export const demoMembers: DemoMember[] = [
  member({
    label: 'gold-family',
    covers:
      'gold family at exactly 60000 points (still "to maintain", next tier 100000); two dependants, ' +
      'one without a membership number; profile sent with embedded records',
    memberNo: '1000000001',
    person: {
      title: 'Mr',
      first: 'Sipho',
      last: 'Dlamini',
      gender: 'M',
      born: '1978-04-12',
      idNumber: '7804125123081',
    },
    tierStatus: tier.gold(60000, 'GOLD'),
    membership: FAMILY,
    phone: '0821234501',
    city: 'Johannesburg',
    postalCode: '2196',
    embedRecords: true,
    benefits: { nuMetro2D: 4, nuMetro3D: 4, nuMetroRefreshments: 4, assistant: true },
    dependants: [
      {
        memberNo: '1000000011',
        person: {
          title: 'Mrs',
          first: 'Nomsa',
          last: 'Dlamini',
          gender: 'F',
          born: '1980-09-23',
          idNumber: '8009230124086',
        },
      },
      {
        person: {
          title: 'Miss',
          first: 'Lerato',
          last: 'Dlamini',
          gender: 'F',
          born: '2015-06-07',
          idNumber: '1506070162081',
        },
      },
    ],
  }),
  member({
    label: 'gold-single-60000',
    covers:
      'gold single at exactly 60000 points: top tier reached ("max"); stars from Code only; ' +
      'Nu Metro 2D and 3D caps used up by paid bookings this month',
    memberNo: '1000000002',
    person: {
      title: 'Mr',
      first: 'Johan',
      last: 'van der Merwe',
      gender: 'M',
      born: '1985-11-30',
      idNumber: '8511305773085',
    },
    tierStatus: { Code: '03', Description: 'GOLD', TotalPoints: 60000 },
    membership: SINGLE,
    benefits: {
      ...PAID_MEMBER_BENEFITS,
      paidThisMonth: [
        { BenefitEventID: 103, tickets: 2, combos: 1 },
        { BenefitEventID: 102, tickets: 2, combos: 0 },
      ],
    },
    phone: '0821234502',
    city: 'Pretoria',
    postalCode: '0081',
  }),
  member({
    label: 'gold-single-59999',
    covers: 'gold single at 59999 points: "to maintain", 1 point to go',
    memberNo: '1000000003',
    person: {
      title: 'Ms',
      first: 'Ayesha',
      last: 'Patel',
      gender: 'F',
      born: '1971-02-15',
      idNumber: '7102150135082',
    },
    tierStatus: tier.gold(59999),
    membership: SINGLE,
    phone: '0821234503',
    city: 'Durban',
    postalCode: '4001',
  }),
  member({
    label: 'silver-single-29999',
    covers:
      'silver single at 29999 points: aims at gold (60000), not back at silver; no dependants; ' +
      'Nu Metro 2D only: not eligible for 3D nor refreshments',
    memberNo: '1000000004',
    person: {
      title: 'Mr',
      first: 'Kagiso',
      last: 'Molefe',
      gender: 'M',
      born: '1992-03-17',
      idNumber: '9203175432088',
    },
    tierStatus: tier.silver(29999),
    membership: SINGLE,
    benefits: { nuMetro2D: 2, nuMetro3D: null, nuMetroRefreshments: null, assistant: true },
    phone: '0821234504',
    city: 'Polokwane',
    postalCode: '0699',
  }),
  member({
    label: 'bronze-single-0',
    covers: 'bronze single with 0 points: 30000 to silver; no dependants',
    memberNo: '1000000005',
    person: {
      title: 'Ms',
      first: 'Zanele',
      last: 'Khumalo',
      gender: 'F',
      born: '1990-05-05',
      idNumber: '9005050179084',
    },
    tierStatus: tier.bronze(0),
    membership: SINGLE,
    phone: '0821234505',
    city: 'Cape Town',
    postalCode: '8001',
  }),
  member({
    label: 'id-sign-in',
    covers:
      'signs in with the 13-digit ID number; bronze family with 14000 points and one dependant',
    memberNo: '1000000006',
    person: {
      title: 'Mr',
      first: 'Pieter',
      last: 'Botha',
      gender: 'M',
      born: '1988-08-19',
      idNumber: '8808195120082',
    },
    tierStatus: tier.bronze(14000, 'Bronze'),
    membership: FAMILY,
    phone: '0821234506',
    city: 'Bloemfontein',
    postalCode: '9301',
    embedRecords: true,
    dependants: [
      {
        memberNo: '1000000016',
        person: {
          title: 'Master',
          first: 'Ruan',
          last: 'Botha',
          gender: 'M',
          born: '2013-02-21',
          idNumber: '1302215744086',
        },
      },
    ],
  }),
  member({
    label: 'silver-family',
    covers: 'silver family with 75000 points (next tier gold at 100000); two dependants',
    memberNo: '1000000007',
    person: {
      title: 'Mrs',
      first: 'Fatima',
      last: 'Adams',
      gender: 'F',
      born: '1966-07-08',
      idNumber: '6607080261080',
    },
    tierStatus: tier.silver(75000, 'SILVER'),
    membership: FAMILY,
    phone: '0821234507',
    city: 'Gqeberha',
    postalCode: '6001',
    dependants: [
      {
        memberNo: '1000000017',
        person: {
          title: 'Mr',
          first: 'Yusuf',
          last: 'Adams',
          gender: 'M',
          born: '1993-01-01',
          idNumber: '9301015408084',
        },
      },
      {
        memberNo: '1000000027',
        person: {
          title: 'Miss',
          first: 'Amina',
          last: 'Adams',
          gender: 'F',
          born: '2018-10-12',
          idNumber: '1810120179081',
        },
      },
    ],
  }),
  member({
    label: 'free-membership',
    covers: 'free membership (IsPaid "N"): ends on the upgrade page',
    memberNo: '1000000008',
    person: {
      title: 'Mr',
      first: 'Themba',
      last: 'Nkosi',
      gender: 'M',
      born: '1969-11-29',
      idNumber: '6911295471082',
    },
    tierStatus: tier.bronze(2500),
    membership: {
      ...SINGLE,
      Code: 'KVFREE',
      Description: 'Korvani Free',
      IsPaid: 'N',
      MedicalScheme: 'N',
    },
    benefits: { nuMetro2D: null, nuMetro3D: null, nuMetroRefreshments: null, assistant: false },
    phone: '0821234508',
    city: 'Kimberley',
    postalCode: '8301',
  }),
  member({
    label: 'not-tiered',
    covers:
      'membership outside tiering (IsTiered "N"): no stars although silver with 35000 points; ' +
      'not eligible for any Nu Metro benefit nor the Personal Assistant',
    memberNo: '1000000009',
    person: {
      title: 'Ms',
      first: 'Charlotte',
      last: 'Smith',
      gender: 'F',
      born: '1972-06-03',
      idNumber: '7206030343087',
    },
    tierStatus: tier.silver(35000),
    membership: { ...SINGLE, Code: 'KVCORP', Description: 'Korvani Corporate', IsTiered: 'N' },
    benefits: { nuMetro2D: null, nuMetro3D: null, nuMetroRefreshments: null, assistant: false },
    phone: '0821234509',
    city: 'Nelspruit',
    postalCode: '1200',
  }),
];

/** The seed member with this label; throws for an unknown label (a typo in a test). */
export function demoMember(label: string): DemoMember {
  const found = demoMembers.find((m) => m.label === label);
  // Failing here names the bad label at once, instead of an undefined member causing an error
  // later on.
  if (!found) throw new Error(`no demo member labelled ${label}`);
  return found;
}
