/* The ride benefit's slice as it starts: apart from its reducer, which loads with the areas' code. */
/** An eligibility record of the backend; `Status` is "Eligible" for an eligible member. */
export type UberEligibilityRecord = { Status?: string } & Record<string, unknown>;

/** An activation record of the backend. */
export type UberActivationRecord = {
  BenefitActivationAttributes?: ({ UberToken?: string | null } & Record<string, unknown>)[];
} & Record<string, unknown>;

export type UberState = {
  airportEligibility: UberEligibilityRecord | null;
  airportActivation: UberActivationRecord | null;
  airportEligibilityStatus: boolean;
  airportActivationStatus: boolean;
  loadingAirportEligibility: boolean;
  loadingAirportActivation: boolean;
  afterHoursEligibility: UberEligibilityRecord | null;
  afterHoursActivation: UberActivationRecord | null;
  afterHoursEligibilityStatus: boolean;
  afterHoursActivationStatus: boolean;
  loadingAfterHoursEligibility: boolean;
  loadingAfterHoursActivation: boolean;
  uberAccessToken: string | null;
  uberRefreshToken: string | null;
  authenticatingWithUber: boolean;
  loadingUserAccessToken: boolean;
  activateUberBenefitAfterAuthentication: unknown;
  activateBothBenefitsAfterAuthentication: unknown;
  activatingBenefitID: number | null;
  activatingAirportBenefit: boolean;
  activatingAfterHoursBenefit: boolean;
  authorizationCode: string | null;
  /** ids of the benefit items whose activation is under way */
  benefitsBeingActivated: number[];
  /** present once an airport activation succeeded (spelt so) */
  aiportBenefitActivationSuccessful?: boolean;
  /** present once an after-hours activation succeeded */
  afterHoursBenefitActivationSuccessful?: boolean;
};

export const initialUberState: UberState = {
  airportEligibility: null,
  airportActivation: null,
  airportEligibilityStatus: false,
  airportActivationStatus: false,
  loadingAirportEligibility: false,
  loadingAirportActivation: false,
  afterHoursEligibility: null,
  afterHoursActivation: null,
  afterHoursEligibilityStatus: false,
  afterHoursActivationStatus: false,
  loadingAfterHoursEligibility: false,
  loadingAfterHoursActivation: false,
  uberAccessToken: null,
  uberRefreshToken: null,
  authenticatingWithUber: false,
  loadingUserAccessToken: false,
  activateUberBenefitAfterAuthentication: null,
  activateBothBenefitsAfterAuthentication: null,
  activatingBenefitID: null,
  activatingAirportBenefit: false,
  activatingAfterHoursBenefit: false,
  authorizationCode: null,
  benefitsBeingActivated: [],
};
