/*
 * Reads the member from the store and shows one of three bodies inside the same page frame: a
 * spinner, a notice that the data is missing, or the card carousel. The choice rests on whether a
 * profile is held, so a refresh over held data keeps the cards up.
 */
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { Card } from '../components/Card';
import { CardCarousel } from '../components/CardCarousel';
import { MemberDataMissing, memberDataView } from '../components/MemberDataMissing';
import { buildMembershipCardItems } from '../model/membershipCards';
import { mapMembershipStars } from '../model/tierRules';
import type { PageProps } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { selectMember } from '@/member';
import { useAppSelector } from '@/store/state';

/** The members page: a card for the main member and each dependant. */
export function MembersScreen({ pageNavigationInfo, routeName }: PageProps) {
  const member = useAppSelector(selectMember);
  const { memberProfile, tierStatus, membership, dependants } = member;
  const view = memberDataView(!!memberProfile, member);

  let body =
    view === 'loading' ? (
      <ActivityIndicator
        size="large"
        color={Colors.white}
        accessibilityLabel="Loading the membership cards"
        style={styles.fill}
      />
    ) : (
      <MemberDataMissing onDark />
    );
  // Replaces the spinner or notice chosen above; the card items are built only here, once a
  // profile is held.
  if (view === 'show') {
    // The stars are worked out once and shared by the cards. Without a tier status the count is 0,
    // and a null membership is passed as undefined.
    const stars = tierStatus ? mapMembershipStars(tierStatus, membership ?? undefined) : 0;
    const cardItems = buildMembershipCardItems(memberProfile, dependants, stars);
    body = (
      <ScrollView style={styles.fill} focusable>
        <Card style={styles.card}>
          <CardCarousel cardItems={cardItems} />
        </Card>
      </ScrollView>
    );
  }

  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { paddingHorizontal: 0 },
});
