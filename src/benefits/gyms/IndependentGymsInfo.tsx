/*
 * Shows the gyms benefit as a single information card in a scrolling page, with a terms link built
 * from the configured web host. It passes no button handler, so the card has no button.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useServices } from '@/shell/services';
import { GYMS_INFOGRAPHIC_RATIO, GymsInfoGraphic } from '@/assets/infographic/GymsInfoGraphic';
import type { PageProps } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { BenefitInfoCard } from '../components/BenefitInfoCard';

/**
 * Joined to config.webSiteHost as it stands, so this leading slash is the separator.
 */
export const GYMS_TERMS_PATH = '/terms-conditions/benefits-health/';

/** What the gyms benefit offers, with its terms. */
export function IndependentGymsInfo({ pageNavigationInfo, routeName }: PageProps) {
  const { config } = useServices();
  // showTabs comes after the spread so that false wins over the caller's value.
  return (
    <PageFrame
      pageNavigationInfo={{ ...pageNavigationInfo, showTabs: false }}
      routeName={routeName}
    >
      <ScrollView style={styles.scroll}>
        <BenefitInfoCard
          title="Independent Gyms & Studios"
          description="Save as much as 60% on monthly fees or studio packs."
          infoGraphicImageSource={GymsInfoGraphic}
          infoGraphicImageRatio={GYMS_INFOGRAPHIC_RATIO}
          termsLink={`${config.webSiteHost}${GYMS_TERMS_PATH}`}
        />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });
