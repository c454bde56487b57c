/* What other areas draw of this one: views, styles, hooks. */
export { BookingProgressView, isBookingInProgress } from './BookingProgressView';
export { BookingSummaryCard } from './BookingSummaryCard';
export { ACCENT, bookingStyles } from './bookingStyles';
