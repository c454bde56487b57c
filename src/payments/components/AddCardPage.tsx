import { addCardPageAddress } from '../model/hostedPage';
import { HostedPageWebView } from './HostedPageWebView';
import { useServices } from '@/shell/services';
import type { PageProps } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { selectAddCardForm } from '../model/eCentricSelectors';
import { useAppSelector } from '@/store/state';

export interface AddCardPageProps extends Pick<PageProps, 'pageNavigationInfo' | 'routeName'> {
  /** the hosted page came back to the app: the card is in the vault */
  onReturn: () => void;
}

/** The gateway's add-card page, posted with the prepared add-card form once it is there. */
export function AddCardPage({ pageNavigationInfo, routeName, onReturn }: AddCardPageProps) {
  const form = useAppSelector(selectAddCardForm);
  const { config } = useServices();
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      {form ? (
        <HostedPageWebView
          address={addCardPageAddress(config.eCentricHostedPaymentPageUrl)}
          form={form}
          accessibilityLabel="Add a card"
          onReturn={onReturn}
        />
      ) : null}
    </PageFrame>
  );
}
