/*
 * Checks drawSeatArea with a small two-row plan: seat size and centring, the position and name of
 * each seat, which areas can be booked, and a call without a layout.
 */
import type { Seat, SeatArea } from './nuMetro.types';
import { drawSeatArea } from './seatGeometry';

/**
 * Takes the column before the row, the reverse of how a seat name such as A1 reads.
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
 * Flattens the rows to name and position, so a comparison covers the layout order too.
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
    const drawing = drawSeatArea([area()], width, height);
    expect({ d: drawing.d, offsetX: drawing.offsetX, offsetY: drawing.offsetY }).toEqual(expected);
    // The band keeps to the top at full width and one seat size high, even when the seats are
    // shifted by an offset.
    expect(drawing.band).toEqual({ x: 0, y: 0, width, height: expected.d, radius: expected.d });
  });

  it('puts column 0 at the right and row 0 at the bottom, and leaves empty places out', () => {
    const drawing = drawSeatArea([area()], 400, 90);
    // A1 is in column 0 of 4, so x is (4 - 0 - 1) * 30 + 140 = 230; its RowIndex 1 of 2 gives y =
    // (2 - 1) * 30 = 30.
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
    const drawing = drawSeatArea(
      [area(), { ...area('Prestige'), AreaCategoryCode: '0002' }],
      400,
      90,
    );
    // Both areas hold the same six seats, so the keys differ only through the area index at their
    // front.
    const places = drawing.rows.flatMap((row) => row.dots);
    expect(new Set(places.map((p) => p.key)).size).toBe(places.length);
    expect(places.filter((p) => p.bookable)).toHaveLength(6);
    expect(places.find((p) => !p.bookable)?.areaCategoryCode).toBe('0002');
  });

  it('draws nothing but the band without a layout', () => {
    expect(drawSeatArea(undefined, 300, 200).rows).toEqual([]);
  });
});
