import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { StarRow } from './stars';
import { useSnapping } from '@/shell/useSnapping';
import { Colors } from '@/theme/Colors';
import { LoyaltyCard } from '@/theme/Icons';
import { pageWidth } from '@/theme/sizes';
import { cardTextStyles } from '@/theme/textStyles';

export interface MembershipCardItem {
  name: string;
  number: string;
  dependant: boolean;
  type: 'korvani';
  stars: number;
}

export interface CardCarouselProps {
  cardItems: MembershipCardItem[];
}

/** The carousel's width; every page is this wide, with its slide centred in it. */
const PAGE_WIDTH = pageWidth - 40;
const SLIDE_WIDTH = pageWidth - 80;
const PICTURE_WIDTH = pageWidth - 100;
const PICTURE_HEIGHT = PICTURE_WIDTH * 0.632;
const SIDE_SCALE = 0.9;

/** What a screen reader says for a card, its place among the cards included. */
export function slideLabel(item: MembershipCardItem, position: number, count: number): string {
  const role = item.dependant ? 'Dependant' : 'Main Member';
  return `${item.name}, ${role}, membership number ${item.number}, ${position + 1} of ${count}`;
}

/** Scale of a slide: full when centred, SIDE_SCALE one page or more away. */
export function slideScale(offset: number, position: number): number {
  const distance = Math.min(1, Math.abs(offset / PAGE_WIDTH - position));
  return 1 - (1 - SIDE_SCALE) * distance;
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/** Swipeable membership cards with page dots and the centred card's number. */
export function CardCarousel({ cardItems }: CardCarouselProps) {
  const count = cardItems.length;
  const { scroller, indexAt, scrollToItem } = useSnapping({ itemWidth: PAGE_WIDTH, count });
  const slides = useRef<(View | null)[]>([]);
  // the card that has the keyboard's focus, which the arrows move from
  const focused = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const index = indexAt(offset);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.x);

  const show = (target: number, focus = false) => {
    const next = scrollToItem(target, true);
    if (focus) slides.current[next]?.focus();
  };

  // Left and right arrows move between the cards in the browser.
  const keys =
    Platform.OS === 'web'
      ? ({
          onKeyDown: (event: KeyEvent) => {
            const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
            if (step === undefined) return;
            event.preventDefault();
            show((focused.current ?? index) + step, true);
          },
        } as ViewProps)
      : {};

  const centred = cardItems[index];
  return (
    <View
      style={styles.container}
      role="region"
      aria-label="Membership cards"
      {...({ 'aria-roledescription': 'carousel' } as ViewProps)}
      {...keys}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {cardItems.map((item, position) => (
          <View key={`${item.number}:${position}`} style={styles.page}>
            <View style={{ transform: [{ scale: slideScale(offset, position) }] }}>
              <MembershipSlide
                ref={(slide) => {
                  slides.current[position] = slide;
                }}
                item={item}
                label={slideLabel(item, position, count)}
                onFocus={() => {
                  focused.current = position;
                  if (position !== index) show(position);
                }}
                onBlur={() => {
                  if (focused.current === position) focused.current = null;
                }}
              />
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {cardItems.map((item, position) => (
          <Pressable
            key={`${item.number}:${position}`}
            accessibilityRole="button"
            accessibilityLabel={`Show card ${position + 1} of ${count}`}
            accessibilityState={{ selected: position === index }}
            aria-current={position === index ? true : undefined}
            onPress={() => show(position)}
            style={styles.dotTarget}
          >
            <View
              testID="page-dot"
              style={[styles.dot, { opacity: position === index ? 1 : 0.2 }]}
            />
          </Pressable>
        ))}
      </View>
      {centred && (
        <View style={styles.centredNumber}>
          <Text style={[cardTextStyles.SemiBold13CharcoalGrey, styles.centreText]}>
            {centred.number}
          </Text>
          <Text style={[cardTextStyles.Regular10CharcoalGrey, styles.centreText]}>
            Membership Number
          </Text>
        </View>
      )}
    </View>
  );
}

interface MembershipSlideProps {
  ref: (slide: View | null) => void;
  item: MembershipCardItem;
  label: string;
  onFocus: () => void;
  onBlur: () => void;
}

function MembershipSlide({ ref, item, label, onFocus, onBlur }: MembershipSlideProps) {
  // The picture stretches when its labels need more room than its usual height.
  const [pictureHeight, setPictureHeight] = useState(PICTURE_HEIGHT);
  const onPictureLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setPictureHeight(Math.max(PICTURE_HEIGHT, nativeEvent.layout.height));
  return (
    <View
      ref={ref}
      style={styles.slide}
      accessible
      focusable
      accessibilityLabel={label}
      role="group"
      {...({ 'aria-roledescription': 'card' } as ViewProps)}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <View style={styles.header}>
        <StarRow count={item.stars} />
        <Text style={[cardTextStyles.SemiBold13CharcoalGrey, styles.centreText]}>{item.name}</Text>
        <Text style={cardTextStyles.Regular10CharcoalGrey}>
          {item.dependant ? 'Dependant' : 'Main Member'}
        </Text>
      </View>
      <View style={styles.picture} onLayout={onPictureLayout}>
        <View style={StyleSheet.absoluteFill}>
          <LoyaltyCard width={PICTURE_WIDTH} height={pictureHeight} />
        </View>
        <View style={styles.pictureLabels}>
          <View style={styles.left}>
            <Text style={cardTextStyles.Regular9White50}>Name</Text>
            <Text style={cardTextStyles.SemiBold12White}>{item.name}</Text>
          </View>
          <View style={styles.right}>
            <Text style={[cardTextStyles.Regular9White50, styles.rightText]}>
              Membership number
            </Text>
            <Text style={[cardTextStyles.SemiBold12White, styles.rightText]}>{item.number}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: PAGE_WIDTH, alignSelf: 'center' },
  list: { width: PAGE_WIDTH, flexGrow: 0 },
  page: { width: PAGE_WIDTH, alignItems: 'center' },
  slide: { width: SLIDE_WIDTH, alignItems: 'center' },
  header: {
    alignSelf: 'stretch',
    backgroundColor: Colors.white,
    alignItems: 'center',
    paddingVertical: 10,
  },
  // at least the picture's own height; the labels sit at its foot, clear of the chip
  picture: {
    width: PICTURE_WIDTH,
    minHeight: PICTURE_HEIGHT,
    justifyContent: 'flex-end',
    paddingTop: PICTURE_HEIGHT * 0.32,
    paddingHorizontal: 14,
    paddingBottom: 12,
  },
  pictureLabels: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  left: { flexShrink: 1, marginRight: 8 },
  // on a line of its own when the two do not fit side by side
  right: { marginLeft: 'auto', alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  // a 24-point target around each 8-point dot, spaced as the dots alone would be
  dotTarget: { padding: 8, marginHorizontal: -4 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.charcoalGrey,
  },
  centredNumber: { marginTop: 6, alignItems: 'center' },
  centreText: { textAlign: 'center' },
});
