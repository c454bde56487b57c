/*
 * Fills the shared benefit card with the texts, picture and terms link of the movie offer, and
 * sends its button press to the booking page through the store's navigation action.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { useServices } from '@/shell/services';
import { NuMetroInfoGraphic } from '@/assets/img/InfoGraphics';
import { BenefitInfoCard } from '@/benefits/views';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';

/**
 * Handed to the card together with NuMetroInfoGraphic, so the two belong together: another picture
 * needs its own ratio here.
 */
export const NU_METRO_INFOGRAPHIC_RATIO = 6.754166666666666;

/** What the movie benefit offers, and the way into booking. */
export function NuMetroInfoScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  // The host is put straight before a path that begins with a slash, so a configured value ending
  // in a slash would double it.
  const { config } = useServices();
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={styles.scroll}>
        <BenefitInfoCard
          title="Movies and refreshments"
          description={
            'Enjoy great discounts on Nu Metro movies and refreshments \u2013 here\u2019s how to make a booking. T&Cs apply.'
          }
          infoGraphicImageSource={NuMetroInfoGraphic}
          infoGraphicImageRatio={NU_METRO_INFOGRAPHIC_RATIO}
          termsLink={`${config.webSiteHost}/terms-conditions/benefits-entertainment/#nu-metro-movies-refreshments`}
          buttonLabel="Book Movies"
          onButtonPressed={() => dispatch(navNavigate(Routes.NuMetroBookMovies))}
        />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });
