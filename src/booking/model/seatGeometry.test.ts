/*
 * Checks the seat plan from layout to keyboard with one small area of two rows and four columns.
 * The layout goes through drawSeatArea, and that drawing then feeds both the hit test (seatAt) and
 * the walking order (seatGrid). The moveInGrid cases use hand-made grids instead, so row widths
 * and x positions can be chosen freely. Expected numbers are mostly written as sums, which shows
 * the column and offset each one comes from.
 */
import type { Seat, SeatArea } from './nuMetro.types';
import { drawSeatArea, moveInGrid, PAGE_ROWS, seatAt, seatGrid } from './seatGeometry';

/**
 * Column indexes count from the right-hand edge and row indexes from the bottom, so the seat made
 * with column 0 is drawn furthest right.
 */
const seat = (Id: string, ColumnIndex: number, RowIndex: number): Seat => ({
  Id,
  Position: { AreaNumber: 1, ColumnIndex, RowIndex },
  Status: 0,
  SeatStyle: 0,
});

/** Two rows of four places; row A nearest the screen (RowIndex 1), one empty place. */
const area = (Description = 'Standard'): SeatArea => ({
  Description,
  AreaCategoryCode: '0001',
  RowCount: 2,
  ColumnCount: 4,
  Rows: [
    { PhysicalName: 'A', Seats: [seat('1', 0, 1), null, seat('3', 2, 1), seat('4', 3, 1)] },
    { PhysicalName: 'B', Seats: [seat('1', 0, 0), seat('2', 1, 0), seat('3', 2, 0)] },
  ],
});

/**
 * Cuts each place down to name and position, so the expected lists need not repeat keys, seat
 * records and area data.
 */
const dots = (drawing: ReturnType<typeof drawSeatArea>) =>
  drawing.rows.flatMap((row) => row.dots.map(({ seatName, x, y }) => ({ seatName, x, y })));

describe('the seat area drawing', () => {
  it.each([
    // 3 rows (2 + band) in 90 high: d 30 < 400 / 4; centred across 400 - 4 * 30
    ['a wide area is centred horizontally', 400, 90, { d: 30, offsetX: 140, offsetY: 0 }],
    // d = 120 / 4 = 30 <= 300 / 3; placed under the band: (300 - 2 * 30) / 2
    [
      'a tall area sits below the band with the vertical offset',
      120,
      300,
      { d: 30, offsetX: 0, offsetY: 120 },
    ],
  ])('%s', (_, width, height, expected) => {
    // One area of two rows and four columns gives R 2 and C 4, so both cases end at a seat size of
    // 30 but leave the spare room on different axes.
    const drawing = drawSeatArea([area()], width, height);
    expect({ d: drawing.d, offsetX: drawing.offsetX, offsetY: drawing.offsetY }).toEqual(expected);
    expect(drawing.band).toEqual({ x: 0, y: 0, width, height: expected.d, radius: expected.d });
  });

  // Seat A1 has column 0 and row 1: x is (4 - 0 - 1) * 30 + 140 = 230 and y is (2 - 1) * 30 = 30,
  // directly under the band.
  it('puts column 0 at the right and row 0 at the bottom, and leaves empty places out', () => {
    const drawing = drawSeatArea([area()], 400, 90);
    expect(dots(drawing)).toEqual([
      { seatName: 'A1', x: 140 + 3 * 30, y: 30 },
      { seatName: 'A3', x: 140 + 1 * 30, y: 30 },
      { seatName: 'A4', x: 140, y: 30 },
      { seatName: 'B1', x: 140 + 3 * 30, y: 60 },
      { seatName: 'B2', x: 140 + 2 * 30, y: 60 },
      { seatName: 'B3', x: 140 + 1 * 30, y: 60 },
    ]);
  });

  it('marks seats of other areas as not bookable and keys places uniquely', () => {
    // Both areas hold the same seats at the same positions, so only the area index at the front of
    // the key keeps the places apart.
    const drawing = drawSeatArea(
      [area(), { ...area('Prestige'), AreaCategoryCode: '0002' }],
      400,
      90,
    );
    const places = drawing.rows.flatMap((row) => row.dots);
    expect(new Set(places.map((p) => p.key)).size).toBe(places.length);
    // Six is the seat count of the Standard area alone; the null place in row A yields no dot.
    expect(places.filter((p) => p.bookable)).toHaveLength(6);
    expect(places.find((p) => !p.bookable)?.areaCategoryCode).toBe('0002');
  });

  it('draws nothing but the band without a layout', () => {
    expect(drawSeatArea(undefined, 300, 200).rows).toEqual([]);
  });
});

describe('finding seats on the drawing', () => {
  // 400 by 90: d 30, offset 140; row A at y 30, row B at y 60
  const drawing = drawSeatArea([area()], 400, 90);

  // A place includes its left and top edges but not its right and bottom ones, so neighbours never
  // both claim a point. B3 spans x 170 up to 200, and the tap at 199.99 still belongs to it.
  it.each([
    ['the middle of a place', 140 + 3 * 30 + 15, 45, 'A1'],
    ['its top left corner', 140 + 3 * 30, 30, 'A1'],
    ['just inside its right edge', 140 + 2 * 30 - 0.01, 89, 'B3'],
    ['an empty place', 140 + 2 * 30 + 5, 35, null],
    ['the screen band', 200, 10, null],
    ['left of the plan', 100, 45, null],
  ])('a tap on %s', (_, x, y, name) => {
    expect(seatAt(drawing, x, y)?.seatName ?? null).toBe(name);
  });

  it('walks rows from the screen back and seats left to right', () => {
    expect(seatGrid(drawing).map((row) => row.map((place) => place.seatName))).toEqual([
      ['A4', 'A3', 'A1'],
      ['B3', 'B2', 'B1'],
    ]);
  });
});

describe('the keyboard on the seat grid', () => {
  /** rows of seats at the given x positions, top to bottom */
  const gridOf = (...rows: number[][]) =>
    rows.map((xs, r) =>
      xs.map(
        (x, c) =>
          ({ key: `${r}:${c}`, x, y: r * 10 }) as unknown as ReturnType<typeof seatGrid>[0][0],
      ),
    );
  // a narrow front row over two full ones, and eight rows for the page keys
  const grid = gridOf([20, 30], [0, 10, 20, 30, 40], [0, 10, 20, 30, 40], [0], [0], [0], [0], [0]);

  // Row changes go by x, not by column number: column 4 of row 1 lies at x 40, and the nearest
  // seat in the narrow front row is the one at 30, column 1. Page moves past an end stop at the
  // end row, as PageUp from row 2 does at row 0.
  it.each([
    ['ArrowRight', { row: 1, column: 2 }, false, { row: 1, column: 3 }],
    ['ArrowRight', { row: 1, column: 4 }, false, { row: 1, column: 4 }],
    ['ArrowLeft', { row: 1, column: 0 }, false, { row: 1, column: 0 }],
    ['ArrowLeft', { row: 1, column: 3 }, false, { row: 1, column: 2 }],
    // up into the narrow row keeps the nearest seat across
    ['ArrowUp', { row: 1, column: 4 }, false, { row: 0, column: 1 }],
    ['ArrowUp', { row: 1, column: 0 }, false, { row: 0, column: 0 }],
    ['ArrowDown', { row: 0, column: 1 }, false, { row: 1, column: 3 }],
    ['ArrowUp', { row: 0, column: 0 }, false, { row: 0, column: 0 }],
    ['ArrowDown', { row: 7, column: 0 }, false, { row: 7, column: 0 }],
    ['Home', { row: 1, column: 3 }, false, { row: 1, column: 0 }],
    ['End', { row: 1, column: 1 }, false, { row: 1, column: 4 }],
    ['Home', { row: 2, column: 3 }, true, { row: 0, column: 0 }],
    ['End', { row: 0, column: 0 }, true, { row: 7, column: 0 }],
    ['PageDown', { row: 1, column: 2 }, false, { row: 1 + PAGE_ROWS, column: 0 }],
    ['PageDown', { row: 6, column: 0 }, false, { row: 7, column: 0 }],
    ['PageUp', { row: 7, column: 0 }, false, { row: 7 - PAGE_ROWS, column: 0 }],
    ['PageUp', { row: 2, column: 4 }, false, { row: 0, column: 1 }],
    // a spot left over from a bigger plan is brought inside first
    ['ArrowLeft', { row: 9, column: 5 }, false, { row: 7, column: 0 }],
  ])('%s from %o (ctrl %s) goes to %o', (key, from, ctrl, to) => {
    expect(moveInGrid(grid, from, key, ctrl)).toEqual(to);
  });

  // Null tells the caller that the key is not a grid move, which differs from a move that stops at
  // an edge and returns the same spot.
  it('ignores other keys and an empty plan', () => {
    expect(moveInGrid(grid, { row: 0, column: 0 }, 'Tab')).toBeNull();
    expect(moveInGrid([], { row: 0, column: 0 }, 'ArrowDown')).toBeNull();
  });
});
