import type { Epic } from './epic';
import type { LateEpicSlot, LateEpics } from './epicMiddleware';
import type { RootState } from './rootReducer';
import { navEpic } from '@/navigation/navEpic';
import { listenForAppStateChangeEpic } from '@/navigation/listenForAppStateChangeEpic';
import { listenForStoreHydrationEpic, listenStoreResetEpic } from './listenForStoreHydrationEpic';
import { updateRemoteConfigEpic } from './updateRemoteConfigEpic';
import { listenForOpenedLinkEpic } from '@/navigation/openedLinkEpic';
import { listenForAddressEpic } from '@/navigation/addressEpic';
import { listenForInterruptedPaymentEpic } from '@/payments/model/interruptedPaymentEpic';
// type texts of modules the first page loads anyway
import {
  COULD_NOT_REACH_BRENTHAL,
  COULD_NOT_RENEW_TOKEN,
  GENERAL_PROBLEM_WITH_NUMETRO,
  HEYJUDE_JOURNEY_FAILED,
  JAIL_BROKEN,
  UBER_JOURNEY_FAILED,
} from '@/errors/model/errorActions';
import { TRACK_USAGE } from '@/auth/model/authActions';
import {
  FETCH_EVERYTHING,
  FETCH_CONTACT_DETAILS_FULFILLED,
  FETCH_DEPENDANTS_FULFILLED,
  FETCH_MEMBERSHIP_FULFILLED,
  FETCH_MEMBER_PROFILE_FULFILLED,
  FETCH_TIER_STATUS_FULFILLED,
} from '@/member/model/memberActions';

/** A handler whose code loads after the first page (`lateEpics.ts`). */
const late = (name: string): LateEpicSlot => ({ late: name });

/**
 * The effect handlers, in registration order. Handlers of the booking, assistant and payment
 * areas and of the gym benefit hold their place by name; `src/store/lateEpics.ts` has their code.
 */
export const epicPlan: readonly (Epic | LateEpicSlot)[] = [
  navEpic,
  listenForAppStateChangeEpic,
  late('loginEpic'),
  late('trackUsageEpic'),
  late('fetchMemberEverythingEpic'),
  late('fetchMemberEverythingSuccessEpic'),
  late('listenForNotificationEpic'),
  late('listenForInitialNotificationEpic'),
  listenForStoreHydrationEpic,
  listenStoreResetEpic,
  late('listenForFetchCurrentLocationEpic'),
  late('listenForRequestLocationPermissionEpic'),
  late('listenForEligibilityEpic'),
  late('listenForSitesEpic'),
  late('listenForEventListCompleteEpic'),
  late('listenForEventListSearchEpic'),
  late('listenForStartBookingEpic'),
  late('listenForVenuesFulfilledEpic'),
  late('listenForSelectedVenueChange'),
  late('listenForConfirmDateTime'),
  late('listenForBookingCreatedNuMetro'),
  late('listenForFinalizeBookingNuMetro'),
  late('listenForUpdateBookingNuMetro'),
  late('listenForAddOrderToCartFulfilled'),
  late('listenForCancelBookingNuMetro'),
  late('listenForBookingErrorsNuMetro'),
  late('listenForFetchEverythingMemberSuccessNuMetro'),
  late('listenForInitializeNuMetroJourney'),
  late('listenForFetchCardsEpic'),
  late('listenForRemoveCardEpic'),
  late('listenForMakePayment'),
  late('listenForCardRemovedFulfilledEpic'),
  late('listenForFinalizeBookingShoppingCart'),
  late('listenForBookingCreatedShoppingCart'),
  late('listenForAddOrderToCart'),
  late('listenForPollShoppingCart'),
  late('listenForFetchLatestTickets'),
  late('listenForFetchAllPaidCartsFulfilled'),
  late('listenForFetchEventBookingsFulfilled'),
  late('listenForFetchEventBookingsFailed'),
  late('listenForFetchCart'),
  late('listenForFetchCartFulfilled'),
  late('listenForFailedShoppingCartRequests'),
  late('heyJudeJourneyFailedEpic'),
  late('heyJudeNotificationOpenedEpic'),
  late('listenForBackgroundStateActiveEpic'),
  late('listenForBackgroundStateEpic'),
  late('listenForFetchEverythingSuccessHeyJude'),
  late('checkHeyJudeEligibilityEpic'),
  late('startSessionEpic'),
  late('statusChangedEpic'),
  late('chatStatusEpic'),
  late('getTasksEpic'),
  late('createTaskEpic'),
  late('messageReceivedEpic'),
  late('fetchTaskEpic'),
  late('sendTaskMessageEpic'),
  late('heyJudeGenericErrorEpic'),
  updateRemoteConfigEpic,
  late('errorsEpicBucket'),
  // the gym benefit's requests, after the table's own handlers
  late('listenForFitKeyFetchPropertiesEpic'),
  late('listenForFitKeyCheckInEpic'),
  // a link into the app, after the start-up has landed
  listenForOpenedLinkEpic,
  // the browser's address and history follow the page history
  listenForAddressEpic,
  // a payment the app was stopped in, once the member data is back
  listenForInterruptedPaymentEpic,
  // a ticket's show into the member's calendar
  late('listenForAddTicketToCalendarEpic'),
  // a live channel the assistant service refused or ended
  late('channelRefusedEpic'),
];

/**
 * Every action type the areas' handlers wait for (their first `ofType`): one of them dispatched
 * before the areas' code is in holds the dispatch until it is.
 */
export const AREA_ACTION_TYPES: ReadonlySet<string> = new Set([
  'Auth/LOGIN_USER',
  TRACK_USAGE,
  COULD_NOT_REACH_BRENTHAL,
  COULD_NOT_RENEW_TOKEN,
  GENERAL_PROBLEM_WITH_NUMETRO,
  UBER_JOURNEY_FAILED,
  HEYJUDE_JOURNEY_FAILED,
  JAIL_BROKEN,
  FETCH_EVERYTHING,
  FETCH_MEMBER_PROFILE_FULFILLED,
  FETCH_TIER_STATUS_FULFILLED,
  FETCH_DEPENDANTS_FULFILLED,
  FETCH_MEMBERSHIP_FULFILLED,
  FETCH_CONTACT_DETAILS_FULFILLED,
  'Offline/STATUS_CHANGED',
  'Member/FETCH_EVERYTHING_SUCCESS',
  'Navigation/SET_APP_STATE',
  'persist/STORE_RESET',
  'firebaseNOTIFICATION_OPENED',
  'nuMetro/FETCH_ELIGIBILITY',
  'nuMetro/FETCH_PARTNER_SITES',
  'nuMetro/FETCH_EVENT_LIST_COMPLETE',
  'nuMetro/FETCH_EVENT_LIST',
  'nuMetro/START_BOOKING_PROCESS',
  'nuMetro/FETCH_EVENT_VENUES_FULFILLED',
  'nuMetro/SET_SELECTED_VENUE',
  'nuMetro/CONFIRM_DATE_TIME',
  'nuMetro/CREATE_BOOKING_REQUEST_FULFILLED',
  'nuMetro/FINALIZE_BOOKING',
  'nuMetro/UPDATE_BOOKING',
  'nuMetro/CANCEL_BOOKING',
  'nuMetro/CANCEL_BOOKING_FAILED',
  'nuMetro/CREATE_BOOKING_REQUEST_FAILED',
  'nuMetro/UPDATE_BOOKING_FAILED',
  'nuMetro/FINALIZE_BOOKING_UNSUCCESSFUL',
  'nuMetro/INITIALIZE_JOURNEY',
  'shoppingCart/ADD_ORDER_TO_CART_REQUEST_FULFILLED',
  'shoppingCart/CREATE_NEW_CART_REQUEST_FULFILLED',
  'shoppingCart/ADD_ORDER_TO_CART',
  'shoppingCart/START_POLLING_THE_CART',
  'shoppingCart/FETCH_LATEST_TICKETS',
  'shoppingCart/FETCH_ALL_PAID_CARTS_REQUEST_FULFILLED',
  'shoppingCart/FETCH_ALL_PAID_CARTS_REQUEST_FAILED',
  'shoppingCart/FETCH_EVENT_BOOKINGS_REQUEST_FULFILLED',
  'shoppingCart/FETCH_EVENT_BOOKINGS_REQUEST_FAILED',
  'shoppingCart/FETCH_CART',
  'shoppingCart/FETCH_CART_FULFILLED',
  'shoppingCart/FETCH_CART_FAILED',
  'eCentric/FETCH_USER_CARDS',
  'eCentric/REMOVE_CARD',
  'eCentric/MAKE_PAYMENT',
  'eCentric/REMOVE_CARD_FULFILLED',
  'HeyJude/CHECK_ELIGIBILITY',
  'HeyJude/CHECK_ELIGIBILITY_FULFILLED',
  'HeyJude/CHECK_ELIGIBILITY_FAILED',
  'HeyJude/START_SESSION',
  'HeyJude/START_SESSION_SUCCESS',
  'HeyJude/START_SESSION_FAILED',
  'HeyJude/UPDATE_STATUS',
  'HeyJude/REFRESH_TASKS',
  'HeyJude/CREATE_TASK',
  'HeyJude/FETCH_TASK',
  'HeyJude/SEND_TASK_MESSAGE',
  'HeyJude/GENERIC_ERROR',
  'wallet/ADD_TICKET_TO_CALENDAR',
  'FitKey/FETCH_PROPERTIES',
  'FitKey/CHECK_IN_USER',
  'location/FETCH_CURRENT_LOCATION',
  'permissions/REQUEST_LOCATION_PERMISSION',
]);

/** The areas' handlers: their code is a chunk of its own on the web. */
export const areaHandlers: LateEpics<RootState> = {
  types: AREA_ACTION_TYPES,
  // The network status is reported at start-up, before the first page; the assistant only
  // sends messages that wait for the network on it, so it can hear of it when its code is in.
  replay: new Set(['Offline/STATUS_CHANGED']),
  load: () => import('./areaEpics').then((module) => module.areaEpics),
};
