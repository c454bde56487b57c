/*
 * Shows the lounge benefit as one information card in a scrolling page, with a terms link built on
 * the configured web host and a button that dispatches navigation to the membership card.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { BenefitInfoCard } from '../components/BenefitInfoCard';
import { useServices } from '@/shell/services';
import { BidvestInfoGraphic } from '@/assets/img/InfoGraphics';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';

/**
 * Belongs to the infographic handed to the card beside it, so the two have to change together.
 */
export const BIDVEST_INFOGRAPHIC_RATIO = 2.74400871459695;

/** The lounge benefit's information page. */
export function BidvestScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const { config } = useServices();
  // The descriptor is copied, so the caller's object keeps its own `showTabs`. The override stands
  // after the spread because the later property wins.
  return (
    // the lounge page has no bottom tab bar
    <PageFrame
      pageNavigationInfo={{ ...pageNavigationInfo, showTabs: false }}
      routeName={routeName}
    >
      <ScrollView style={styles.scroll}>
        <BenefitInfoCard
          title="Bidvest Premier lounges"
          description="Enjoy complimentary lounge access at all of SA's major airports."
          infoGraphicImageSource={BidvestInfoGraphic}
          infoGraphicImageRatio={BIDVEST_INFOGRAPHIC_RATIO}
          termsLink={`${config.webSiteHost}/terms-conditions/benefits-travel/#bidvest-premier-lounges`}
          buttonLabel="Membership Card"
          onButtonPressed={() => dispatch(navNavigate(Routes.KorvaniProfileMembers))}
        />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });
