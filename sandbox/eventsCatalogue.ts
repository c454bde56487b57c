/** Seed catalogue of the events backend: partner sites, events, venues, session times, seat plans. */
import { localMidnight } from './clock';

export const NU_METRO = 1;
export const BENEFIT_2D = 1;
export const BENEFIT_3D = 2;
export const BENEFIT_REFRESHMENTS = 3;
export const BENEFIT_HEY_JUDE = 10;

/** Whole rands per ticket of a benefit item, and per refreshments combo. */
export const PRICES: Record<number, number> = {
  [BENEFIT_2D]: 30,
  [BENEFIT_3D]: 50,
  [BENEFIT_REFRESHMENTS]: 35,
};

export interface SiteSeed {
  PartnerSiteID: number;
  PartnerID: number;
  Name: string;
  Latitude: number;
  Longitude: number;
}

/**
 * A demo position (Johannesburg) that lies exactly as far from Hyde Park (2) as from
 * Montecasino (3): 0.0625 degrees, exact in binary, so the tie is a true tie.
 */
export const DEMO_POSITION = { latitude: -26.125, longitude: 28.0 };

export const sites: SiteSeed[] = [
  {
    PartnerSiteID: 1,
    PartnerID: NU_METRO,
    Name: 'Nu Metro Canal Walk',
    Latitude: -33.8932,
    Longitude: 18.5116,
  },
  {
    PartnerSiteID: 2,
    PartnerID: NU_METRO,
    Name: 'Nu Metro Hyde Park',
    Latitude: -26.125,
    Longitude: 28.0625,
  },
  {
    PartnerSiteID: 3,
    PartnerID: NU_METRO,
    Name: 'Nu Metro Montecasino',
    Latitude: -26.125,
    Longitude: 27.9375,
  },
  {
    PartnerSiteID: 4,
    PartnerID: NU_METRO,
    Name: 'Nu Metro Menlyn',
    Latitude: -25.7832,
    Longitude: 28.2772,
  },
  {
    PartnerSiteID: 5,
    PartnerID: NU_METRO,
    Name: 'Nu Metro Gateway',
    Latitude: -29.7266,
    Longitude: 31.067,
  },
  // a site whose position was never captured
  { PartnerSiteID: 6, PartnerID: NU_METRO, Name: 'Nu Metro Drive-In', Latitude: 0, Longitude: 28 },
  // other partners' sites: the partner filter must leave them out
  {
    PartnerSiteID: 20,
    PartnerID: 9,
    Name: 'Premier Lounge O.R. Tambo',
    Latitude: -26.1337,
    Longitude: 28.242,
  },
  {
    PartnerSiteID: 30,
    PartnerID: 2,
    Name: 'Studio 44 Rosebank',
    Latitude: -26.1458,
    Longitude: 28.0416,
  },
];

export interface Poster {
  Name: string;
  URL: string;
}

export interface EventSeed {
  BenefitEventID: number;
  PartnerID: number;
  BenefitID: number;
  Title: string;
  Description: string;
  Dimensions: '2D' | '3D';
  RunningTime: number;
  AgeRestriction: string;
  /** poster file names without extension: portrait and landscape */
  posters: { portrait?: string; landscape?: string };
  /** sites it shows at, and the seat plan of each venue */
  venues: { site: number; plan: PlanName }[];
  /** only sessions that have already started */
  pastOnly?: boolean;
}

export type PlanName = 'small' | 'large';

export const events: EventSeed[] = [
  {
    BenefitEventID: 101,
    PartnerID: NU_METRO,
    BenefitID: BENEFIT_2D,
    Title: 'The Lion’s Crossing',
    Description:
      'A young lion leads his pride across the great river in a season of drought and hope.',
    Dimensions: '2D',
    RunningTime: 118,
    AgeRestriction: 'PG',
    posters: { portrait: 'lions-crossing-portrait', landscape: 'lions-crossing-landscape' },
    venues: [
      { site: 2, plan: 'large' },
      { site: 3, plan: 'small' },
      { site: 4, plan: 'small' },
      { site: 1, plan: 'small' },
    ],
  },
  {
    BenefitEventID: 102,
    PartnerID: NU_METRO,
    BenefitID: BENEFIT_3D,
    Title: 'Starfall',
    Description: 'When the last satellite falls, a crew of four must rebuild the sky by hand.',
    Dimensions: '3D',
    RunningTime: 132,
    AgeRestriction: '13V',
    posters: { portrait: 'starfall-portrait', landscape: 'starfall-landscape' },
    venues: [
      { site: 2, plan: 'small' },
      { site: 4, plan: 'small' },
    ],
  },
  {
    BenefitEventID: 103,
    PartnerID: NU_METRO,
    BenefitID: BENEFIT_2D,
    Title: 'Starfall',
    Description: 'When the last satellite falls, a crew of four must rebuild the sky by hand.',
    Dimensions: '2D',
    RunningTime: 132,
    AgeRestriction: '13V',
    posters: { portrait: 'starfall-portrait', landscape: 'starfall-landscape' },
    venues: [
      { site: 2, plan: 'small' },
      { site: 3, plan: 'small' },
      { site: 5, plan: 'small' },
    ],
  },
  {
    BenefitEventID: 104,
    PartnerID: NU_METRO,
    BenefitID: BENEFIT_2D,
    Title: 'Midnight in Maboneng',
    Description: 'Two strangers, one rooftop and a city that never quite goes to sleep.',
    Dimensions: '2D',
    RunningTime: 97,
    AgeRestriction: '16LS',
    posters: { landscape: 'maboneng-landscape' },
    venues: [
      { site: 3, plan: 'small' },
      { site: 2, plan: 'small' },
    ],
  },
  {
    BenefitEventID: 105,
    PartnerID: NU_METRO,
    BenefitID: BENEFIT_2D,
    Title: 'Kalahari Express',
    Description: 'A train, a stolen diamond and nine suspects between Upington and the coast.',
    Dimensions: '2D',
    RunningTime: 104,
    AgeRestriction: '10',
    posters: {},
    venues: [
      { site: 2, plan: 'small' },
      { site: 1, plan: 'small' },
    ],
  },
  {
    BenefitEventID: 106,
    PartnerID: NU_METRO,
    BenefitID: BENEFIT_3D,
    Title: 'Ocean Deep',
    Description: 'Into the trench with the whales, where no light has ever been.',
    Dimensions: '3D',
    RunningTime: 88,
    AgeRestriction: 'A',
    posters: { portrait: 'ocean-deep-portrait', landscape: 'ocean-deep-landscape' },
    venues: [{ site: 2, plan: 'small' }],
  },
  {
    BenefitEventID: 107,
    PartnerID: NU_METRO,
    BenefitID: BENEFIT_2D,
    Title: 'Last Week’s Premiere',
    Description: 'Its run has ended: every session has started.',
    Dimensions: '2D',
    RunningTime: 90,
    AgeRestriction: 'PG',
    posters: { portrait: 'premiere-portrait' },
    venues: [{ site: 2, plan: 'small' }],
    pastOnly: true,
  },
  {
    BenefitEventID: 201,
    PartnerID: 9,
    BenefitID: 9,
    Title: 'Lounge Jazz Evening',
    Description: 'Another partner’s event: never part of a Nu Metro list.',
    Dimensions: '2D',
    RunningTime: 60,
    AgeRestriction: 'A',
    posters: {},
    venues: [{ site: 20, plan: 'small' }],
  },
];

export function postersOf(event: EventSeed): Poster[] {
  const list: Poster[] = [];
  if (event.posters.portrait) {
    list.push({ Name: 'Portrait', URL: `uploads/posters/${event.posters.portrait}.png` });
  }
  if (event.posters.landscape) {
    list.push({ Name: 'landscape', URL: `uploads/posters/${event.posters.landscape}.png` });
  }
  return list;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const floorMinute = (ms: number) => Math.floor(ms / MINUTE) * MINUTE;

export interface SessionTime {
  /** start, ms since the epoch */
  start: number;
  /** false: the seat plan is not published yet */
  hasPlan: boolean;
}

/**
 * Session start times relative to `now` (local time): two on earlier days, one earlier today,
 * two later today and four on later days. The last one has no seat plan yet.
 */
export function sessionTimes(now: number, pastOnly = false): SessionTime[] {
  const today = localMidnight(now);
  const tomorrow = localMidnight(now, 1);
  const day = new Date(now);
  const at = (days: number, hours: number, minutes: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, hours, minutes).getTime();
  const earlierToday = floorMinute(now - Math.min(2 * HOUR, (now - today) / 2));
  const laterToday1 = floorMinute(now + Math.max(MINUTE, Math.min(2 * HOUR, (tomorrow - now) / 3)));
  const laterToday2 = floorMinute(
    now + Math.max(2 * MINUTE, Math.min(4 * HOUR, ((tomorrow - now) * 2) / 3)),
  );
  const past = [at(-2, 14, 0), at(-1, 19, 30), earlierToday];
  if (pastOnly) return past.map((start) => ({ start, hasPlan: true }));
  return [
    ...past,
    laterToday1,
    laterToday2,
    at(1, 14, 30),
    at(1, 19, 45),
    at(3, 20, 15),
    at(6, 11, 0),
  ].map((start, i, all) => ({ start, hasPlan: i < all.length - 1 }));
}

// ---- seat plans

export interface SeatPosition {
  AreaNumber: number;
  ColumnIndex: number;
  RowIndex: number;
}

export interface SeatRecord {
  Id: string;
  Position: SeatPosition;
  Status: number;
  SeatStyle: number;
}

export interface RowRecord {
  PhysicalName: string;
  Seats: SeatRecord[];
}

export interface AreaRecord {
  AreaNumber: number;
  Description: string;
  AreaCategoryCode: string;
  RowCount: number;
  ColumnCount: number;
  Rows: RowRecord[];
}

export const SEAT_FREE = 0;
export const SEAT_SOLD = 1;
export const SEAT_WHEELCHAIR = 3;

interface PlanShape {
  rows: number;
  columns: number;
  /** column indexes that hold no seat */
  aisles: number[];
  /** rows nearest the screen that form the "Standard" area; the rest form the other area */
  standardRows: number;
  /** seats the box office holds back: taken for every member */
  taken: (row: number, column: number) => boolean;
}

const SHAPES: Record<PlanName, PlanShape> = {
  small: {
    rows: 8,
    columns: 16,
    aisles: [4, 11],
    standardRows: 6,
    taken: (row, column) =>
      (row === 3 && column >= 6 && column <= 8) || (row === 4 && column === 2),
  },
  large: {
    rows: 24,
    columns: 28,
    aisles: [6, 21],
    standardRows: 22,
    taken: (row, column) => (row * 7 + column * 3) % 11 === 0,
  },
};

const rowName = (i: number) => String.fromCharCode(65 + i);

/**
 * The seat layout of a plan. Row A is nearest the screen (highest RowIndex); column 0 is drawn
 * at the right-hand edge. Row A's outermost seats are wheelchair places; aisles are columns
 * without a seat; one seat of the back standard row is a house seat (SeatStyle 1, never free).
 */
export function seatLayout(plan: PlanName): AreaRecord[] {
  const shape = SHAPES[plan];
  const seatColumns = [...Array(shape.columns).keys()].filter((c) => !shape.aisles.includes(c));
  const areas: AreaRecord[] = [
    {
      AreaNumber: 1,
      Description: 'Standard',
      AreaCategoryCode: '0000000001',
      RowCount: shape.rows,
      ColumnCount: shape.columns,
      Rows: [],
    },
    {
      AreaNumber: 2,
      Description: 'Prestige',
      AreaCategoryCode: '0000000002',
      RowCount: shape.rows,
      ColumnCount: shape.columns,
      Rows: [],
    },
  ];
  for (let row = 0; row < shape.rows; row++) {
    const area = row < shape.standardRows ? areas[0] : areas[1];
    const rowIndex = shape.rows - 1 - row;
    const seats = seatColumns.map((column, n): SeatRecord => {
      const wheelchair = row === 0 && (n < 2 || n >= seatColumns.length - 2);
      const house = row === shape.standardRows - 1 && n === Math.floor(seatColumns.length / 2);
      return {
        Id: String(n + 1),
        Position: { AreaNumber: area.AreaNumber, ColumnIndex: column, RowIndex: rowIndex },
        Status: wheelchair
          ? SEAT_WHEELCHAIR
          : shape.taken(row, column)
            ? SEAT_SOLD
            : row === 1 && n === 0
              ? 7
              : SEAT_FREE,
        SeatStyle: house ? 1 : 0,
      };
    });
    area.Rows.push({ PhysicalName: rowName(row), Seats: seats });
  }
  return areas;
}

/** Free for a booking: the rule the app applies to draw a seat as available. */
export function isBookableStatus(seat: SeatRecord): boolean {
  if (seat.Status === SEAT_WHEELCHAIR) return true;
  return [0, 5, 7].includes(seat.Status) && seat.SeatStyle === 0;
}

export const seatKey = (p: SeatPosition) => `${p.AreaNumber}.${p.ColumnIndex}.${p.RowIndex}`;
