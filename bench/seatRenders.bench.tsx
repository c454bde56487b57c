/* Seat taps on the 572-seat plan: seat components rendered and commit time per tap, our drawing
 * (rows of seats) against a naive one that hands the selection to every dot. Figures only; run
 * through bench/run.ts. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, Profiler, type ProfilerOnRenderCallback } from 'react';
import { Pressable, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { seatLayout } from '../sandbox/eventsCatalogue';
import {
  fetchNuMetroEventListAction,
  processSeatSelected,
} from '../src/booking/model/nuMetroActions';
import type { Seat, SeatArea } from '../src/booking/model/nuMetro.types';
import { SeatAreaDrawing } from '../src/booking/components/SeatAreaDrawing';
import { getAvailabilityFromSeatAndSelectedSeats } from '../src/booking/model/nuMetroRules';
import { NuMetroBookMoviesScreen } from '../src/booking/screens/NuMetroBookMoviesScreen';
import { drawSeatArea } from '../src/booking/model/seatGeometry';
import { pageTable } from '../src/navigation/pageTable';
import { renderScreen as renderWithStore } from '../src/test';
import { rootReducer, type RootState } from '../src/store/rootReducer';

/** seat component renders (our rows, the naive dots), counted by both drawings (`mock` lets the
 * module factory use it) */
const mockCount = { dotRenders: 0 };

// Our drawing with a render counter in its rows of seats (the row's own body).
jest.mock('../src/booking/components/SeatDot', () => {
  const actual = jest.requireActual('../src/booking/components/SeatDot');
  const { memo: memoOf } = jest.requireActual('react');
  // SeatRow has to be a memo component: its `type` is the inner function, which CountedRow calls
  // directly so that the row's hooks run as the wrapper's own. On a plain function component
  // `type` is undefined and the first render would throw.
  const body = actual.SeatRow.type;
  function CountedRow(props: unknown) {
    // Reached only when memo lets the row render, so a row skipped for unchanged props adds
    // nothing.
    mockCount.dotRenders++;
    return body(props);
  }
  // Memoised again, with the default shallow comparison; without it each render of the parent
  // would reach and count every row.
  return { ...actual, SeatRow: memoOf(CountedRow) };
});

const WIDTH = 360;
const HEIGHT = 360;
const TAPS = 40;
const CAP = 8;

const selectSelected = (state: RootState) =>
  state.nuMetro.bookingProcess?.seatPlan?.selectedSeats ?? [];

/** The naive plan: the drawing reads the selection and passes it to every dot. */
const NaiveDot = memo(function NaiveDot({
  seat,
  x,
  y,
  d,
  selected,
  onTap,
}: {
  seat: Seat;
  x: number;
  y: number;
  d: number;
  /**
   * A changed selection arrives as a new array, so memo's shallow comparison fails for all dots,
   * including those whose own availability stays the same.
   */
  selected: readonly Seat[];
  onTap: (seat: Seat) => void;
}) {
  // counting renders is the point of this component
  // eslint-disable-next-line react-hooks/immutability
  mockCount.dotRenders++;
  const availability = getAvailabilityFromSeatAndSelectedSeats(seat, selected);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${seat.Id} ${availability}`}
      onPress={() => onTap(seat)}
      style={{ position: 'absolute', left: x, top: y, width: d, height: d }}
    >
      <View style={{ width: d - 4, height: d - 4, borderRadius: (d - 4) / 2 }} />
    </Pressable>
  );
});

function NaiveDrawing({ areas, onTap }: { areas: SeatArea[]; onTap: (seat: Seat) => void }) {
  const selected = useSelector(selectSelected);
  const drawing = drawSeatArea(areas, WIDTH, HEIGHT);
  return (
    <View style={{ width: WIDTH, height: HEIGHT }}>
      {drawing.rows.flatMap((row) =>
        row.dots.map((place) => (
          <NaiveDot
            key={place.key}
            seat={place.seat}
            x={place.x}
            y={place.y}
            d={drawing.d}
            selected={selected}
            onTap={onTap}
          />
        )),
      )}
    </View>
  );
}

/**
 * Lets rootReducer build the initial state of every slice, then puts a plan with nothing selected
 * into nuMetro. No middleware is attached, so a tap costs the reducers and the rendering they
 * cause.
 */
function storeWithPlan(areas: SeatArea[]) {
  const initial = rootReducer(undefined, { type: '@@bench/INIT' });
  return createStore(rootReducer, {
    ...initial,
    nuMetro: {
      ...initial.nuMetro,
      bookingProcess: { seatPlan: { selectedSeats: [], seatDataLayout: { Areas: areas } } },
    },
  } as never);
}

/** Free standard seats to tap: picks up to the cap, then releases them again, over and over. */
function tapSequence(areas: SeatArea[]): Seat[] {
  // Takes every seventh free seat of the first area; the eight picks are free seats 0, 7, 14 and
  // so on to 49. With fewer than 50 free seats there are fewer picks, and the sequence would hold
  // undefined entries.
  const free = areas[0].Rows.flatMap((row) =>
    row.Seats.filter(
      (seat): seat is Seat =>
        !!seat && getAvailabilityFromSeatAndSelectedSeats(seat, []) !== 'seat_taken',
    ),
  ).filter((_, i) => i % 7 === 0);
  const picks = free.slice(0, CAP);
  return Array.from({ length: TAPS }, (_, i) => picks[i % CAP]);
}

interface Figures {
  seats: number;
  rendersPerTap: number;
  commitMsPerTap: number;
}

/**
 * Mounts one drawing on a store of its own, taps it and averages over the timed taps. mockCount is
 * shared by both kinds and set to zero in here, so two calls must not overlap.
 */
function measure(kind: 'ours' | 'naive'): Figures {
  const areas = seatLayout('large') as unknown as SeatArea[];
  const store = storeWithPlan(areas);
  // Reads the count from the store at each tap, so the action carries the selection as the
  // previous tap left it. The bench calls this directly, which keeps press handling out of the
  // figures.
  const tap = (seat: Seat) =>
    store.dispatch(
      processSeatSelected({
        seat,
        capRemaining: CAP,
        selectedSeatsCount: selectSelected(store.getState()).length,
      }),
    );
  let commitMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    // actualDuration is the time React spent rendering the profiled tree for this commit; drawing
    // by the host is not in it.
    commitMs += actualDuration;
  };
  const view = render(
    <Provider store={store}>
      <Profiler id={kind} onRender={onRender}>
        {kind === 'ours' ? (
          <SeatAreaDrawing areas={areas} width={WIDTH} height={HEIGHT} onSeatTap={tap} />
        ) : (
          <NaiveDrawing areas={areas} onTap={tap} />
        )}
      </Profiler>
    </Provider>,
  );
  const seats = drawSeatArea(areas, WIDTH, HEIGHT).rows.reduce((n, r) => n + r.dots.length, 0);
  const sequence = tapSequence(areas);
  // Each tap has its own act, which flushes its render before the next one; a shared act could
  // batch several taps into one commit. `void` keeps the dispatched action from being returned to
  // act.
  for (const seat of sequence.slice(0, 8)) act(() => void tap(seat)); // warm-up
  // Cleared after mounting and warm-up, so that the first render of all seats does not count
  // towards the taps.
  mockCount.dotRenders = 0;
  commitMs = 0;
  for (const seat of sequence) act(() => void tap(seat));
  view.unmount();
  return { seats, rendersPerTap: mockCount.dotRenders / TAPS, commitMsPerTap: commitMs / TAPS };
}

const out = (line: string) => process.stdout.write(`${line}\n`);

it('seat taps on the big plan', () => {
  const naive = measure('naive');
  const ours = measure('ours');
  out(
    `seat plan of ${ours.seats} seats (572 standard), ${TAPS} taps: ` +
      `${ours.rendersPerTap.toFixed(1)} seat components rendered per tap (rows of seats; naive: ` +
      `${naive.rendersPerTap.toFixed(0)} dots); ` +
      `commit ${ours.commitMsPerTap.toFixed(2)} ms per tap (naive: ${naive.commitMsPerTap.toFixed(2)} ms): ` +
      `ratio ${(ours.commitMsPerTap / naive.commitMsPerTap).toFixed(3)} (target at most 0.1)`,
  );
});

it('eight letters typed fast in the movie search', () => {
  const page = pageTable.find((entry) => entry.path === '/numetro/book')!.page;
  const view = renderWithStore(
    <NuMetroBookMoviesScreen pageNavigationInfo={page} routeName="/numetro/book" params={{}} />,
    {
      state: {
        nuMetro: {
          eligibility: { '1': { BenefitID: 1, Status: 'Eligible', CapRemaining: 2 } },
          sites: { '1': { PartnerSiteID: 1, Name: 'Site', Latitude: 1, Longitude: 1 } },
          searchSiteParameter: 1,
          eventListSearchResults: [],
        },
      },
    },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Search by title' }));
  const field = screen.getByLabelText('Search Movie');
  const word = 'starfall';
  // Sends the growing text 's', 'st', 'sta' up to the full word, with 120 ms of fake time after
  // each: 960 ms in all, without real waiting.
  for (let n = 1; n <= word.length; n++) {
    fireEvent.changeText(field, word.slice(0, n));
    act(() => view.fake.controls.clock.advance(120));
  }
  // Gives a request still held back by a timer the time to go out before the actions are counted.
  act(() => view.fake.controls.clock.advance(1000));
  // Matches on the type the action creator itself produces. One request for the eight letters
  // prints a ratio of 0.125.
  const requests = view.actions.filter((a) => a.type === fetchNuMetroEventListAction().type);
  out(
    `eight letters typed 120 ms apart in the movie search: ${requests.length} event-list ` +
      `request(s), ratio ${(requests.length / word.length).toFixed(3)} per letter (target 1 request)`,
  );
});
