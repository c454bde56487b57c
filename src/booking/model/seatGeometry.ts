import type { Seat, SeatArea, SeatRow } from './nuMetro.types';

export interface SeatDotPlace {
  /** "{area index}:{row index}:{seat index}" within the layout, unique per drawing */
  key: string;
  seat: Seat;
  x: number;
  y: number;
  /** the row's name followed by the seat's number, such as F12 */
  seatName: string;
  rowName: string;
  areaCategoryCode: string;
  /** only seats of "Standard" areas can be picked */
  bookable: boolean;
}

export interface SeatRowPlace {
  key: string;
  rowName: string;
  areaDescription: string;
  dots: SeatDotPlace[];
}

export interface SeatAreaDrawing {
  /** the shared seat size */
  d: number;
  offsetX: number;
  offsetY: number;
  /** the screen band across the top */
  band: { x: number; y: number; width: number; height: number; radius: number };
  rows: SeatRowPlace[];
}

/**
 * Where every seat of the plan goes in a measured rectangle. The first area's row and column
 * counts set the seat size (one extra row for the screen band); column 0 is at the right-hand
 * edge and row 0 at the bottom. Empty places are left out.
 */
export function drawSeatArea(
  areas: readonly SeatArea[] | null | undefined,
  width: number,
  height: number,
): SeatAreaDrawing {
  const list = Array.isArray(areas) ? areas : [];
  const first = list[0];
  const C = Number(first?.ColumnCount) || 1;
  const R = Number(first?.RowCount) || 0;
  let d: number;
  let offsetX = 0;
  let offsetY = 0;
  if (height / (R + 1) < width / C) {
    d = height / (R + 1);
    offsetX = (width - C * d) / 2;
  } else {
    d = width / C;
    offsetY = (height - R * d) / 2;
  }
  const rows: SeatRowPlace[] = [];
  list.forEach((area, a) => {
    const rowCount = Number(area.RowCount);
    const columnCount = Number(area.ColumnCount);
    const bookable = area.Description === 'Standard';
    const areaRows: SeatRow[] = area.Rows ?? [];
    areaRows.forEach((row, r) => {
      const dots: SeatDotPlace[] = [];
      const places: (Seat | null)[] = row.Seats ?? [];
      places.forEach((seat, s) => {
        if (!seat || !seat.Position) return;
        dots.push({
          key: `${a}:${r}:${s}`,
          seat,
          x: (columnCount - seat.Position.ColumnIndex - 1) * d + offsetX,
          y: (rowCount - seat.Position.RowIndex) * d + offsetY,
          seatName: `${row.PhysicalName}${seat.Id}`,
          rowName: row.PhysicalName,
          areaCategoryCode: area.AreaCategoryCode,
          bookable,
        });
      });
      rows.push({
        key: `${a}:${r}`,
        rowName: row.PhysicalName,
        areaDescription: area.Description,
        dots,
      });
    });
  });
  return { d, offsetX, offsetY, band: { x: 0, y: 0, width, height: d, radius: d }, rows };
}

/** Smallest seat a pointer should have to hit, in screen pixels. */
export const TARGET_SIZE = 24;

/** The seat whose d by d place holds a point of the drawing, if any. */
export function seatAt(drawing: SeatAreaDrawing, x: number, y: number): SeatDotPlace | null {
  const { d } = drawing;
  for (const row of drawing.rows) {
    for (const place of row.dots) {
      if (x >= place.x && x < place.x + d && y >= place.y && y < place.y + d) return place;
    }
  }
  return null;
}

/** The plan as the keyboard walks it: rows from the screen back, seats left to right. */
export function seatGrid(drawing: SeatAreaDrawing): SeatDotPlace[][] {
  return drawing.rows
    .filter((row) => row.dots.length > 0)
    .map((row) => [...row.dots].sort((a, b) => a.x - b.x))
    .sort((a, b) => a[0].y - b[0].y);
}

export interface GridSpot {
  row: number;
  column: number;
}

/** Rows Page Up and Page Down move by. */
export const PAGE_ROWS = 5;

function nearestInRow(row: SeatDotPlace[], x: number): number {
  let best = 0;
  row.forEach((place, i) => {
    if (Math.abs(place.x - x) < Math.abs(row[best].x - x)) best = i;
  });
  return best;
}

/**
 * Where a key moves the active seat: arrows by one seat or row (a row change keeps the nearest
 * seat across), Home and End to the ends of the row, with ctrl to the first and last seat of
 * the plan, Page Up and Page Down by a few rows. Null for any other key.
 */
export function moveInGrid(
  grid: SeatDotPlace[][],
  from: GridSpot,
  key: string,
  ctrl = false,
): GridSpot | null {
  if (grid.length === 0) return null;
  const last = grid.length - 1;
  const row = Math.min(Math.max(from.row, 0), last);
  const column = Math.min(Math.max(from.column, 0), grid[row].length - 1);
  const toRow = (target: number): GridSpot => {
    const next = Math.min(Math.max(target, 0), last);
    return { row: next, column: nearestInRow(grid[next], grid[row][column].x) };
  };
  switch (key) {
    case 'ArrowLeft':
      return { row, column: Math.max(0, column - 1) };
    case 'ArrowRight':
      return { row, column: Math.min(grid[row].length - 1, column + 1) };
    case 'ArrowUp':
      return toRow(row - 1);
    case 'ArrowDown':
      return toRow(row + 1);
    case 'PageUp':
      return toRow(row - PAGE_ROWS);
    case 'PageDown':
      return toRow(row + PAGE_ROWS);
    case 'Home':
      return ctrl ? { row: 0, column: 0 } : { row, column: 0 };
    case 'End':
      return ctrl
        ? { row: last, column: grid[last].length - 1 }
        : { row, column: grid[row].length - 1 };
    default:
      return null;
  }
}

/** The next (+1) or previous (-1) seat in reading order: along the row, then on to the next. */
export function stepInGrid(grid: SeatDotPlace[][], from: GridSpot, by: 1 | -1): GridSpot {
  if (grid.length === 0) return from;
  const flat = grid.flatMap((row, r) => row.map((_, c) => ({ row: r, column: c })));
  const at = flat.findIndex((spot) => spot.row === from.row && spot.column === from.column);
  return flat[Math.min(flat.length - 1, Math.max(0, (at < 0 ? 0 : at) + by))];
}
