import type { Epic } from './epic';
import { listenForStoreHydrationEpic, listenStoreResetEpic } from './listenForStoreHydrationEpic';
import { updateRemoteConfigEpic } from './updateRemoteConfigEpic';
import {
  chatStatusEpic,
  channelRefusedEpic,
  checkHeyJudeEligibilityEpic,
  createTaskEpic,
  fetchTaskEpic,
  getTasksEpic,
  heyJudeGenericErrorEpic,
  heyJudeJourneyFailedEpic,
  heyJudeNotificationOpenedEpic,
  listenForBackgroundStateActiveEpic,
  listenForBackgroundStateEpic,
  listenForFetchEverythingSuccessHeyJude,
  messageReceivedEpic,
  sendTaskMessageEpic,
  startSessionEpic,
  statusChangedEpic,
} from '../assistant/heyJudeEpics';
import { loginEpic } from '../auth/loginEpic';
import {
  listenForAddOrderToCartFulfilled,
  listenForBookingCreatedNuMetro,
  listenForBookingErrorsNuMetro,
  listenForCancelBookingNuMetro,
  listenForConfirmDateTime,
  listenForEligibilityEpic,
  listenForEventListCompleteEpic,
  listenForEventListSearchEpic,
  listenForFetchEverythingMemberSuccessNuMetro,
  listenForFinalizeBookingNuMetro,
  listenForInitializeNuMetroJourney,
  listenForSelectedVenueChange,
  listenForSitesEpic,
  listenForStartBookingEpic,
  listenForUpdateBookingNuMetro,
  listenForVenuesFulfilledEpic,
} from '../booking/nuMetroEpics';
import {
  listenForAddOrderToCart,
  listenForBookingCreatedShoppingCart,
  listenForFailedShoppingCartRequests,
  listenForFetchAllPaidCartsFulfilled,
  listenForFetchCart,
  listenForFetchCartFulfilled,
  listenForFetchEventBookingsFailed,
  listenForFetchEventBookingsFulfilled,
  listenForFetchLatestTickets,
  listenForFinalizeBookingShoppingCart,
  listenForPollShoppingCart,
} from '../booking/shoppingCartEpics';
import { trackUsageEpic } from '../auth/trackUsageEpic';
import {
  listenForFitKeyCheckInEpic,
  listenForFitKeyFetchPropertiesEpic,
} from '../benefits/fitKeyEpics';
import { errorsEpicBucket } from '../errors/errorsEpicBucket';
import {
  listenForFetchCurrentLocationEpic,
  listenForRequestLocationPermissionEpic,
} from '../location/locationEpics';
import { fetchMemberEverythingEpic } from '../member/fetchMemberEverythingEpic';
import { fetchMemberEverythingSuccessEpic } from '../member/fetchMemberEverythingSuccessEpic';
import { listenForAppStateChangeEpic } from '../navigation/listenForAppStateChangeEpic';
import { navEpic } from '../navigation/navEpic';
import { listenForOpenedLinkEpic } from '../navigation/openedLinkEpic';
import {
  listenForInitialNotificationEpic,
  listenForNotificationEpic,
} from '../notifications/notificationEpics';
import { listenForInterruptedPaymentEpic } from '../payments/interruptedPaymentEpic';
import { listenForAddTicketToCalendarEpic } from '../payments/walletEpics';
import {
  listenForCardRemovedFulfilledEpic,
  listenForFetchCardsEpic,
  listenForMakePayment,
  listenForRemoveCardEpic,
} from '../payments/eCentricEpics';

/** The effect handlers, in registration order. */
export const epics: readonly Epic[] = [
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
  listenForEligibilityEpic,
  listenForSitesEpic,
  listenForEventListCompleteEpic,
  listenForEventListSearchEpic,
  listenForStartBookingEpic,
  listenForVenuesFulfilledEpic,
  listenForSelectedVenueChange,
  listenForConfirmDateTime,
  listenForBookingCreatedNuMetro,
  listenForFinalizeBookingNuMetro,
  listenForUpdateBookingNuMetro,
  listenForAddOrderToCartFulfilled,
  listenForCancelBookingNuMetro,
  listenForBookingErrorsNuMetro,
  listenForFetchEverythingMemberSuccessNuMetro,
  listenForInitializeNuMetroJourney,
  listenForFetchCardsEpic,
  listenForRemoveCardEpic,
  listenForMakePayment,
  listenForCardRemovedFulfilledEpic,
  listenForFinalizeBookingShoppingCart,
  listenForBookingCreatedShoppingCart,
  listenForAddOrderToCart,
  listenForPollShoppingCart,
  listenForFetchLatestTickets,
  listenForFetchAllPaidCartsFulfilled,
  listenForFetchEventBookingsFulfilled,
  listenForFetchEventBookingsFailed,
  listenForFetchCart,
  listenForFetchCartFulfilled,
  listenForFailedShoppingCartRequests,
  heyJudeJourneyFailedEpic,
  heyJudeNotificationOpenedEpic,
  listenForBackgroundStateActiveEpic,
  listenForBackgroundStateEpic,
  listenForFetchEverythingSuccessHeyJude,
  checkHeyJudeEligibilityEpic,
  startSessionEpic,
  statusChangedEpic,
  chatStatusEpic,
  getTasksEpic,
  createTaskEpic,
  messageReceivedEpic,
  fetchTaskEpic,
  sendTaskMessageEpic,
  heyJudeGenericErrorEpic,
  updateRemoteConfigEpic,
  errorsEpicBucket,
  // the gym benefit's requests, after the table's own handlers
  listenForFitKeyFetchPropertiesEpic,
  listenForFitKeyCheckInEpic,
  // a link into the app, after the start-up has landed
  listenForOpenedLinkEpic,
  // a payment the app was stopped in, once the member data is back
  listenForInterruptedPaymentEpic,
  // a ticket's show into the member's calendar
  listenForAddTicketToCalendarEpic,
  // a live channel the assistant service refused or ended
  channelRefusedEpic,
];
