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
