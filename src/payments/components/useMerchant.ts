/*
 * Gives a screen two callbacks that sign a hosted form and dispatch it, plus the address of the
 * hosted page. The merchant settings and the hash function come from the app's services, so a
 * component never handles the merchant key itself.
 */
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { setupPostBodyAddCardHPP, setupPostBodyPaymentHPP } from '../model/eCentricActions';
import { selectMemberNumber } from '../model/eCentricSelectors';
import { useServices } from '@/shell/services';
import type { RootState } from '@/store/state';

/** Prepares the gateway's forms with the merchant settings and the platform's digest. */
export function useMerchantForms() {
  const dispatch = useDispatch();
  // The store is read inside the callback instead of through a selector. The member number is
  // therefore the one current at the moment of the call, and a profile change does not re-render
  // the screen.
  const store = useStore<RootState>();
  const { platform, config } = useServices();
  const prepareAddCard = useCallback(() => {
    dispatch(
      setupPostBodyAddCardHPP(
        {
          merchantID: config.eCentricMerchantGuid,
          merchantKey: config.eCentricMerchantKey,
          memberNumber: selectMemberNumber(store.getState()),
        },
        platform.sha256,
      ),
    );
  }, [dispatch, store, platform, config]);
  // `amount` is in cents, as the action creator expects.
  const preparePayment = useCallback(
    (amount: number, merchantReference: string) => {
      dispatch(
        setupPostBodyPaymentHPP(
          { amount, merchantReference },
          {
            sha256: platform.sha256,
            merchantID: config.eCentricMerchantGuid,
            merchantKey: config.eCentricMerchantKey,
          },
        ),
      );
    },
    [dispatch, platform, config],
  );
  return {
    prepareAddCard,
    preparePayment,
    hostedPaymentPageUrl: config.eCentricHostedPaymentPageUrl,
  };
}
