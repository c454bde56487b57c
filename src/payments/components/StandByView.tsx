import type { PageDescriptor } from '@/navigation';
import { WaitingPage } from '@/shell/WaitingPage';

export const STAND_BY_TEXT = ' Please stand by... ';

export interface StandByViewProps {
  pageNavigationInfo: PageDescriptor;
  routeName: string;
  message?: string | null;
}

/** While the payment settles: the top bar without tabs, a spinner and the cart's message. */
export function StandByView({ pageNavigationInfo, routeName, message }: StandByViewProps) {
  return (
    <WaitingPage
      pageNavigationInfo={pageNavigationInfo}
      routeName={routeName}
      spinnerLabel="Waiting"
      lines={message ? [` ${message} `, STAND_BY_TEXT] : [STAND_BY_TEXT]}
    />
  );
}
