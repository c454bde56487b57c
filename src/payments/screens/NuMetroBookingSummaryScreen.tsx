/*
 * Brings the booking up to date on arrival, then shows its summary and lets the member choose how
 * to pay. While the booking or its cart is being worked on, a progress view stands in for the
 * page. After that, local state moves between the payment choice, the saved cards and the page for
 * adding a card. Paying puts what the next page needs in place first and navigates second, so that
 * order matters.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { fetchCardsAction } from '../model/eCentricActions';
import { toCents } from '../model/eCentricForms';
import { selectCards, selectFetchingCards } from '../model/eCentricSelectors';
import { AddCardPage } from '../components/AddCardPage';
import { BlueFillButton, BlueStrokeButton } from '../components/paymentButtons';
import { StoredCardCarousel } from '../components/StoredCardCarousel';
import { useMerchantForms } from '../components/useMerchant';
import {
  BookingProgressView,
  isBookingInProgress,
  BookingSummaryCard,
  bookingStyles,
} from '@/booking/views';
import { selectBookingProcess, selectHeldEventBooking } from '@/booking/state';
import { finalizeBooking, finalizeWithCard, updateBooking } from '@/booking';
import {
  stopPollingTheCart,
  selectCreatingNewCart,
  selectAddingOrderToCart,
  selectOrder,
  selectPollingTheCart,
  selectCurrentCartID,
} from '@/booking/cart';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { type RootState, useAppSelector } from '@/store/state';

/**
 * The first state is where the page starts. Adding a card returns to the saved cards, not to the
 * first choice.
 */
export type PaymentViewState = 'choose-payment-option' | 'pay-with-saved' | 'webview-add-card';

/** Step 4: makes or updates the booking and its cart order, shows it, and offers the payment. */
export function NuMetroBookingSummaryScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const booking = useAppSelector(selectBookingProcess);
  const creatingNewCart = useAppSelector(selectCreatingNewCart);
  const addingOrderToCart = useAppSelector(selectAddingOrderToCart);
  const order = useAppSelector(selectOrder);
  const cards = useAppSelector(selectCards);
  const fetchingCards = useAppSelector(selectFetchingCards);
  const { prepareAddCard, preparePayment } = useMerchantForms();
  const [paymentViewState, setPaymentViewState] =
    useState<PaymentViewState>('choose-payment-option');
  const [currentCardIndex, setCurrentCardIndex] = useState(0);

  // The state is read from the store and not from the selected values above. With those as
  // dependencies the effect would run again as the booking changes, repeating the card fetch and
  // the form preparation. It also relies on prepareAddCard keeping its identity between renders.
  useEffect(() => {
    const state = store.getState();
    const process = selectBookingProcess(state);
    // a booking already being made or changed is not asked for a second time
    const busy = process?.finalizingBooking || process?.creatingBooking || process?.updatingBooking;
    // No event booking yet means one is made; an existing one is updated only if its details
    // changed. Coming back with nothing changed sends neither request.
    if (!busy && !process?.eventBooking) dispatch(finalizeBooking());
    else if (!busy && process?.bookingDetailsChanged) dispatch(updateBooking());
    // Polling still on from an earlier payment attempt is stopped, as this page is before the
    // payment.
    if (selectPollingTheCart(state)) dispatch(stopPollingTheCart());
    dispatch(fetchCardsAction());
    prepareAddCard();
  }, [dispatch, store, prepareAddCard]);

  const flags = {
    finalizingBooking: booking?.finalizingBooking,
    updatingBooking: booking?.updatingBooking,
    creatingBooking: booking?.creatingBooking,
    creatingNewCart,
    addingOrderToCart,
  };
  // This return, like the one for adding a card, must stay below all the hooks, since React needs
  // the same hooks in the same order on every render.
  if (isBookingInProgress(flags)) {
    return (
      <BookingProgressView
        flags={flags}
        pageNavigationInfo={pageNavigationInfo}
        routeName={routeName}
      />
    );
  }

  // The price and cart ID are read at the moment of the press, so the form is built from the
  // store's current values. The form is prepared before navigating because the next page draws no
  // web view without one.
  const payWithNewCard = () => {
    const state = store.getState();
    preparePayment(
      toCents(selectHeldEventBooking(state)?.TotalPrice),
      String(selectCurrentCartID(state) ?? ''),
    );
    dispatch(navNavigate(Routes.NuMetroFinalizeWithHPP));
  };
  const payWithThisCard = () => {
    // An index past the end of the list gives undefined, which the guard below also stops.
    const card = cards?.[currentCardIndex];
    // nothing to charge while the list is empty or loading
    if (!card || fetchingCards) return;
    // The card has to be in the store before the page changes: the saved-card page reads it from
    // there and makes no payment without it.
    dispatch(finalizeWithCard(card));
    dispatch(navNavigate(Routes.NuMetroFinalizeWithSavedCard));
  };

  if (paymentViewState === 'webview-add-card') {
    return (
      <AddCardPage
        pageNavigationInfo={pageNavigationInfo}
        routeName={routeName}
        onReturn={() => {
          // The list is about to be fetched again, so the carousel goes back to its first card
          // rather than keep a position from the old list.
          setPaymentViewState('pay-with-saved');
          setCurrentCardIndex(0);
          dispatch(fetchCardsAction());
        }}
      />
    );
  }

  // False during a fetch even when an older list is present, which hides the saved-card option and
  // disables the pay button until the fetch ends.
  const hasCards = !fetchingCards && !!cards && cards.length > 0;
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        <BookingSummaryCard
          booking={booking}
          finalizing={!!booking?.finalizingBooking || !!booking?.updatingBooking}
          order={order}
        />
        {paymentViewState === 'choose-payment-option' ? (
          <View>
            {hasCards ? (
              <BlueFillButton
                title="Pay with a saved card"
                onPress={() => setPaymentViewState('pay-with-saved')}
              />
            ) : null}
            <BlueStrokeButton title="Pay with a new card" onPress={payWithNewCard} />
          </View>
        ) : (
          <View style={styles.saved}>
            <StoredCardCarousel
              cardItems={cards}
              currentCardIndex={currentCardIndex}
              fetchingCards={fetchingCards}
              onSnapToCardIndex={setCurrentCardIndex}
            />
            <BlueFillButton
              title="Pay with this card"
              disabled={!hasCards}
              onPress={payWithThisCard}
            />
            <BlueStrokeButton
              title="Add new card"
              onPress={() => setPaymentViewState('webview-add-card')}
            />
          </View>
        )}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({ saved: { marginTop: 6 } });
