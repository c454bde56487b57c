/*
 * Serves the partner benefits API: filtered lists, the seat plan of one session, and the booking
 * post. The guard first turns the bearer token into a member number on the request, and the
 * handlers pass that number to ctx.bookings wherever data belongs to a member. Handlers run inside
 * `answer`, so code below them reports a problem by throwing FilterError or Refusal. The guard and
 * `answer` are exported for other route files, so a change to either reaches beyond these routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireMember } from '../bearer';
import { Refusal, type SeatChoice } from '../booking';
import type { SandboxContext } from '../context';
import { sendError } from '../errors';
import { GYM_SITES } from '../gyms';
import { FilterError, filterRecords, type FilterSchema } from '../sysfilter';

export const ELIGIBILITY_PATH = '/korvani/benefits/v1/eligibility';
export const PARTNER_SITES_PATH = '/korvani/partners/v1/partner_sites';
export const EVENTS_PATH = '/korvani/events/v1';

/** Identifies the member by the bearer token before anything else is read. */
export function memberGuard(ctx: SandboxContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const memberNo = requireMember(request, reply, ctx.tokens);
    if (memberNo) request.memberNo = memberNo;
    // Returning the reply tells Fastify that the request has been answered, so the handler does
    // not run. Undefined lets the request go on.
    return reply.sent ? reply : undefined;
  };
}

/** Runs a handler; a bad filter becomes 400 and a refusal its own status, both as JSON. */
export async function answer(reply: FastifyReply, run: () => unknown) {
  try {
    // The await matters: without it a promise that rejects would leave this function before the
    // catch could see it.
    return await run();
  } catch (err) {
    if (err instanceof FilterError) return sendError(reply, 400, 'invalid_filter', err.message);
    if (err instanceof Refusal) return refuse(reply, err.status, err.message);
    // Anything else is passed on to Fastify's error handler, so an unexpected failure is not
    // dressed up as a refusal.
    throw err;
  }
}

/**
 * Sends the message twice, as ErrorMessage and as error_description, so clients can read either
 * shape. Statuses other than 404 and 403 get the code 'refused', for example 409.
 */
export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({
    Success: false,
    ErrorMessage: message,
    error: status === 404 ? 'not_found' : status === 403 ? 'forbidden' : 'refused',
    error_description: message,
  });
}

/**
 * These field lists are shared: venues are filtered on their own, inside events and inside
 * bookings, so a field added here becomes filterable in all three.
 */
const VENUE_FIELDS = ['EventVenueID', 'BenefitEventID', 'PartnerSiteID', 'PartnerID', 'Name'];
const SESSION_FIELDS = [
  'EventVenueSessionID',
  'EventVenueID',
  'BenefitEventID',
  'PartnerSiteID',
  'StartDate',
  'EndDate',
];
const EVENT_FIELDS = [
  'BenefitEventID',
  'PartnerID',
  'BenefitID',
  'Title',
  'Description',
  'Dimensions',
  'RunningTime',
  'AgeRestriction',
];

/**
 * The keys are the `what` names that `list` is called with. They are plain strings to the
 * compiler, so a misspelt name shows up only at run time, as an undefined schema.
 */
const schemas: Record<string, FilterSchema> = {
  eligibility: {
    fields: [
      'KorvaniMemberNo',
      'PartnerID',
      'BenefitID',
      'BenefitName',
      'Status',
      'MonthlyCap',
      'CapRemaining',
    ],
  },
  sites: {
    fields: [
      'PartnerSiteID',
      'PartnerID',
      'Name',
      'Latitude',
      'Longitude',
      'Suburb',
      'PartnerSiteCode',
      'StreetAddress',
    ],
  },
  events: { fields: EVENT_FIELDS, collections: { Venues: VENUE_FIELDS } },
  venues: { fields: VENUE_FIELDS },
  sessions: { fields: SESSION_FIELDS },
  bookings: {
    fields: [
      'EventBookingID',
      'KorvaniMemberNo',
      'EventVenueSessionID',
      'TransactionSource',
      'NumberOfTickets',
      'NumberOfRefreshments',
      'TotalPrice',
      'BookingStatus',
      'BookingReference',
      'BookingDate',
      'ShoppingCartID',
    ],
    collections: { Event: EVENT_FIELDS, Session: SESSION_FIELDS, Venue: VENUE_FIELDS },
  },
};

const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
/**
 * `count` allows zero, while `text` below refuses an empty string.
 */
const count = (max: number) => ({ type: 'integer', minimum: 0, maximum: max }) as const;
const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;

const seatSelection = {
  type: 'array',
  minItems: 1,
  maxItems: 20,
  items: {
    type: 'object',
    additionalProperties: false,
    required: ['AreaNumber', 'ColumnIndex', 'RowIndex', 'SeatNumber', 'AreaCategoryCode'],
    properties: {
      AreaNumber: count(1000),
      ColumnIndex: count(1000),
      RowIndex: count(1000),
      SeatNumber: text(20),
      AreaCategoryCode: text(20),
    },
  },
} as const;

/**
 * `additionalProperties` looks only at the properties listed beside it, so BookingStatus is
 * repeated in this branch although bookingBody already declares it. The same holds for the other
 * two branches.
 */
const createBody = {
  additionalProperties: false,
  required: [
    'TransactionSource',
    'NumberOfRefreshments',
    'KorvaniMemberNo',
    'EventVenueSessionID',
    'NumberOfTickets',
    'BookingStatus',
    'BookingStatusMessage',
    'SeatSelection',
  ],
  properties: {
    TransactionSource: text(30),
    NumberOfRefreshments: count(20),
    KorvaniMemberNo: { type: 'string', pattern: '^[0-9]{1,20}$' },
    EventVenueSessionID: id,
    NumberOfTickets: { type: 'integer', minimum: 1, maximum: 20 },
    BookingStatus: { const: 'Pending' },
    BookingStatusMessage: { type: 'string', maxLength: 100 },
    SeatSelection: seatSelection,
  },
} as const;

const updateBody = {
  additionalProperties: false,
  required: [
    'EventBookingID',
    'EventVenueSessionID',
    'NumberOfRefreshments',
    'NumberOfTickets',
    'BookingStatus',
    'SeatSelection',
  ],
  properties: {
    EventBookingID: id,
    EventVenueSessionID: id,
    NumberOfRefreshments: count(20),
    NumberOfTickets: { type: 'integer', minimum: 1, maximum: 20 },
    BookingStatus: { const: 'Reserved' },
    SeatSelection: seatSelection,
  },
} as const;

const cancelBody = {
  additionalProperties: false,
  required: ['TransactionSource', 'EventBookingID', 'BookingStatus'],
  properties: {
    TransactionSource: text(30),
    EventBookingID: id,
    BookingStatus: { const: 'Cancelled' },
  },
} as const;

/**
 * `required` is needed in the condition: `properties` alone accepts a body without BookingStatus,
 * and then all three branches would apply at once.
 */
const when = (status: string) => ({
  required: ['BookingStatus'],
  properties: { BookingStatus: { const: status } },
});

/** One path for the three booking posts, told apart by `BookingStatus`. */
const bookingBody = {
  type: 'object',
  required: ['BookingStatus'],
  properties: { BookingStatus: { enum: ['Pending', 'Reserved', 'Cancelled'] } },
  allOf: [
    { if: when('Pending'), then: createBody },
    { if: when('Reserved'), then: updateBody },
    { if: when('Cancelled'), then: cancelBody },
  ],
} as const;

/**
 * Written by hand to match the three schemas above; a field changed in one has to be changed in
 * the other. BookingStatus is the tag that lets the handler narrow the type.
 */
type BookingBody =
  | {
      BookingStatus: 'Pending';
      TransactionSource: string;
      NumberOfRefreshments: number;
      KorvaniMemberNo: string;
      EventVenueSessionID: number;
      NumberOfTickets: number;
      BookingStatusMessage: string;
      SeatSelection: SeatChoice[];
    }
  | {
      BookingStatus: 'Reserved';
      EventBookingID: number;
      EventVenueSessionID: number;
      NumberOfRefreshments: number;
      NumberOfTickets: number;
      SeatSelection: SeatChoice[];
    }
  | { BookingStatus: 'Cancelled'; TransactionSource: string; EventBookingID: number };

/** Eligibility, partner sites, events, venues, sessions, seat plans and bookings. */
export function eventRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const onRequest = memberGuard(ctx);
  // Registers one filtered GET. `rows` is called inside `answer` on each request, so the data is
  // fresh and a Refusal thrown while reading it also becomes JSON.
  const list = (path: string, what: string, rows: (memberNo: string) => object[]) =>
    app.get(path, { onRequest }, async (request, reply) =>
      answer(reply, () => filterRecords(request.url, rows(request.memberNo), schemas[what], what)),
    );

  list(ELIGIBILITY_PATH, 'eligibility', (memberNo) => ctx.bookings.eligibility(memberNo));
  // the gym partner's studios are partner sites too
  list(PARTNER_SITES_PATH, 'sites', () => [...ctx.events.sites(), ...GYM_SITES]);
  list(`${EVENTS_PATH}/event_list`, 'events', () => ctx.events.events());
  list(`${EVENTS_PATH}/venues`, 'venues', () => ctx.events.venues());
  list(`${EVENTS_PATH}/sessions`, 'sessions', () => ctx.events.sessions());
  list(`${EVENTS_PATH}/bookings`, 'bookings', (memberNo) => ctx.bookings.bookings(memberNo));

  app.get(`${EVENTS_PATH}/seat_plan`, { onRequest }, async (request, reply) =>
    answer(reply, () => {
      // A request without a query names no session, so it is turned down here with a 400 that says
      // which filter is needed.
      if (!request.url.includes('?')) {
        throw new FilterError('The seat plan needs a filter on EventVenueSessionID.');
      }
      // The filter runs over all sessions and has to leave exactly one: none gives 404 and several
      // give 400. A filter on a venue with two sessions is therefore an error, not a choice of the
      // first.
      const found = filterRecords(request.url, ctx.events.sessions(), schemas.sessions, 'sessions');
      if (found.length === 0)
        return sendError(reply, 404, 'not_found', 'No session matches the filter.');
      if (found.length > 1) throw new FilterError('The filter must name exactly one session.');
      const session = found[0];
      // A missing layout is an ordinary answer: the session's details still go out, with a Message
      // in place of SeatLayoutData.
      const areas = ctx.bookings.seatLayout(session.EventVenueSessionID);
      const base = {
        EventVenueSessionID: session.EventVenueSessionID,
        EventVenueID: session.EventVenueID,
        StartDate: session.StartDate,
      };
      return areas
        ? { ...base, SeatLayoutData: { Areas: areas } }
        : { ...base, Message: 'The seat plan of this session is not published yet.' };
    }),
  );

  app.post(
    `${EVENTS_PATH}/booking`,
    { onRequest, schema: { body: bookingBody } },
    async (request, reply) =>
      answer(reply, () => {
        // The cast holds because bookingBody is checked before the handler runs.
        const body = request.body as BookingBody;
        const memberNo = request.memberNo;
        if (body.BookingStatus === 'Pending') {
          // The token decides who the member is. The body has to repeat the same number, compared
          // as text, so a leading zero makes it differ.
          if (body.KorvaniMemberNo !== memberNo) {
            throw new Refusal(403, 'The booking names another member.');
          }
          return { Success: true, ...ctx.bookings.create(memberNo, body) };
        }
        // Each branch returns, so after this one the compiler knows that only the Cancelled body
        // is left and that EventBookingID exists on it.
        if (body.BookingStatus === 'Reserved') {
          return { Success: true, ...ctx.bookings.update(memberNo, body) };
        }
        return { Success: true, ...ctx.bookings.cancel(memberNo, body.EventBookingID) };
      }),
  );
}
