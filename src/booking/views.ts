/* What other areas draw of this one: views, styles, hooks. */
export { BookingProgressView, isBookingInProgress } from './components/BookingProgressView';
export { BookingSummaryCard } from './components/BookingSummaryCard';
export { ACCENT, bookingStyles } from './components/bookingStyles';
