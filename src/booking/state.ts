/* What other areas use of this one that reads the whole state: selectors, handlers. */
export {
  selectBookingHeld,
  selectBookingProcess,
  selectHeldEventBooking,
  selectPosterEvents,
} from './model/bookingSelectors';
