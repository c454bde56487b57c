/* The code of the handlers that load after the first page (sign-in and the member data, the
 * error page, the position, booking, assistant, payments and the gym benefit), each under the
 * name its place in `epicPlan.ts` gives. */
export { errorsEpicBucket } from '@/errors/model/errorsEpicBucket';
export { loginEpic } from '@/auth/model/loginEpic';
export { trackUsageEpic } from '@/auth/model/trackUsageEpic';
export { fetchMemberEverythingEpic } from '@/member/model/fetchMemberEverythingEpic';
export { fetchMemberEverythingSuccessEpic } from '@/member/model/fetchMemberEverythingSuccessEpic';
export {
  listenForFetchCurrentLocationEpic,
  listenForRequestLocationPermissionEpic,
} from '@/location/model/locationEpics';
export {
  listenForNotificationEpic,
  listenForInitialNotificationEpic,
} from '@/notifications/model/notificationEpics';
export {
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
} from '@/booking/model/nuMetroEpics';
export {
  listenForFetchCardsEpic,
  listenForRemoveCardEpic,
  listenForMakePayment,
  listenForCardRemovedFulfilledEpic,
} from '@/payments/model/eCentricEpics';
export {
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
} from '@/booking/cart/model/shoppingCartEpics';
export {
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
  channelRefusedEpic,
} from '@/assistant/model/heyJudeEpics';
export { listenForAddTicketToCalendarEpic } from '@/payments/model/walletEpics';

export {
  listenForFitKeyFetchPropertiesEpic,
  listenForFitKeyCheckInEpic,
} from '@/benefits/model/fitKeyEpics';
