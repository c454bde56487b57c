/** Records of the events backend, as far as the app reads them; other fields pass through. */

export type BackendRecord = Record<string, any>;

export interface EligibilityRow extends BackendRecord {
  BenefitID: number;
  /** "Eligible" when usable */
  Status: string;
  /** tickets of this item still allowed this month */
  CapRemaining: number | string;
}

export interface PartnerSite extends BackendRecord {
  PartnerSiteID: number | string;
  Name: string;
  Latitude: number | string;
  Longitude: number | string;
}

export interface Poster {
  Name: string;
  URL: string;
}

export interface EventRecord extends BackendRecord {
  BenefitEventID: number | string;
  BenefitID: number;
  Title: string;
  Dimensions?: string;
  Posters?: Poster[];
  /** address of the portrait poster, or null */
  posterUrl?: string | null;
}

export interface Venue extends BackendRecord {
  EventVenueID: number | string;
  PartnerSiteID: number | string;
  Name: string;
}

export interface Session extends BackendRecord {
  EventVenueSessionID: number | string;
  /** ISO 8601; local time when it carries no offset */
  StartDate: string;
}

export interface SeatPosition {
  AreaNumber: number;
  ColumnIndex: number;
  RowIndex: number;
}

export interface Seat extends BackendRecord {
  Id: string;
  Position: SeatPosition;
  Status: number;
  SeatStyle: number;
  /** row name and seat number, added by the seat screen */
  seatPhysicalName?: string;
  /** the area's category code, added by the seat screen */
  areaCatergoryCode?: string;
}

export interface SeatRow extends BackendRecord {
  PhysicalName: string;
  Seats: (Seat | null)[];
}

export interface SeatArea extends BackendRecord {
  Description: string;
  AreaCategoryCode: string;
  RowCount: number;
  ColumnCount: number;
  Rows: SeatRow[];
}

export interface SeatLayoutData extends BackendRecord {
  Areas: SeatArea[];
}

/** One calendar day that has a future session. */
export interface DayEntry {
  /** start of the day's first listed session, ms since the epoch */
  startDateMoment: number;
  /** 1 to 366, local time */
  dayOfYear: number;
  /** day of the month */
  date: number;
  /** "MMM" */
  month: string;
  /** "ddd" */
  dayName: string;
  session: Session;
}

export interface SeatPlan {
  fetchingSeatPlan?: boolean;
  selectedSeats: Seat[];
  seatDataLayout?: SeatLayoutData;
  seatPlanError?: unknown;
}

export interface BookingProcess {
  benefitEventID?: number | string;
  event?: EventRecord;
  bookingDetailsChanged?: boolean;
  fetchingVenues?: boolean;
  venues?: Record<string, Venue>;
  selectedVenue?: Venue | null;
  fetchingSessions?: boolean;
  sessions?: Session[] | null;
  noBookableSessions?: boolean;
  sessionDatesFormated?: DayEntry[] | null;
  sessionDatesFormatedSelectedIndex?: number | null;
  sessionDateSelecetedSessions?: Session[] | null;
  sessionDateSelecetedSessionsSelectedIndex?: number;
  selectedSession?: Session | null;
  eventVenueSession?: Session;
  seatPlan?: SeatPlan;
  combosRequired?: number;
  finalizingBooking?: boolean;
  finalizingBookingErrorMessage?: string;
  creatingBooking?: boolean;
  updatingBooking?: boolean;
  eventBooking?: BackendRecord | null;
  finalizeWithCard?: unknown;
}
