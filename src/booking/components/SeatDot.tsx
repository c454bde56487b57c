import { memo, type ComponentType } from 'react';

import type { Seat } from '../model/nuMetro.types';
import {
  getAvailabilityFromSeatAndSelectedSeats,
  SEAT_AVAILABILITY_TAKEN,
  SEAT_AVAILABILITY_WHEELCHAIR,
  SEAT_AVAILABILITY_YOURS,
  seatKey,
  type SeatAvailability,
} from '../model/nuMetroRules';
import type { SeatDotPlace } from '../model/seatGeometry';
import { Colors } from '@/theme/Colors';
import { Circle, G } from '@/theme/svg';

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

/** A seat's state: yours when selected, else what the layout says. */
export function seatAvailability(seat: Seat, yours: boolean): SeatAvailability {
  return yours ? SEAT_AVAILABILITY_YOURS : getAvailabilityFromSeatAndSelectedSeats(seat, NO_SEATS);
}

const NO_SEATS: readonly Seat[] = [];

export const seatLabel = (place: SeatDotPlace, availability: SeatAvailability) =>
  `Row ${place.rowName}, seat ${place.seat.Id}, ${seatWord(availability)}`;

// react-native-svg's types know nothing of the browser's grid roles and focus
const Cell = Circle as unknown as ComponentType<Record<string, unknown>>;
const Group = G as unknown as ComponentType<Record<string, unknown>>;

interface SeatCellProps {
  place: SeatDotPlace;
  d: number;
  availability: SeatAvailability;
  /** holds the plan's one Tab stop */
  active: boolean;
  pressed: boolean;
}

/** One seat: a round dot of diameter d - 4 in the middle of its d by d place. */
const SeatCell = memo(function SeatCell({
  place,
  d,
  availability,
  active,
  pressed,
}: SeatCellProps) {
  return (
    <Cell
      data-seat={place.key}
      role="gridcell"
      aria-label={seatLabel(place, availability)}
      aria-selected={availability === SEAT_AVAILABILITY_YOURS}
      aria-disabled={place.bookable ? undefined : true}
      tabIndex={active ? 0 : -1}
      cx={place.x + d / 2}
      cy={place.y + d / 2}
      r={Math.max(0.5, (d - 4) / 2)}
      fill={seatColour(availability)}
      opacity={pressed ? 0.9 : undefined}
    />
  );
});

export interface SeatRowProps {
  places: readonly SeatDotPlace[];
  label: string;
  d: number;
  /** keys (`seatKey`) of the row's selected seats, space separated: a string, so memo holds */
  yours: string;
  /** the seat that takes the Tab stop, when it is in this row */
  activeKey: string | null;
  pressedKey: string | null;
}

/**
 * One row of seats. The plan hands each row only what concerns it, and each seat only its own
 * state, so a tap redraws the seat it changed.
 */
export const SeatRow = memo(function SeatRow({
  places,
  label,
  d,
  yours,
  activeKey,
  pressedKey,
}: SeatRowProps) {
  const mine = yours ? new Set(yours.split(' ')) : null;
  return (
    <Group role="row" aria-label={label}>
      {places.map((place) => (
        <SeatCell
          key={place.key}
          place={place}
          d={d}
          availability={seatAvailability(place.seat, !!mine?.has(seatKey(place.seat)))}
          active={place.key === activeKey}
          pressed={place.key === pressedKey}
        />
      ))}
    </Group>
  );
});
