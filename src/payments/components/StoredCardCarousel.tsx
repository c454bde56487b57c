/*
 * Lets the member choose a stored card by swiping a row or tapping a dot, and tells the owner
 * which index was chosen. The outer component picks between spinner, empty text and row, and
 * measures the width the row needs. The row keeps its own centred index, which drives the card
 * scale, the dots and the details below. Swipes and taps both end in `settleOn`, which updates
 * that index and reports a change once; a timer keeps scroll events out while a tapped card glides
 * in.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CARD_HEIGHT_RATIO, CreditCard, cardholderName, expiryText } from './CreditCard';
import type { StoredCard } from '../model/eCentric.types';
import { formatCardNumber } from '../model/eCentricForms';
import { ACCENT } from '@/booking/views';
import { useSnapping } from '@/shell/useSnapping';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize, textScaled } from '@/theme/textStyles';

const INNER_MARGIN = 10;
/**
 * How long scroll positions are ignored after a dot is tapped. It has to outlast the scroll
 * animation, or cards passed on the way would be reported.
 */
const GLIDE_MS = 1000;

export const NO_CARDS_TEXT = ' No cards added yet.';

export interface StoredCardCarouselProps {
  cardItems: StoredCard[] | null | undefined;
  /**
   * Used as the row's starting position; an index past the end is brought back to the last card,
   * so 3 with two cards starts at 1.
   */
  currentCardIndex: number;
  fetchingCards: boolean;
  onSnapToCardIndex: (index: number) => void;
}

/** The member's stored cards in a snapping row, page dots and the centred card's details. */
export function StoredCardCarousel({
  cardItems,
  currentCardIndex,
  fetchingCards,
  onSnapToCardIndex,
}: StoredCardCarouselProps) {
  // Zero until the first layout, and the row is held back until then because its sizes derive from
  // it. The measured box is rendered while loading too, so the width can be known before the cards
  // arrive.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  let content;
  if (fetchingCards) {
    content = (
      <ActivityIndicator
        size="large"
        color={ACCENT}
        style={styles.spinner}
        accessibilityLabel="Loading cards"
      />
    );
  } else if (!cardItems || cardItems.length === 0) {
    content = <Text style={styles.empty}>{NO_CARDS_TEXT}</Text>;
  } else if (width > 0) {
    content = (
      <CardRow
        cards={cardItems}
        width={width}
        startIndex={Math.min(currentCardIndex, cardItems.length - 1)}
        onSnapToCardIndex={onSnapToCardIndex}
      />
    );
  }
  return (
    <View onLayout={onLayout} style={styles.box} testID="stored-card-carousel">
      {content}
    </View>
  );
}

interface CardRowProps {
  cards: StoredCard[];
  width: number;
  startIndex: number;
  onSnapToCardIndex: (index: number) => void;
}

/**
 * Mounted with at least one card and a width above 0. Mounting anew, as after a fetch, sets the
 * centred index back to `startIndex`.
 */
function CardRow({ cards, width, startIndex, onSnapToCardIndex }: CardRowProps) {
  const cardWidth = width / 1.5;
  const cardHeight = cardWidth * CARD_HEIGHT_RATIO;
  const rowWidth = width - 2 * INNER_MARGIN;
  // For a width of 360, cards are 240 wide, the row 340 and this padding 50. That centres the
  // first card at offset 0 and the card at index 2 at offset 480, in step with the snap interval.
  const side = Math.max(0, (rowWidth - cardWidth) / 2);
  const { scroller, shown, indexAt, scrollToItem } = useSnapping({
    itemWidth: cardWidth,
    count: cards.length,
  });
  const [centred, setCentred] = useState(startIndex);
  // The index the owner is taken to know. It begins at `startIndex`, so the opening scroll to that
  // card is not reported as a choice.
  const reported = useRef(startIndex);

  // Runs on mount and again when the card width changes, since an offset worked out for the old
  // width no longer centres the card.
  useEffect(() => {
    scrollToItem(startIndex, false);
    // only where the row starts; later moves come from the member
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cardWidth]);

  // only a row still shown speaks for the member
  const settleOn = (index: number) => {
    if (!shown.current) return;
    setCentred(index);
    // Scrolling gives the same index many times over; the ref limits the owner to one call per
    // change and is current at once, without waiting for a render.
    if (reported.current !== index) {
      reported.current = index;
      onSnapToCardIndex(index);
    }
  };
  // while the row glides to a card chosen by its dot, the positions passed on the way are not choices
  const gliding = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (gliding.current) clearTimeout(gliding.current);
    },
    [],
  );
  // Also bound to the end of momentum, so the resting position counts even if throttling skipped
  // the last scroll event.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (gliding.current || !shown.current) return;
    settleOn(indexAt(event.nativeEvent.contentOffset.x));
  };
  const showCard = (index: number) => {
    // A second tap restarts the full second; otherwise the first timer could end the pause in
    // mid-glide.
    if (gliding.current) clearTimeout(gliding.current);
    gliding.current = setTimeout(() => {
      // Null is what lets `onScroll` act again, as it takes any pending handle to mean gliding.
      gliding.current = null;
    }, GLIDE_MS);
    // The choice is settled at once with the index `scrollToItem` returns, not when the glide
    // ends.
    settleOn(scrollToItem(index, true));
  };

  // If the list shrinks while the row is shown, `centred` may point past its end; the first card's
  // details are then shown.
  const card = cards[centred] ?? cards[0];
  // Keys join the token with the position, so two entries with the same token still get distinct
  // keys.
  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        focusable
        accessibilityLabel="Stored cards"
        style={{ width: rowWidth, alignSelf: 'center' }}
        contentContainerStyle={{ paddingHorizontal: side }}
        showsHorizontalScrollIndicator={false}
        snapToInterval={cardWidth}
        decelerationRate="fast"
        scrollEventThrottle={32}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
      >
        {cards.map((item, index) => (
          <View
            key={`${item.Token}-${index}`}
            style={{ width: cardWidth, transform: [{ scale: index === centred ? 1 : 0.8 }] }}
          >
            <CreditCard
              card={item}
              width={cardWidth}
              height={cardHeight}
              expired={item.expired === true}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {cards.map((item, index) => (
          <Pressable
            key={`${item.Token}-dot-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Show card ${index + 1} of ${cards.length}`}
            accessibilityState={{ selected: index === centred }}
            onPress={() => showCard(index)}
            hitSlop={8}
            style={[styles.dot, { opacity: index === centred ? 1 : 0.2 }]}
          />
        ))}
      </View>
      <View style={styles.details} accessibilityLiveRegion="polite">
        <Text style={styles.value}>{formatCardNumber(card.MaskedCardNumber)}</Text>
        <Text style={styles.label}>Card number</Text>
        <View style={styles.detailRow}>
          <View style={styles.cell}>
            <Text style={styles.value}>{expiryText(card)}</Text>
            <Text style={styles.label}>Expiry date</Text>
          </View>
          <View style={styles.cell}>
            <Text style={styles.value}>{cardholderName(card)}</Text>
            <Text style={styles.label}>Name on card</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 60, justifyContent: 'center' },
  spinner: { marginVertical: 30 },
  empty: {
    textAlign: 'center',
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(14),
    color: Colors.charcoalGrey,
    marginVertical: 30,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ACCENT },
  details: { marginTop: 14, paddingHorizontal: 20 },
  // the name goes under the expiry once both no longer fit side by side
  detailRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 12 },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: textScaled(110) },
  value: { fontFamily: Fonts.semiBold, fontSize: fontSize(14), color: Colors.charcoalGrey },
  label: {
    fontFamily: Fonts.regular,
    fontSize: fontSize(11),
    color: Colors.charcoalGrey80,
    marginTop: 2,
  },
});
