/*
 * Draws a booked ticket as one card, from the poster at the top to the optional calendar button at
 * the bottom. All of it comes from the `ticket` prop and no state is held, so a new ticket simply
 * redraws the card. The booking reference is shown as text and also handed to TicketCode, which
 * draws it as a scannable image. Cell lays out the cinema, seats and time columns, and the shared
 * style sheet decides when those columns wrap.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { BlueStrokeButton } from './paymentButtons';
import { TicketCode } from './TicketCode';
import type { TicketFields } from '../model/ticketFields';
import { Card } from '@/profile/views';
import { headingProps } from '@/shell/accessibility';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { Icons } from '@/theme/Icons';
import { fontSize, textScaled } from '@/theme/textStyles';

/** One booked event: poster, show, seats, the booking reference and its code, combos. */
export function TicketCard({
  ticket,
  onAddToCalendar,
}: {
  /**
   * An empty `posterUrl` counts as no poster, and an empty `reference` leaves out the code while
   * its caption stays.
   */
  ticket: TicketFields;
  /**
   * Without this callback the card has no calendar button at all, rather than a disabled one.
   */
  onAddToCalendar?: () => void;
}) {
  // The optional parts use a ternary ending in null instead of `&&`. With `&&`, an empty
  // `posterUrl` or `reference` would itself become a child of a View, and React Native does not
  // accept text outside a Text.
  return (
    <Card style={styles.card}>
      {ticket.posterUrl ? (
        <Image
          source={{ uri: ticket.posterUrl }}
          style={styles.poster}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={`${ticket.title} poster`}
        />
      ) : null}
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={styles.small}>{ticket.date}</Text>
          <Text style={styles.title} {...headingProps(2)}>
            {ticket.title}
          </Text>
        </View>
        <Text style={styles.small}>{ticket.runningTime}</Text>
      </View>
      <View style={styles.cells}>
        <Cell value={ticket.cinema} label="Cinema" />
        <Cell value={ticket.seats} label="Seats" middle />
        <Cell value={ticket.time} label="Time" />
      </View>
      <View style={styles.reference}>
        <Text style={styles.value}>{ticket.reference}</Text>
        <Text style={styles.label}>Movie booking reference number.</Text>
        {ticket.reference ? <TicketCode value={ticket.reference} /> : null}
      </View>
      <View style={styles.combos}>
        <View style={styles.popcorn} aria-hidden>
          <Icons.Popcorn size={26} color={Colors.charcoalGrey} />
        </View>
        <View style={styles.combosText}>
          <Text style={styles.value}>Refreshments combos</Text>
          <Text style={styles.small}>{ticket.combos}</Text>
        </View>
      </View>
      {onAddToCalendar ? (
        <BlueStrokeButton
          title="Add to calendar"
          onPress={onAddToCalendar}
          style={styles.calendar}
        />
      ) : null}
    </Card>
  );
}

/**
 * One column: the value above its label. `middle` adds hairlines on the left and right, so setting
 * it on the second of three cells separates all of them. When it is absent the style array holds
 * `undefined`, which React Native skips.
 */
function Cell({ value, label, middle }: { value: string; label: string; middle?: boolean }) {
  return (
    <View style={[styles.cell, middle && styles.middle]}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * The card drops its padding so the poster can reach the edges, and the sections below the poster
 * bring their own spacing. Each cell starts from a basis of `textScaled(80)` and grows from there.
 * If that yields 80, three cells take 240 plus 16 of row padding, so they share a line from a
 * width of 256; if it yields 120, they need 376 and wrap on a narrower card.
 */
const styles = StyleSheet.create({
  card: { padding: 0, overflow: 'hidden' },
  poster: { height: 175, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  header: { flexDirection: 'row', padding: 16, paddingBottom: 8 },
  flex: { flex: 1 },
  title: {
    fontFamily: Fonts.bold,
    fontSize: fontSize(17),
    color: Colors.charcoalGrey,
    marginTop: 2,
  },
  small: { fontFamily: Fonts.regular, fontSize: fontSize(12), color: Colors.charcoalGrey },
  // one under the other once three no longer fit side by side
  cells: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 8 },
  cell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: textScaled(80),
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  middle: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.coolGrey,
  },
  value: { fontFamily: Fonts.semiBold, fontSize: fontSize(14), color: Colors.charcoalGrey },
  label: {
    fontFamily: Fonts.regular,
    fontSize: fontSize(11),
    color: Colors.charcoalGrey80,
    marginTop: 2,
  },
  reference: { alignItems: 'center', paddingVertical: 10 },
  combos: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  combosText: { flexShrink: 1 },
  popcorn: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.sandy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  calendar: { marginTop: 0, marginBottom: 16 },
});
