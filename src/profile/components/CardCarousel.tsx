/*
 * Shows membership cards in a horizontally paged strip, with a dot per card and the centred card's
 * number below. The scroll offset is the one piece of state in the carousel: the current index,
 * each card's scale, the lit dot and the number are all derived from it on render. Dots, arrow
 * keys and keyboard focus only ask the strip to scroll, and the scroll events that follow update
 * the offset. A change of page width is the exception, where an effect sets the offset itself.
 * Focus and slide elements are kept in refs, since changing them needs no new render.
 */
import { useEffect, useRef, useState } from 'react';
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
import { nearestItem, useSnapping } from '@/shell/useSnapping';
import { Colors } from '@/theme/Colors';
import { LoyaltyCard } from '@/theme/Icons';
import { usePageWidth } from '@/theme/sizes';
import { cardTextStyles } from '@/theme/textStyles';

export interface MembershipCardItem {
  name: string;
  number: string;
  dependant: boolean;
  type: 'korvani';
  /**
   * StarRow rounds this down and draws no row when the result is 0 or less.
   */
  stars: number;
}

export interface CardCarouselProps {
  cardItems: MembershipCardItem[];
}

const SIDE_SCALE = 0.9;

/** The carousel's sizes for a page column this wide; every page is as wide as the carousel. */
export function carouselSizes(columnWidth: number) {
  // A column of 360 gives a page of 320, a slide of 280 and a picture of 260 by 164.32, so 20
  // points stay free on either side of a slide.
  const picture = columnWidth - 100;
  return {
    page: columnWidth - 40,
    slide: columnWidth - 80,
    picture,
    pictureHeight: picture * 0.632,
  };
}

/**
 * Derived from the function, so a size added there reaches the slide's props without a second
 * declaration.
 */
type CarouselSizes = ReturnType<typeof carouselSizes>;

/** What a screen reader says for a card, its place among the cards included. */
export function slideLabel(item: MembershipCardItem, position: number, count: number): string {
  const role = item.dependant ? 'Dependant' : 'Main Member';
  return `${item.name}, ${role}, membership number ${item.number}, ${position + 1} of ${count}`;
}

/** Scale of a slide on pages `pageWidth` wide: full when centred, SIDE_SCALE one page or more away. */
export function slideScale(offset: number, position: number, pageWidth: number): number {
  // With pages of 320, offset 480 is page 1.5, so card 1 is 0.5 away and drawn at 0.95. The cap at
  // 1 stops distant cards from shrinking further. pageWidth must not be 0, as 0 / 0 would make the
  // scale NaN.
  const distance = Math.min(1, Math.abs(offset / pageWidth - position));
  return 1 - (1 - SIDE_SCALE) * distance;
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/** Swipeable membership cards with page dots and the centred card's number. */
export function CardCarousel({ cardItems }: CardCarouselProps) {
  const count = cardItems.length;
  const sizes = carouselSizes(usePageWidth());
  // itemWidth has to be the same width the pages are drawn with, or offsets and card indexes stop
  // matching.
  const { scroller, indexAt, scrollToItem } = useSnapping({ itemWidth: sizes.page, count });
  // One slot per card position, filled by the slides' ref callbacks and read when a key press
  // moves the focus.
  const slides = useRef<(View | null)[]>([]);
  // the card that has the keyboard's focus, which the arrows move from
  const focused = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const index = indexAt(offset);

  // When the window turns the pages change width: keep the same card in view.
  const laidOutWidth = useRef(sizes.page);
  useEffect(() => {
    // Equal on the first run, so mounting does not scroll.
    if (laidOutWidth.current === sizes.page) return;
    // The offset is still measured in old pages, so it is divided by the old width. Offset 640 on
    // pages of 320 is card 2; against a new width of 440 it would be 1.45 and land on card 1.
    const card = nearestItem(offset, laidOutWidth.current, count);
    // Must come after the card is worked out, which needs the previous width.
    laidOutWidth.current = sizes.page;
    // Sets the offset at once instead of waiting for a scroll event, so that index and scales fit
    // the new width: card 2 on pages of 440 gives 880.
    setOffset(scrollToItem(card, false) * sizes.page);
    // only a change of width moves the strip
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sizes.page]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.x);

  // Leaves the offset alone; it changes as the animated scroll reports its progress. Only the
  // arrow keys pass focus, so pressing a dot does not take the focus away from that dot.
  const show = (target: number, focus = false) => {
    const next = scrollToItem(target, true);
    // Uses the index scrollToItem returned, not the requested target, so the focus goes to the
    // card scrolled to. The slot may be null or absent, hence the optional call.
    if (focus) slides.current[next]?.focus();
  };

  // Left and right arrows move between the cards in the browser.
  const keys =
    Platform.OS === 'web'
      ? ({
          // Key presses bubble up from the slides and the dots, so one handler on the container
          // serves both.
          onKeyDown: (event: KeyEvent) => {
            const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
            // Other keys keep their normal behaviour in the browser.
            if (step === undefined) return;
            // Keeps the browser from also scrolling the strip in response to the arrow.
            event.preventDefault();
            // The focused card is ahead of index while a scroll is still running: two quick right
            // presses on card 0 reach card 2, where index alone could give card 1 twice. With no
            // card focused, the centred one is the start. At either end the target lies outside
            // the list, and no bounds are applied here.
            show((focused.current ?? index) + step, true);
          },
        } as ViewProps)
      : {};

  // Undefined when there are no cards, in which case the number block is left out.
  const centred = cardItems[index];
  return (
    <View
      style={[styles.container, { width: sizes.page }]}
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
        style={[styles.list, { width: sizes.page }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {cardItems.map((item, position) => (
          <View key={`${item.number}:${position}`} style={[styles.page, { width: sizes.page }]}>
            <View style={{ transform: [{ scale: slideScale(offset, position, sizes.page) }] }}>
              <MembershipSlide
                ref={(slide) => {
                  // React passes null when the slide unmounts, which empties the slot.
                  slides.current[position] = slide;
                }}
                item={item}
                sizes={sizes}
                label={slideLabel(item, position, count)}
                onFocus={() => {
                  focused.current = position;
                  // Tabbing to a card that is off centre brings it into view; a centred card needs
                  // no scroll.
                  if (position !== index) show(position);
                }}
                onBlur={() => {
                  // Clears only its own mark, so a blur that arrives after another card's focus
                  // does not erase that card's position.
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
  /**
   * Handed to the slide's outer View, the element that takes the focus.
   */
  ref: (slide: View | null) => void;
  item: MembershipCardItem;
  sizes: CarouselSizes;
  label: string;
  onFocus: () => void;
  onBlur: () => void;
}

function MembershipSlide({ ref, item, sizes, label, onFocus, onBlur }: MembershipSlideProps) {
  // The picture stretches when its labels need more room than its usual height.
  const [laidOutHeight, setLaidOutHeight] = useState(0);
  // Before the first layout laidOutHeight is 0 and the usual height applies. If long labels
  // stretch the box from 164.32 to 190, the artwork is drawn 190 high.
  const pictureHeight = Math.max(sizes.pictureHeight, laidOutHeight);
  // The artwork is absolutely positioned, so its new height does not alter the measured box and no
  // layout loop starts.
  const onPictureLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setLaidOutHeight(nativeEvent.layout.height);
  return (
    <View
      ref={ref}
      style={[styles.slide, { width: sizes.slide }]}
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
      <View
        style={[
          styles.picture,
          {
            width: sizes.picture,
            minHeight: sizes.pictureHeight,
            paddingTop: sizes.pictureHeight * 0.32,
          },
        ]}
        onLayout={onPictureLayout}
      >
        <View style={StyleSheet.absoluteFill}>
          <LoyaltyCard width={sizes.picture} height={pictureHeight} />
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

/**
 * Widths that follow the page column are missing here on purpose of layout: they are added inline
 * from carouselSizes, and these entries hold for every width.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'center' },
  list: { flexGrow: 0 },
  page: { alignItems: 'center' },
  slide: { alignItems: 'center' },
  header: {
    alignSelf: 'stretch',
    backgroundColor: Colors.white,
    alignItems: 'center',
    paddingVertical: 10,
  },
  // at least the picture's own height; the labels sit at its foot, clear of the chip
  picture: {
    justifyContent: 'flex-end',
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
