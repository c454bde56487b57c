/*
 * Draws the seat areas as one SVG and turns taps, keys and screen reader actions into seat picks.
 * Areas and size give a drawing, the drawing gives a grid of places, and the grid with the chosen
 * spot gives the active seat. That seat carries the Tab stop, the focus ring and the spoken text,
 * so each way of moving just changes the chosen spot. Picks from every input go through one
 * function that checks the seat can be booked. The selection itself is read from the store and not
 * kept here.
 */
import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { selectSelectedSeats } from '../model/bookingSelectors';
import type { SeatArea } from '../model/nuMetro.types';
import { seatKey } from '../model/nuMetroRules';
import { SeatRow, seatAvailability, seatLabel, type SeatTap } from './SeatDot';
import {
  drawSeatArea,
  moveInGrid,
  seatAt,
  seatGrid,
  stepInGrid,
  type GridSpot,
  type SeatDotPlace,
} from '../model/seatGeometry';
import { ZoomContext, zoomForTap } from './ZoomContainer';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import Svg, { Circle } from '@/theme/svg';
import { useAppSelector } from '@/store/state';

export interface SeatAreaDrawingProps {
  /**
   * Compared by identity: a new array recomputes the drawing, the grid and all that hangs on them.
   */
  areas: readonly SeatArea[];
  width: number;
  height: number;
  /** stable across renders, so that the plan is not redrawn */
  onSeatTap: SeatTap;
}

// react-native-svg's types know nothing of the browser's grid roles and keyboard events
const Surface = Svg as unknown as ComponentType<Record<string, unknown> & { children: ReactNode }>;
const Ring = Circle as unknown as ComponentType<Record<string, unknown>>;

interface DomNode {
  querySelector(selector: string): { focus(): void } | null;
}
interface SeatEvent {
  key: string;
  ctrlKey: boolean;
  target: { getAttribute?(name: string): string | null; matches?(selector: string): boolean };
  relatedTarget?: unknown;
  currentTarget: { contains?(node: unknown): boolean };
  preventDefault(): void;
}

/** Where the Tab stop starts: the first free seat, else the first a member can pick, else any. */
function startSpot(grid: SeatDotPlace[][]): GridSpot {
  // Scans row by row from the start of each row and gives the first match, or null.
  const find = (ok: (place: SeatDotPlace) => boolean): GridSpot | null => {
    for (let row = 0; row < grid.length; row++) {
      const column = grid[row].findIndex(ok);
      if (column >= 0) return { row, column };
    }
    return null;
  };
  // The selection is left out (false), so the start does not move as seats are picked. With
  // nothing bookable it falls to 0, 0, which exists only in a grid that has seats; the caller
  // rules out the empty grid first.
  return (
    find((place) => place.bookable && seatAvailability(place.seat, false) === 'seat_available') ??
    find((place) => place.bookable && seatAvailability(place.seat, false) !== 'seat_taken') ?? {
      row: 0,
      column: 0,
    }
  );
}

/**
 * The seat plan in a measured rectangle, drawn as one surface: rows of seat dots under the screen
 * band. One subscription to the selection, one hit test for taps, and a grid of seats that is
 * one Tab stop, walked by the arrow keys.
 */
export const SeatAreaDrawing = memo(function SeatAreaDrawing({
  areas,
  width,
  height,
  onSeatTap,
}: SeatAreaDrawingProps) {
  const drawing = useMemo(() => drawSeatArea(areas, width, height), [areas, width, height]);
  // Places keep their identity until the drawing changes, which the memoised rows and the focus
  // effect below depend on.
  const grid = useMemo(() => seatGrid(drawing), [drawing]);
  const { d, band } = drawing;
  // readable where the band allows, never taller than the band
  const bandFont = Math.min(10, Math.max(Math.min(6, d), d * 0.6));
  // May be null outside a zoom container, so each use has a fallback.
  const zoom = useContext(ZoomContext);

  // the rows' selected seats, one string per row
  const rowOf = useMemo(() => {
    const map = new Map<string, number>();
    grid.forEach((row, r) => row.forEach((place) => map.set(seatKey(place.seat), r)));
    return map;
  }, [grid]);
  const selected = useAppSelector(selectSelectedSeats);
  const yours = useMemo(() => {
    const keys: string[][] = grid.map(() => []);
    for (const seat of selected) {
      if (!seat?.Position) continue;
      const key = seatKey(seat);
      const r = rowOf.get(key);
      // A selected seat that is not in this plan has no row and is dropped.
      if (r !== undefined) keys[r].push(key);
    }
    // Strings compare by value: picking a seat in row 0 changes that row's string, while row 1
    // gets an equal one and is not redrawn.
    return keys.map((row) => row.join(' '));
  }, [grid, rowOf, selected]);

  // Null until the member moves, and until then the start spot applies.
  const [chosen, setChosen] = useState<GridSpot | null>(null);
  // The spot is clamped, as the grid can shrink under an older choice: row 5, column 9 becomes row
  // 1, column 2 in a plan of two rows whose last has three seats. Each row must hold at least one
  // seat, or the column would be -1.
  const spot = useMemo(() => {
    if (grid.length === 0) return null;
    const at = chosen ?? startSpot(grid);
    const row = Math.min(at.row, grid.length - 1);
    return { row, column: Math.min(at.column, grid[row].length - 1) };
  }, [chosen, grid]);
  const active = spot ? grid[spot.row][spot.column] : null;
  const [ringShown, setRingShown] = useState(false);
  const [pressedKey, setPressedKey] = useState<string | null>(null);

  const surface = useRef<unknown>(null);
  // Set by an arrow move and used up by the effect below, so other changes of the active seat do
  // not pull the focus.
  const focusAfterMove = useRef(false);
  // Waits for the commit, when the new active seat is in the page. The flag is cleared before
  // focus() because that call fires onFocus at once.
  useLayoutEffect(() => {
    if (!focusAfterMove.current || !active) return;
    focusAfterMove.current = false;
    const node = surface.current as DomNode | null;
    node?.querySelector?.(`[data-seat="${active.key}"]`)?.focus();
  }, [active]);

  // Shared by taps, Enter, Space and the reader's activate; null or an unbookable seat does
  // nothing.
  const pick = useCallback(
    (place: SeatDotPlace | null) => {
      if (place?.bookable) onSeatTap(place.seat, place.seatName, place.areaCategoryCode);
    },
    [onSeatTap],
  );

  // Finds a seat's row and column by its key; null for an element that carries no seat key.
  const spotOf = useCallback(
    (key: string | null | undefined): GridSpot | null => {
      for (let row = 0; row < grid.length; row++) {
        const column = grid[row].findIndex((place) => place.key === key);
        if (column >= 0) return { row, column };
      }
      return null;
    },
    [grid],
  );

  const onKeyDown = (event: SeatEvent) => {
    if (!spot || !active) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page.
      event.preventDefault();
      pick(active);
      return;
    }
    const next = moveInGrid(grid, spot, event.key, event.ctrlKey);
    // A key that gives no move keeps its browser default.
    if (!next) return;
    event.preventDefault();
    focusAfterMove.current = true;
    setChosen(next);
    setRingShown(true);
  };
  const onFocus = (event: SeatEvent) => {
    const at = spotOf(event.target.getAttribute?.('data-seat'));
    if (!at) return;
    // a click focuses the seat too; the ring is for the keyboard
    setRingShown(event.target.matches?.(':focus-visible') ?? true);
    // After an arrow move the focused seat is already the spot, so no second update is made. A
    // click or Tab onto another seat moves the spot to it.
    if (at.row !== spot?.row || at.column !== spot?.column) setChosen(at);
    const place = grid[at.row][at.column];
    zoom?.reveal(place.x + d / 2, place.y + d / 2);
  };
  const onBlur = (event: SeatEvent) => {
    // relatedTarget is what takes the focus next. Moving from seat to seat stays inside and keeps
    // the ring; leaving the plan hides it.
    if (!event.currentTarget.contains?.(event.relatedTarget)) setRingShown(false);
  };

  // one hit test for every seat; in the browser the point is measured on the zoomed box
  const pointOf = (event: GestureResponderEvent) => {
    // At 2x in the browser, a point at 120 on the zoomed box is 60 in the drawing.
    const scale = Platform.OS === 'web' ? (zoom?.scale() ?? 1) : 1;
    return { x: event.nativeEvent.locationX / scale, y: event.nativeEvent.locationY / scale };
  };
  const onGrant = (event: GestureResponderEvent) => {
    const { x, y } = pointOf(event);
    const place = seatAt(drawing, x, y);
    // Just the pressed look; the pick waits for the release.
    setPressedKey(place?.bookable ? place.key : null);
  };
  const onRelease = (event: GestureResponderEvent) => {
    setPressedKey(null);
    const { x, y } = pointOf(event);
    // seats too small to hit at this zoom: a tap near them zooms in on them first
    const scale = zoom ? zoomForTap(zoom.scale(), d) : null;
    // A tap that zooms picks nothing. With 12 point seats at 1x the first tap zooms to 2.5x, and
    // the next one there picks. Taps on the screen band are swallowed without zooming.
    if (scale !== null && zoom) {
      if (y >= band.height) zoom.zoomAt(scale, x, y);
      return;
    }
    pick(seatAt(drawing, x, y));
  };

  // phones' screen readers: the plan is one adjustable control that steps through the seats
  const readerProps =
    Platform.OS === 'web' || !spot || !active
      ? null
      : {
          accessible: true,
          accessibilityRole: 'adjustable' as const,
          accessibilityLabel: 'Seat plan, screen at the top',
          accessibilityValue: {
            text: seatLabel(
              active,
              seatAvailability(
                active.seat,
                yours[spot.row].split(' ').includes(seatKey(active.seat)),
              ),
            ),
          },
          accessibilityActions: [
            { name: 'increment' as const },
            { name: 'decrement' as const },
            { name: 'activate' as const },
          ],
          // Steps change the chosen spot, and the next render puts the new seat's text in
          // accessibilityValue. The focus flag stays unset, as there is no DOM focus to move here.
          onAccessibilityAction: ({ nativeEvent }: { nativeEvent: { actionName: string } }) => {
            if (nativeEvent.actionName === 'activate') pick(active);
            else if (nativeEvent.actionName === 'increment') setChosen(stepInGrid(grid, spot, 1));
            else if (nativeEvent.actionName === 'decrement') setChosen(stepInGrid(grid, spot, -1));
          },
        };

  // The View claims every touch but gives it up when another responder asks, which clears the
  // pressed look without a pick. Rows that do not hold the active or pressed seat get null for it,
  // so a move from row A to row B redraws those two and leaves the rest.
  return (
    <View
      {...readerProps}
      style={{ width, height }}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderRelease={onRelease}
      onResponderTerminate={() => setPressedKey(null)}
      onResponderTerminationRequest={() => true}
    >
      <Surface
        ref={surface}
        width={width}
        height={height}
        role="grid"
        aria-label="Seat plan, screen at the top"
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {grid.map((row, r) => (
          <SeatRow
            key={row[0].key}
            places={row}
            label={`Row ${row[0].rowName}`}
            d={d}
            yours={yours[r]}
            activeKey={spot?.row === r ? (active?.key ?? null) : null}
            pressedKey={row.some((place) => place.key === pressedKey) ? pressedKey : null}
          />
        ))}
        {ringShown && active ? (
          <Ring
            aria-hidden
            cx={active.x + d / 2}
            cy={active.y + d / 2}
            r={d / 2 - 0.5}
            fill="none"
            stroke={Colors.charcoalGrey}
            strokeWidth={2}
            pointerEvents="none"
          />
        ) : null}
      </Surface>
      {/* fixed colours; the plan's own label says where the screen is */}
      <View
        aria-hidden
        pointerEvents="none"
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
        <Text style={[styles.bandText, { fontSize: bandFont, lineHeight: bandFont }]}>SCREEN</Text>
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
