import type { Epic } from './epic';
import type { LateEpicSlot, LateEpics } from './epicMiddleware';
import type { RootState } from './rootReducer';
import { navEpic } from '@/navigation/navEpic';
import { listenForAppStateChangeEpic } from '@/navigation/listenForAppStateChangeEpic';
import { loginEpic } from '@/auth/model/loginEpic';
import { trackUsageEpic } from '@/auth/model/trackUsageEpic';
import { fetchMemberEverythingEpic } from '@/member/model/fetchMemberEverythingEpic';
import { fetchMemberEverythingSuccessEpic } from '@/member/model/fetchMemberEverythingSuccessEpic';
import {
  listenForNotificationEpic,
  listenForInitialNotificationEpic,
} from '@/notifications/model/notificationEpics';
import { listenForStoreHydrationEpic, listenStoreResetEpic } from './listenForStoreHydrationEpic';
import {
  listenForFetchCurrentLocationEpic,
  listenForRequestLocationPermissionEpic,
} from '@/location/model/locationEpics';
import { updateRemoteConfigEpic } from './updateRemoteConfigEpic';
import { errorsEpicBucket } from '@/errors/model/errorsEpicBucket';
import {
  listenForFitKeyFetchPropertiesEpic,
  listenForFitKeyCheckInEpic,
} from '@/benefits/model/fitKeyEpics';
import { listenForOpenedLinkEpic } from '@/navigation/openedLinkEpic';
import { listenForAddressEpic } from '@/navigation/addressEpic';
import { listenForInterruptedPaymentEpic } from '@/payments/model/interruptedPaymentEpic';

/** A handler of the booking, assistant or payment areas: its code loads after the first page. */
const late = (name: string): LateEpicSlot => ({ late: name });

/**
 * The effect handlers, in registration order. Handlers of the booking, assistant and payment
 * areas hold their place by name; `src/store/areaEpics.ts` has their code.
 */
export const epicPlan: readonly (Epic | LateEpicSlot)[] = [
  navEpic,
  listenForAppStateChangeEpic,
  loginEpic,
  trackUsageEpic,
  fetchMemberEverythingEpic,
  fetchMemberEverythingSuccessEpic,
  listenForNotificationEpic,
  listenForInitialNotificationEpic,
  listenForStoreHydrationEpic,
  listenStoreResetEpic,
  listenForFetchCurrentLocationEpic,
  listenForRequestLocationPermissionEpic,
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
  errorsEpicBucket,
  // the gym benefit's requests, after the table's own handlers
  listenForFitKeyFetchPropertiesEpic,
  listenForFitKeyCheckInEpic,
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
]);

/** The areas' handlers: their code is a chunk of its own on the web. */
export const areaHandlers: LateEpics<RootState> = {
  types: AREA_ACTION_TYPES,
  // The network status is reported at start-up, before the first page; the assistant only
  // sends messages that wait for the network on it, so it can hear of it when its code is in.
  replay: new Set(['Offline/STATUS_CHANGED']),
  load: () => import('./areaEpics').then((module) => module.areaEpics),
};
