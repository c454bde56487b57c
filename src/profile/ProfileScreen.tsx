/*
 * Draws a member's tier status from the store. The stored tier status and membership are mapped to
 * a progress record, which feeds both the sentence and the ring. The ring animates a fill
 * percentage, and the figure in its middle is worked out from that same fill, so the two move
 * together. Until both records are there, a spinner or a notice takes their place.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, ScrollView, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { Card } from './Card';
import { MemberDataMissing, memberDataView } from './MemberDataMissing';
import { ProgressRing } from './ProgressRing';
import { StarRow } from './stars';
import {
  capitalizeFirstLetter,
  formatThousands,
  mapMembershipStars,
  mapTierStatusProgress,
  type TierProgress,
} from './tierRules';
import type { PageProps } from '../navigation/page.types';
import { PageFrame } from '../shell/PageFrame';
import type { RootState } from '../store/rootReducer';
import { Colors } from '../theme/Colors';
import { windowWidth } from '../theme/sizes';
import { cardTextStyles } from '../theme/textStyles';

const FILL_MS = 1500;
/**
 * Leaves 180 of the window's width for margins and padding: a window 400 wide gives a ring of 220.
 */
const RING_DIAMETER = windowWidth - 180;

/** The sentence under the ring, or null when there is none. */
export function tierTargetLine(progress: TierProgress, tiered: boolean): string | null {
  const { level, points, nextLevel, nextTier, targetText } = progress;
  // Tested before the tiered flag, so a member at the top level gets this sentence even when not
  // tiered.
  if (nextLevel === 'max') {
    return `You are on ${capitalizeFirstLetter(level)} with a total of ${formatThousands(points)} points`;
  }
  // The loose comparison catches both null and undefined, so the subtraction below has a number to
  // work with.
  if (!tiered || nextTier == null) return null;
  // With 1200 points and the next tier at 2000, the sentence starts with 800.
  const remaining = formatThousands(nextTier - points);
  return `${remaining} points ${targetText} ${capitalizeFirstLetter(nextLevel)} tier status`;
}

/** How full the ring is, 0 to 100, and the figure it counts up to. */
function ringTarget({ points, nextLevel, nextTier }: TierProgress) {
  // A next tier of 0 also lands here, which avoids dividing by zero; the ring is full and the
  // figure ends at the member's points.
  if (nextLevel === 'max' || !nextTier) return { percent: 100, target: points };
  // 1500 points towards 2000 give 75 percent; the limits keep the ring between empty and full.
  return { percent: Math.min(100, Math.max(0, (points / nextTier) * 100)), target: nextTier };
}

/** Fills from 0 to `percent` once when shown; returns the current fill. */
function useFill(percent: number): number {
  const [value] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    // Each animation step sets state, so the ring and the figure are rendered again with the new
    // fill.
    const id = value.addListener(({ value: now }) => setCurrent(now));
    const animation = Animated.timing(value, {
      toValue: percent,
      duration: FILL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Runs on unmount and before a changed percent takes effect. Without it a running animation
    // would go on setting state; the next one continues from the value reached so far.
    return () => {
      animation.stop();
      value.removeListener(id);
    };
  }, [value, percent]);
  return current;
}

function TierRing({ progress, tiered }: { progress: TierProgress; tiered: boolean }) {
  const { percent, target } = ringTarget(progress);
  const fill = useFill(percent);
  // At a final fill of 75 and a target of 2000 this gives 1500, the member's points; halfway
  // there, at 37.5, it shows 750.
  const figure = formatThousands(Math.round((fill * target) / 100));
  return (
    <ProgressRing percent={fill} diameter={RING_DIAMETER}>
      {tiered && (
        <Text style={[cardTextStyles.SemiBold13CharcoalGrey, styles.centred]}>
          {capitalizeFirstLetter(progress.level)}
        </Text>
      )}
      <Text style={[cardTextStyles.SemiBold13CharcoalGrey, styles.figure]}>{figure}</Text>
      <Text style={[cardTextStyles.Regular10CharcoalGrey50, styles.centred]}>Tier points</Text>
    </ProgressRing>
  );
}

/** The tier status page: stars, the progress ring and the target line. */
export function ProfileScreen({ pageNavigationInfo, routeName }: PageProps) {
  const member = useSelector((state: RootState) => state.member);
  const { tierStatus, membership } = member;
  // The view counts as having data only when both records are present, because the mapping
  // functions need the two together.
  const view = memberDataView(!!tierStatus && !!membership, member);

  let body =
    view === 'loading' ? (
      <ActivityIndicator size="large" color={Colors.white} style={styles.spinner} />
    ) : (
      <MemberDataMissing onDark />
    );
  // Testing the records again lets TypeScript narrow them from possibly missing to present.
  if (view === 'show' && tierStatus && membership) {
    const progress = mapTierStatusProgress(tierStatus, membership);
    // A missing flag counts as not tiered: the level name is left out, and so is the sentence
    // unless the level is the top one.
    const tiered = membership.IsTieredCalculated === true;
    const line = tierTargetLine(progress, tiered);
    body = (
      <ScrollView style={styles.fill}>
        <Card style={styles.card}>
          <StarRow count={mapMembershipStars(tierStatus, membership)} />
          <Text
            accessibilityRole="header"
            style={[cardTextStyles.SemiBold13CharcoalGrey, styles.heading]}
          >
            Tier status
          </Text>
          <TierRing progress={progress} tiered={tiered} />
          {line !== null && (
            <Text style={[cardTextStyles.Regular13CharcoalGrey, styles.line]}>{line}</Text>
          )}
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
  spinner: { flex: 1 },
  card: { alignItems: 'center' },
  heading: { marginTop: 10, marginBottom: 16, textAlign: 'center' },
  centred: { textAlign: 'center' },
  figure: { fontSize: 30, lineHeight: 38, textAlign: 'center' },
  line: { marginTop: 16, textAlign: 'center' },
});
