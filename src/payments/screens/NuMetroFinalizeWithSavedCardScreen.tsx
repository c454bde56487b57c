/*
 * Asks for the stored card's CVV, then starts the cart polling and the charge, and shows a waiting
 * view while either is under way. The card itself comes from the store, where the summary page put
 * it before navigating here.
 */
import { ScrollView } from 'react-native';
import { useDispatch } from 'react-redux';

import { CVVForm } from '../components/CVVForm';
import { makePayment, setCVVNumber } from '../model/eCentricActions';
import {
  selectCartPollingMessage,
  selectPollingTheCart,
  startPollingTheCart,
} from '@/booking/cart';
import { StandByView } from '../components/StandByView';
import { bookingStyles } from '@/booking/views';
import { navBack, type PageProps } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { selectMakingPayment, selectFinalizeWithCard } from '../model/eCentricSelectors';
import { useAppSelector } from '@/store/state';

/** Step 5 with a stored card: its CVV, then the charge, then the wait for the cart. */
export function NuMetroFinalizeWithSavedCardScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const making = useAppSelector(selectMakingPayment);
  const polling = useAppSelector(selectPollingTheCart);
  const message = useAppSelector(selectCartPollingMessage);
  const card = useAppSelector(selectFinalizeWithCard);

  // Either flag is enough, so the wait does not flicker back to the CVV form if the charge
  // finishes while the cart is still being polled. When both are off, the form is shown again.
  if (making || polling) {
    return (
      <StandByView
        pageNavigationInfo={pageNavigationInfo}
        routeName={routeName}
        message={message}
      />
    );
  }
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        <CVVForm
          onPayWithCVV={(cvv) => {
            // the code must be in the store before the charge is built
            dispatch(setCVVNumber(cvv));
            // Polling is switched on before the charge is sent, so the waiting view already has a
            // reason to show.
            dispatch(startPollingTheCart());
            if (card) dispatch(makePayment(card));
          }}
          onBackFromCVV={() => dispatch(navBack())}
        />
      </ScrollView>
    </PageFrame>
  );
}
