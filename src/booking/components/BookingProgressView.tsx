import type { PageDescriptor } from '@/navigation';
import { WaitingPage } from '@/shell/WaitingPage';

export interface BookingProgressFlags {
  finalizingBooking?: boolean;
  updatingBooking?: boolean;
  creatingBooking?: boolean;
  creatingNewCart?: boolean;
  addingOrderToCart?: boolean;
}

/** The lines under the spinner, in order, for the flags that are set. */
export function progressLines(flags: BookingProgressFlags): string[] {
  const lines: string[] = [];
  if (flags.updatingBooking) lines.push(' Updating Booking... ');
  if (flags.finalizingBooking && (flags.creatingBooking || flags.creatingNewCart)) {
    lines.push(' Finalizing Booking... ');
  }
  if (flags.finalizingBooking && flags.addingOrderToCart) lines.push(' Preparing Payment... ');
  return lines;
}

export const isBookingInProgress = (flags: BookingProgressFlags) =>
  !!(
    flags.finalizingBooking ||
    flags.addingOrderToCart ||
    flags.updatingBooking ||
    flags.creatingBooking ||
    flags.creatingNewCart
  );

export interface BookingProgressViewProps {
  flags: BookingProgressFlags;
  pageNavigationInfo: PageDescriptor;
  routeName: string;
}

/** While the booking and its cart order are made: the top bar, a spinner and what is going on. */
export function BookingProgressView({
  flags,
  pageNavigationInfo,
  routeName,
}: BookingProgressViewProps) {
  return (
    <WaitingPage
      pageNavigationInfo={pageNavigationInfo}
      routeName={routeName}
      spinnerLabel="Loading"
      lines={progressLines(flags)}
    />
  );
}
