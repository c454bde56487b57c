/*
 * Draws a whole seat plan at a given size. drawSeatArea turns the areas into rows of positioned
 * dots, one dot size and the screen band, and this component only places the results. Taps go
 * straight from a dot to the caller's handler, and a place that is not bookable gets no handler at
 * all.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SeatArea } from './nuMetro.types';
import { SeatDot, type SeatTap } from './SeatDot';
import { drawSeatArea } from './seatGeometry';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

export interface SeatAreaDrawingProps {
  areas: readonly SeatArea[];
  width: number;
  height: number;
  /** stable across renders, so that the dots are not redrawn */
  onSeatTap: SeatTap;
}

/** The seat plan in a measured rectangle: rows of seat dots under the screen band. */
export const SeatAreaDrawing = memo(function SeatAreaDrawing({
  areas,
  width,
  height,
  onSeatTap,
}: SeatAreaDrawingProps) {
  // The geometry is recalculated when the size or the `areas` reference changes, so a fresh array
  // with equal contents costs a full recalculation.
  const drawing = useMemo(() => drawSeatArea(areas, width, height), [areas, width, height]);
  const { d, band } = drawing;
  // Every row is a layer as large as the plan, so all dots share one origin while each row stays a
  // group for screen readers. The layers overlap, and `box-none` lets touches fall through to the
  // dots of the rows below; without it the topmost row would block the others. The band's text
  // scales with the dots between 6 and 10: a dot of 12 gives 7.2, one of 8 gives 6 and one of 20
  // gives 10.
  return (
    <View style={{ width, height }} role="group" aria-label="Seat plan, screen at the top">
      {drawing.rows.map((row) => (
        <View
          key={row.key}
          role="group"
          aria-label={`Row ${row.rowName}, ${row.areaDescription}`}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
        >
          {row.dots.map((place) => (
            <SeatDot
              key={place.key}
              seat={place.seat}
              x={place.x}
              y={place.y}
              d={d}
              rowName={place.rowName}
              seatName={place.seatName}
              areaCategoryCode={place.areaCategoryCode}
              onTap={place.bookable ? onSeatTap : undefined}
            />
          ))}
        </View>
      ))}
      {/* fixed colours; the plan's own label says where the screen is */}
      <View
        aria-hidden
        style={[
          styles.band,
          {
            left: band.x,
            top: band.y,
            width: band.width,
            height: band.height,
            borderRadius: band.radius,
          },
        ]}
      >
        <Text style={[styles.bandText, { fontSize: Math.max(6, Math.min(10, d * 0.6)) }]}>
          SCREEN
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    backgroundColor: Colors.seatSelectionScreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { fontFamily: Fonts.bold, color: Colors.white, letterSpacing: 1 },
});
