/*
 * Shows how far a member is towards the next tier: stars, a ring that fills while a figure counts
 * up, and a sentence below. The store's tier status and membership become one progress value, from
 * which the sentence and the ring's end point are both derived. The fill percentage is the only
 * thing that changes per frame, and the counting figure is computed from it, so ring and number
 * stay in step.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../components/Card';
import { MemberDataMissing, memberDataView } from '../components/MemberDataMissing';
import { ProgressRing } from '../components/ProgressRing';
import { StarRow } from '../components/stars';
import {
  capitalizeFirstLetter,
  formatThousands,
  mapMembershipStars,
  mapTierStatusProgress,
  type TierProgress,
} from '../model/tierRules';
import type { PageProps } from '@/navigation';
import { headingProps } from '@/shell/accessibility';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { usePageWidth } from '@/theme/sizes';
import { cardTextStyles, fontSize } from '@/theme/textStyles';
import { selectMember } from '@/member';
import { useAppSelector } from '@/store/state';

const FILL_MS = 1500;
/**
 * The ring leaves this much of the page column beside it; it grows when its text needs more
 * room (narrow windows, large text).
 */
const RING_GAP = 180;

/** The sentence under the ring, or null when there is none. */
export function tierTargetLine(progress: TierProgress, tiered: boolean): string | null {
  // The top level is tested before tiering, so an untiered member there still gets the total.
  // Otherwise the sentence needs a tiered membership and a known next mark: silver with 20 000
  // points and a mark of 60 000 gives "40 000 points till Gold tier status".
  const { level, points, nextLevel, nextTier, targetText } = progress;
  if (nextLevel === 'max') {
    return `You are on ${capitalizeFirstLetter(level)} with a total of ${formatThousands(points)} points`;
  }
  if (!tiered || nextTier == null) return null;
  const remaining = formatThousands(nextTier - points);
  return `${remaining} points ${targetText} ${capitalizeFirstLetter(nextLevel)} tier status`;
}

/** How full the ring is, 0 to 100, and the figure it counts up to. */
function ringTarget({ points, nextLevel, nextTier }: TierProgress) {
  // A missing or zero mark also counts as full, which keeps the division below from dividing by
  // zero.
  if (nextLevel === 'max' || !nextTier) return { percent: 100, target: points };
  // Clamping keeps the ring within its range when points are negative or beyond the mark. 14 000
  // of 30 000 gives 46.67 percent.
  return { percent: Math.min(100, Math.max(0, (points / nextTier) * 100)), target: nextTier };
}

/**
 * Fills from 0 to `percent` once when shown, easing out, a step per frame; returns the current
 * fill. (Frames rather than Animated, which would bring the virtualised lists with it.)
 */
function useFill(percent: number): number {
  const [current, setCurrent] = useState(0);
  // A changed percentage cancels the pending frame and starts a new run from 0.
  useEffect(() => {
    const start = Date.now();
    let frame = 0;
    const step = () => {
      // Progress comes from elapsed time, not from a count of frames, so slow frames make the fill
      // coarser but not longer. The cap at 1 makes the last step land exactly on the percentage.
      const t = Math.min(1, (Date.now() - start) / FILL_MS);
      // Cubic easing: halfway through the time, 1 - 0.5 ** 3 gives 0.875, so the ring already has
      // seven eighths of its fill.
      setCurrent(percent * (1 - (1 - t) ** 3));
      // Keeps the newest frame id for the cleanup, and asks for no further frame once the fill is
      // complete.
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [percent]);
  return current;
}

function TierRing({ progress, tiered }: { progress: TierProgress; tiered: boolean }) {
  const { percent, target } = ringTarget(progress);
  const fill = useFill(percent);
  // Turns the fill back into points: 46.67 percent of 30 000 is 14 000. Rounding removes the
  // fractions of the steps in between and any floating-point remainder at the end.
  const figure = formatThousands(Math.round((fill * target) / 100));
  const finalFigure = formatThousands(Math.round((percent * target) / 100));
  const tierName = capitalizeFirstLetter(progress.level);
  const diameter = usePageWidth() - RING_GAP;
  return (
    <ProgressRing
      percent={fill}
      diameter={diameter}
      accessibilityLabel="Tier points"
      valueText={`${tiered && tierName ? `${tierName}, ` : ''}${finalFigure} tier points`}
    >
      {tiered && (
        <Text style={[cardTextStyles.SemiBold13CharcoalGrey, styles.level]}>{tierName}</Text>
      )}
      {/* the final figure keeps its room while the shown one counts up */}
      <View>
        <Text
          aria-hidden
          style={[cardTextStyles.SemiBold13CharcoalGrey, styles.figure, styles.reserved]}
        >
          {finalFigure}
        </Text>
        <Text style={[cardTextStyles.SemiBold13CharcoalGrey, styles.figure, styles.counting]}>
          {figure}
        </Text>
      </View>
      <Text style={[cardTextStyles.Regular10CharcoalGrey, styles.centred]}>Tier points</Text>
    </ProgressRing>
  );
}

/** The tier status page: stars, the progress ring and the target line. */
export function ProfileScreen({ pageNavigationInfo, routeName }: PageProps) {
  const member = useAppSelector(selectMember);
  const { tierStatus, membership } = member;
  // Both records are needed here, since the marks depend on the membership as well as on the tier
  // status.
  const view = memberDataView(!!tierStatus && !!membership, member);

  let body =
    view === 'loading' ? (
      <ActivityIndicator
        size="large"
        color={Colors.white}
        accessibilityLabel="Loading the tier status"
        style={styles.spinner}
      />
    ) : (
      <MemberDataMissing onDark />
    );
  // The view is a plain string to the type checker, so the two records are tested again to rule
  // out null inside the block.
  if (view === 'show' && tierStatus && membership) {
    const progress = mapTierStatusProgress(tierStatus, membership);
    const tiered = membership.IsTieredCalculated === true;
    const line = tierTargetLine(progress, tiered);
    body = (
      <ScrollView style={styles.fill} focusable>
        <Card style={styles.card}>
          <StarRow count={mapMembershipStars(tierStatus, membership)} />
          <Text
            {...headingProps(2)}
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

/**
 * Zero opacity hides the final figure but leaves its space in the layout, while the absolute
 * position lays the counting figure over it without adding any.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1 },
  card: { alignItems: 'center' },
  heading: { marginTop: 10, marginBottom: 16, textAlign: 'center' },
  centred: { textAlign: 'center' },
  level: { textAlign: 'center' },
  figure: { fontSize: fontSize(30), textAlign: 'center' },
  reserved: { opacity: 0 },
  counting: { position: 'absolute', left: 0, right: 0, top: 0 },
  line: { marginTop: 16, textAlign: 'center' },
});
