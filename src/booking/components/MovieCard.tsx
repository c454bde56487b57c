/*
 * Draws one movie as a card with its poster, details and an optional button to start a booking.
 * Each part of the record is checked on its own, so an incomplete one leaves gaps out instead of
 * showing 'undefined'. The layout wraps by itself when the card is too narrow for the poster and
 * details side by side.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT } from './bookingStyles';
import type { EventRecord } from '../model/nuMetro.types';
import { headingProps } from '@/shell/accessibility';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { Icons } from '@/theme/Icons';
import { fontSize } from '@/theme/textStyles';

const heading = headingProps(2);

export interface MovieCardProps {
  event: EventRecord;
  /** the arrow button that starts the booking; none on the date and time page */
  onStart?: () => void;
}

/**
 * Unlike a plain truth test this keeps 0, so a running time of 0 still shows as '0 mins'.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One movie: poster, age, title with dimensions, description and running time. */
export function MovieCard({ event, onStart }: MovieCardProps) {
  // The poster uses a truth test instead, so an empty address draws no image. The button's spoken
  // label is trimmed because missing dimensions would leave a space at its end: 'Book Up 3D' or
  // just 'Book Up'. Its `hitSlop` of 6 widens the 36-point button to a touch area of 48 points
  // each way.
  return (
    <View style={styles.card}>
      {event.posterUrl ? (
        <Image
          source={{ uri: event.posterUrl }}
          style={styles.poster}
          accessibilityRole="image"
          accessibilityLabel={`${event.Title} poster`}
        />
      ) : null}
      <View style={styles.body}>
        <View style={styles.details}>
          {present(event.AgeRestriction) ? (
            <Text style={styles.age}>{String(event.AgeRestriction)}</Text>
          ) : null}
          {present(event.Title) ? (
            // whole, however large the text: only the description is cut short
            <Text {...heading} style={styles.title}>
              {event.Title}
              {present(event.Dimensions) ? (
                <Text style={styles.dimensions}>{` ${event.Dimensions} `}</Text>
              ) : null}
            </Text>
          ) : null}
          {present(event.Description) ? (
            <Text numberOfLines={3} ellipsizeMode="tail" style={styles.description}>
              {String(event.Description)}
            </Text>
          ) : null}
          {present(event.RunningTime) ? (
            <Text style={styles.running}>{`${event.RunningTime} mins`}</Text>
          ) : null}
        </View>
        {onStart ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Book ${event.Title} ${event.Dimensions ?? ''}`.trim()}
            onPress={onStart}
            style={styles.arrow}
            hitSlop={6}
          >
            <Icons.ArrowRight size={18} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The poster takes 118 plus a margin of 12, so 130, and the details need at least half of the
 * card's inner width. Both fit in one row from an inner width of 260. With 12 of padding and 20 of
 * margin on each side, a card spanning the window wraps when the window is narrower than 324.
 * Changing the poster's size or these margins moves that point.
 */
const styles = StyleSheet.create({
  // a narrow window puts the details under the poster
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    backgroundColor: Colors.white,
    borderRadius: 10,
    marginHorizontal: 20,
    marginTop: 14,
    padding: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  poster: { width: 118, height: 148, borderRadius: 8, marginRight: 12 },
  // beside the poster while it keeps half the card
  body: { flexDirection: 'row', flexGrow: 1, flexBasis: 0, minWidth: '50%' },
  details: { flex: 1 },
  age: { fontFamily: Fonts.semiBold, fontSize: fontSize(10), color: Colors.charcoalGrey },
  title: {
    fontFamily: Fonts.regular,
    fontSize: fontSize(15),
    color: Colors.charcoalGrey,
    marginTop: 4,
  },
  dimensions: { fontFamily: Fonts.bold },
  description: {
    fontFamily: Fonts.regular,
    fontSize: fontSize(11),
    color: Colors.charcoalGrey,
    marginTop: 6,
  },
  running: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(11),
    color: Colors.charcoalGrey,
    marginTop: 6,
  },
  // in the row, where the details cannot run under it; set 2 px into the card's padding
  arrow: {
    marginTop: -2,
    marginRight: -2,
    marginLeft: 6,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
