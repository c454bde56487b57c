/*
 * Times seat taps on the reducer alone, without a store or rendering, and sets nuMetroReducer
 * beside a baseline that deep-copies the seat layout on each tap. Both get the same kind of action
 * on the same generated plan from one timing loop, which carries the state from tap to tap and
 * starts again with an empty selection at the cap. Results are nanoseconds per tap, so runs of
 * different lengths can be compared.
 */
import { processSeatSelected } from '../src/booking/model/nuMetroActions';
import type { Seat, SeatArea, SeatLayoutData } from '../src/booking/model/nuMetro.types';
import {
  initialNuMetroState,
  nuMetroReducer,
  type NuMetroState,
} from '../src/booking/model/nuMetroReducer';
import { selectSeat } from '../src/booking/model/nuMetroRules';
import type { AnyAction } from '../src/store/action';

const ROWS = 20;
const COLUMNS = 25;
const CAP = 8;

/** A 500-seat "Standard" area, a few seats taken. */
export function seatPlan500(): SeatLayoutData {
  // Row 0 is 'A' with RowIndex 20, row 19 is 'T' with RowIndex 1. Ids run from 1 to 25 in each
  // row, so an Id alone does not identify a seat. Every seventeenth seat has Status 1: seats 0, 17
  // and so on to 493, 30 in all.
  const rows = Array.from({ length: ROWS }, (_, row) => ({
    PhysicalName: String.fromCharCode(65 + row),
    Seats: Array.from({ length: COLUMNS }, (_, column): Seat => ({
      Id: String(column + 1),
      Position: { AreaNumber: 1, ColumnIndex: column, RowIndex: ROWS - row },
      Status: (row * COLUMNS + column) % 17 === 0 ? 1 : 0,
      SeatStyle: 0,
    })),
  }));
  const area: SeatArea = {
    Description: 'Standard',
    AreaCategoryCode: '0000000001',
    RowCount: ROWS,
    ColumnCount: COLUMNS,
    Rows: rows,
  };
  return { Areas: [area] };
}

function stateWithPlan(plan: SeatLayoutData): NuMetroState {
  return {
    ...initialNuMetroState,
    bookingProcess: { seatPlan: { selectedSeats: [], seatDataLayout: plan } },
  };
}

/** The same rule, but a transition that copies the whole plan on every tap. */
function copyingReducer(state: NuMetroState, action: AnyAction): NuMetroState {
  const plan = state.bookingProcess!.seatPlan!;
  const { seat, capRemaining, selectedSeatsCount } = action.payload;
  return {
    ...state,
    bookingProcess: {
      ...state.bookingProcess,
      bookingDetailsChanged: true,
      seatPlan: {
        ...plan,
        seatDataLayout: structuredClone(plan.seatDataLayout),
        selectedSeats: [...selectSeat(plan.selectedSeats, seat, capRemaining, selectedSeatsCount)],
      },
    },
  };
}

/** Taps across the plan: picks up to the cap, then releases, over and over. */
function taps(plan: SeatLayoutData, count: number): Seat[] {
  const seats = plan.Areas[0].Rows.flatMap((row) => row.Seats).filter((s): s is Seat => !!s);
  // 37 shares no factor with 500, so the steps 0, 37, 74 and on reach each seat once before any
  // repeats.
  return Array.from({ length: count }, (_, i) => seats[(i * 37) % seats.length]);
}

function timePerTap(
  reduce: (state: NuMetroState, action: AnyAction) => NuMetroState,
  plan: SeatLayoutData,
  tapCount: number,
): number {
  const sequence = taps(plan, tapCount);
  let state = stateWithPlan(plan);
  const tap = (seat: Seat) => {
    // Counted before the tap: with 7 selected, 7 + 1 reaches the cap of 8, and the next tap starts
    // from none.
    const selected = state.bookingProcess?.seatPlan?.selectedSeats.length ?? 0;
    state = reduce(
      state,
      processSeatSelected({ seat, capRemaining: CAP, selectedSeatsCount: selected }),
    );
    // release everything at the cap so that taps keep adding
    if (selected + 1 >= CAP) state = stateWithPlan(state.bookingProcess!.seatPlan!.seatDataLayout!);
  };
  for (const seat of sequence.slice(0, Math.min(200, tapCount))) tap(seat); // warm-up
  const start = process.hrtime.bigint();
  for (const seat of sequence) tap(seat);
  return Number(process.hrtime.bigint() - start) / tapCount;
}

/** Nanoseconds per seat tap on the 500-seat plan, ours and the copying baseline. */
export function seatTapCost(tapCount = 20000) {
  const plan = seatPlan500();
  const seats = plan.Areas[0].Rows.reduce((sum, row) => sum + row.Seats.length, 0);
  // The copying baseline gets a tenth of the taps, 2,000 for 20,000, but at least one, because
  // timePerTap divides by the count.
  const baselineNs = timePerTap(copyingReducer, plan, Math.max(1, Math.floor(tapCount / 10)));
  const oursNs = timePerTap(nuMetroReducer, plan, tapCount);
  return { seats, oursNs, baselineNs };
}
