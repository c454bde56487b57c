/** The backend's numbers for the benefit partners. */
export const PartnerIDs = {
  NuMetro: 1,
  FitKey: 2,
  Uber: 4,
  Bidvest: 9,
  HeyJude: 10,
} as const;

/** The backend's numbers for single benefit items; eligibility results are keyed by them. */
export const BenefitIDs = {
  NuMetro2D: 1,
  NuMetro3D: 2,
  NuMetroRefreshments: 3,
  UberAirportTransfers: 7,
  UberAfterHours: 8,
  HeyJude: 10,
} as const;

export type PartnerID = (typeof PartnerIDs)[keyof typeof PartnerIDs];
export type BenefitID = (typeof BenefitIDs)[keyof typeof BenefitIDs];
