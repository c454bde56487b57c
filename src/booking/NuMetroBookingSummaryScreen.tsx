import { useEffect } from 'react';
import { ScrollView } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { BookingProgressView, isBookingInProgress } from './BookingProgressView';
import { BookingSummaryCard } from './BookingSummaryCard';
import { selectBookingProcess } from './bookingSelectors';
import { bookingStyles } from './bookingStyles';
import { finalizeBooking, updateBooking } from './nuMetroActions';
import { stopPollingTheCart } from './shoppingCartActions';
import type { PageProps } from '../navigation/page.types';
import { PageFrame } from '../shell/PageFrame';
import type { RootState } from '../store/rootReducer';

/** Step 4: makes or updates the booking and its cart order, then shows its summary. */
export function NuMetroBookingSummaryScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const booking = useSelector(selectBookingProcess);
  const creatingNewCart = useSelector((state: RootState) => state.shoppingCart.creatingNewCart);
  const addingOrderToCart = useSelector((state: RootState) => state.shoppingCart.addingOrderToCart);
  const order = useSelector((state: RootState) => state.shoppingCart.order);

  useEffect(() => {
    const state = store.getState();
    const process = state.nuMetro.bookingProcess;
    // a booking already being made or changed is not asked for a second time
    const busy = process?.finalizingBooking || process?.creatingBooking || process?.updatingBooking;
    if (!busy && !process?.eventBooking) dispatch(finalizeBooking());
    else if (!busy && process?.bookingDetailsChanged) dispatch(updateBooking());
    if (state.shoppingCart.pollingTheCurrentCart !== false) dispatch(stopPollingTheCart());
  }, [dispatch, store]);

  const flags = {
    finalizingBooking: booking?.finalizingBooking,
    updatingBooking: booking?.updatingBooking,
    creatingBooking: booking?.creatingBooking,
    creatingNewCart,
    addingOrderToCart,
  };
  if (isBookingInProgress(flags)) {
    return (
      <BookingProgressView
        flags={flags}
        pageNavigationInfo={pageNavigationInfo}
        routeName={routeName}
      />
    );
  }
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        <BookingSummaryCard
          booking={booking}
          finalizing={!!booking?.finalizingBooking || !!booking?.updatingBooking}
          order={order}
        />
      </ScrollView>
    </PageFrame>
  );
}
