/*
 * Draws one seat as a round button and works out its state from the store. A seat in the current
 * selection is the member's own; for any other, the booking rules judge the seat by itself. That
 * single answer drives the colour, the spoken word and the selected mark, so they cannot disagree.
 * The selection's keys are cached by list identity, which relies on the selection being replaced
 * and never changed in place.
 */
import { createContext, memo, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Seat } from './nuMetro.types';
import {
  getAvailabilityFromSeatAndSelectedSeats,
  SEAT_AVAILABILITY_TAKEN,
  SEAT_AVAILABILITY_WHEELCHAIR,
  SEAT_AVAILABILITY_YOURS,
  seatKey,
  type SeatAvailability,
} from './nuMetroRules';
import type { RootState } from '../store/rootReducer';
import { Colors } from '../theme/Colors';

export type SeatTap = (seat: Seat, seatName: string, areaCategoryCode: string) => void;

/** Colour and legend word of each seat state; any other value draws as available. */
export function seatColour(availability: SeatAvailability): string {
  switch (availability) {
    case SEAT_AVAILABILITY_WHEELCHAIR:
      return Colors.seatSelectionWheelChair;
    case SEAT_AVAILABILITY_TAKEN:
      return Colors.seatSelectionTaken;
    case SEAT_AVAILABILITY_YOURS:
      return Colors.seatSelectionYours;
    default:
      return Colors.seatSelectionAvailable;
  }
}

/**
 * Its cases mirror those of seatColour. A new state has to be added to both, or it is drawn or
 * read out as available.
 */
export function seatWord(availability: SeatAvailability): string {
  switch (availability) {
    case SEAT_AVAILABILITY_WHEELCHAIR:
      return 'wheelchair';
    case SEAT_AVAILABILITY_TAKEN:
      return 'taken';
    case SEAT_AVAILABILITY_YOURS:
      return 'yours';
    default:
      return 'available';
  }
}

// One key set per selection list, shared by every dot.
const keySets = new WeakMap<readonly Seat[], Set<string>>();
/**
 * One shared constant, so an absent selection does not create a new array for each dot at each
 * store change.
 */
const NO_SEATS: readonly Seat[] = [];

/**
 * The first dot to ask builds the set and the rest reuse it: with 300 dots and 4 chosen seats, the
 * four keys are made once and not 300 times. Adding to a list already seen would leave its set
 * stale. The weak map lets a set go together with its list.
 */
function selectedKeys(selected: readonly Seat[]): Set<string> {
  let keys = keySets.get(selected);
  if (!keys) {
    keys = new Set(selected.map(seatKey));
    keySets.set(selected, keys);
  }
  return keys;
}

/** getAvailabilityFromSeatAndSelectedSeats, with the selection's keys looked up once per list. */
function availabilityOf(seat: Seat, selected: readonly Seat[]): SeatAvailability {
  // The selection is tested first, so a chosen seat counts as the member's own whatever its record
  // says. The length test spares an empty list its set.
  if (selected.length > 0 && selectedKeys(selected).has(seatKey(seat))) {
    return SEAT_AVAILABILITY_YOURS;
  }
  // With an empty selection passed in, the answer rests on the seat's own record.
  return getAvailabilityFromSeatAndSelectedSeats(seat, NO_SEATS);
}

/**
 * Before a booking or its seat plan exists, the selection counts as empty.
 */
export const selectSeatAvailability = (state: RootState, seat: Seat): SeatAvailability =>
  availabilityOf(seat, state.nuMetro.bookingProcess?.seatPlan?.selectedSeats ?? NO_SEATS);

/** Lets a dot that takes the keyboard focus bring itself into view (a zoomed plan pans). */
export const RevealContext = createContext<((x: number, y: number) => void) | null>(null);

export interface SeatDotProps {
  seat: Seat;
  x: number;
  y: number;
  d: number;
  rowName: string;
  seatName: string;
  areaCategoryCode: string;
  /** absent for seats that ignore taps */
  onTap?: SeatTap;
}

/** One seat: reads its own state from the store, so a tap redraws only the seats it changed. */
export const SeatDot = memo(function SeatDot({
  seat,
  x,
  y,
  d,
  rowName,
  seatName,
  areaCategoryCode,
  onTap,
}: SeatDotProps) {
  const availability = useSelector((state: RootState) => selectSeatAvailability(state, seat));
  const reveal = useContext(RevealContext);
  // Speaks the state in words, since the colour alone says nothing to a screen reader.
  const label = `Row ${rowName}, seat ${seat.Id}, ${seatWord(availability)}`;
  // The press area is the full `d` square and the visible dot is 4 smaller: 16 gives a dot of 12
  // with radius 6. The floor of 1 keeps a very small plan from producing a zero or negative size.
  // Focus reports the centre of the seat, so x 40, y 20 and d 16 reveal the point (48, 28).
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{
        disabled: !onTap,
        selected: availability === SEAT_AVAILABILITY_YOURS,
      }}
      disabled={!onTap}
      onPress={onTap ? () => onTap(seat, seatName, areaCategoryCode) : undefined}
      onFocus={reveal ? () => reveal(x + d / 2, y + d / 2) : undefined}
      style={({ pressed }) => [
        styles.place,
        { left: x, top: y, width: d, height: d },
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.dot,
          {
            width: Math.max(1, d - 4),
            height: Math.max(1, d - 4),
            borderRadius: Math.max(1, d - 4) / 2,
            backgroundColor: seatColour(availability),
          },
        ]}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.9 },
  dot: {},
});
