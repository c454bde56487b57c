/*
 * Shows membership cards in a horizontal pager. One scroll offset drives two things: an animated
 * value that scales the slides as they move, and a rounded page index kept in state that picks the
 * lit dot and the number below. The page width ties these together, since the list's snapping, the
 * scale ranges and the index all count in that unit.
 */
import { useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { StarRow } from './stars';
import { Colors } from '../theme/Colors';
import { LoyaltyCard } from '../theme/Icons';
import { windowWidth } from '../theme/sizes';
import { cardTextStyles } from '../theme/textStyles';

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
const PAGE_WIDTH = windowWidth - 40;
/**
 * For a window 400 wide, a page is 360, a slide 320 and a picture 300 by 189.6, which leaves 20 on
 * both sides of a slide within its page.
 */
const SLIDE_WIDTH = windowWidth - 80;
const PICTURE_WIDTH = windowWidth - 100;
const PICTURE_HEIGHT = PICTURE_WIDTH * 0.632;
/**
 * Scale of a card one page or more away from the centre.
 */
const SIDE_SCALE = 0.9;

/** Swipeable membership cards with page dots and the centred card's number. */
export function CardCarousel({ cardItems }: CardCarouselProps) {
  // The initializer function makes one Animated.Value that survives re-renders; a new one would
  // lose the scroll position the slides are scaled by.
  const [scrollX] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);

  // Writes the offset into scrollX and also calls the listener, which keeps the index in React
  // state for the parts that are not animated.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // With pages 360 wide, an offset of 500 is 1.39 pages and gives 1; the index changes halfway
      // between two cards.
      const page = Math.round(event.nativeEvent.contentOffset.x / PAGE_WIDTH);
      // Overscroll can go past either end: an offset of -200 rounds to page -1 and is held at 0.
      // The inner maximum keeps the upper bound at 0 for an empty list.
      const next = Math.min(Math.max(page, 0), Math.max(cardItems.length - 1, 0));
      setIndex(next);
    },
  });

  // If the list has become shorter than the index, the last card's number is shown. An empty list
  // looks up position -1, which gives undefined and leaves the number out.
  const centred = cardItems[Math.min(index, cardItems.length - 1)];
  return (
    <View style={styles.container}>
      <Animated.FlatList
        data={cardItems}
        keyExtractor={(item, position) => `${item.number}:${position}`}
        horizontal
        pagingEnabled
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index: position }) => {
          // For position 1 and pages of 360 the range is 0, 360, 720: full size at 360, 0.95 at
          // 180. Clamping holds cards further away at 0.9 instead of shrinking them on.
          const scale = scrollX.interpolate({
            inputRange: [
              (position - 1) * PAGE_WIDTH,
              position * PAGE_WIDTH,
              (position + 1) * PAGE_WIDTH,
            ],
            outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
            extrapolate: 'clamp',
          });
          // The scale sits on the inner view, since a transform leaves layout alone and the page
          // keeps its full width for snapping.
          return (
            <View style={styles.page}>
              <Animated.View style={{ transform: [{ scale }] }}>
                <MembershipSlide item={item} />
              </Animated.View>
            </View>
          );
        }}
      />
      <View style={styles.dots}>
        {cardItems.map((item, position) => (
          <View
            key={`${item.number}:${position}`}
            testID="page-dot"
            style={[styles.dot, { opacity: position === index ? 1 : 0.2 }]}
          />
        ))}
      </View>
      {centred && (
        <View style={styles.centredNumber}>
          <Text style={[cardTextStyles.SemiBold13CharcoalGrey, styles.centreText]}>
            {centred.number}
          </Text>
          <Text style={[cardTextStyles.Regular10CharcoalGrey50, styles.centreText]}>
            Membership Number
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The slide is one accessibility element, announced by its name and number instead of text by
 * text.
 */
function MembershipSlide({ item }: { item: MembershipCardItem }) {
  return (
    <View style={styles.slide} accessible accessibilityLabel={`${item.name}, ${item.number}`}>
      <View style={styles.header}>
        <StarRow count={item.stars} />
        <Text style={cardTextStyles.SemiBold13CharcoalGrey}>{item.name}</Text>
        <Text style={cardTextStyles.Regular10CharcoalGrey50}>
          {item.dependant ? 'Dependant' : 'Main Member'}
        </Text>
      </View>
      <View style={styles.picture}>
        <LoyaltyCard width={PICTURE_WIDTH} height={PICTURE_HEIGHT} />
        <View style={styles.pictureLabels}>
          <View>
            <Text style={cardTextStyles.Regular9White50}>Name</Text>
            <Text style={cardTextStyles.SemiBold12White}>{item.name}</Text>
          </View>
          <View style={styles.right}>
            <Text style={cardTextStyles.Regular9White50}>Membership number</Text>
            <Text style={cardTextStyles.SemiBold12White}>{item.number}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Container, list and page share PAGE_WIDTH. Paging stops at multiples of the list's width, so
 * giving one of them another width would put the dots and scaling out of step with the cards.
 */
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
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
  pictureLabels: {
    position: 'absolute',
    left: 14,
    right: 14,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  right: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: Colors.charcoalGrey,
  },
  centredNumber: { marginTop: 14, alignItems: 'center' },
  centreText: { textAlign: 'center' },
});
