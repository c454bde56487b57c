/*
 * Shows the gateway's hosted payment page and, once the member returns from it, swaps to a waiting
 * view and starts polling the cart for the outcome. The return from the web view says nothing here
 * about success; the waiting view shows the polling message from the store.
 */
import { useState } from 'react';
import { useDispatch } from 'react-redux';

import { selectCartPollingMessage, startPollingTheCart } from '@/booking/cart';
import { HostedPageWebView } from '../components/HostedPageWebView';
import { StandByView } from '../components/StandByView';
import { useMerchantForms } from '../components/useMerchant';
import type { PageProps } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { selectPaymentForm } from '../model/eCentricSelectors';
import { useAppSelector } from '@/store/state';

/** Step 5 with a new card: the gateway's payment page, then the wait for the cart. */
export function NuMetroFinalizeWithHPPScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const form = useAppSelector(selectPaymentForm);
  const message = useAppSelector(selectCartPollingMessage);
  const { hostedPaymentPageUrl } = useMerchantForms();
  // Held locally, so a fresh mount of the page begins with the web view again.
  const [doneWithTheWebView, setDoneWithTheWebView] = useState(false);

  if (doneWithTheWebView) {
    return (
      <StandByView
        pageNavigationInfo={pageNavigationInfo}
        routeName={routeName}
        message={message}
      />
    );
  }
  // Without a payment form in the store the frame stays empty, and the web view appears once there
  // is one.
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      {form ? (
        <HostedPageWebView
          address={hostedPaymentPageUrl}
          form={form}
          accessibilityLabel="Card payment"
          onReturn={() => {
            setDoneWithTheWebView(true);
            dispatch(startPollingTheCart());
          }}
        />
      ) : null}
    </PageFrame>
  );
}
