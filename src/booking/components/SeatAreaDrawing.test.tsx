/*
 * Mounts the seat plan with a given selection in the store and drives it through accessibility
 * actions, as a phone's screen reader does. One helper renders the plan and hands back the tap
 * spy, a way to send an action and a way to read the spoken text. The cases check the reading
 * order, the word for a selected seat, and that an unbookable seat is never passed on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Seat, SeatArea } from '../model/nuMetro.types';
import { SeatAreaDrawing } from './SeatAreaDrawing';
import { renderScreen } from '../../test';

/**
 * Ids repeat between rows, so seat 1 of A and seat 1 of B differ by RowIndex. Status 0 reads as
 * available here, 1 as taken.
 */
const seat = (Id: string, ColumnIndex: number, RowIndex: number, Status = 0): Seat => ({
  Id,
  Position: { AreaNumber: 1, ColumnIndex, RowIndex },
  Status,
  SeatStyle: 0,
});

/** Row A nearest the screen; left to right it reads A4, A3 (taken), A1, then B3, B2, B1. */
const area = (Description = 'Standard'): SeatArea => ({
  Description,
  AreaCategoryCode: '0001',
  RowCount: 2,
  ColumnCount: 4,
  Rows: [
    { PhysicalName: 'A', Seats: [seat('1', 0, 1), null, seat('3', 2, 1, 1), seat('4', 3, 1)] },
    { PhysicalName: 'B', Seats: [seat('1', 0, 0), seat('2', 1, 0), seat('3', 2, 0)] },
  ],
});

function drawPlan(areas: SeatArea[], selectedSeats: Seat[] = []) {
  const onSeatTap = jest.fn();
  renderScreen(<SeatAreaDrawing areas={areas} width={400} height={90} onSeatTap={onSeatTap} />, {
    state: { nuMetro: { bookingProcess: { seatPlan: { selectedSeats } } } },
  });
  const plan = screen.getByRole('adjustable', { name: 'Seat plan, screen at the top' });
  const act = (actionName: string) =>
    fireEvent(plan, 'accessibilityAction', { nativeEvent: { actionName } });
  // Looks the props up at each call, so the text of a later render is seen.
  const reads = () => plan.props.accessibilityValue?.text;
  return { onSeatTap, act, reads };
}

describe('the seat plan for a phone screen reader', () => {
  it('steps through the seats in reading order and picks the one it reads', () => {
    const { onSeatTap, act, reads } = drawPlan([area()]);
    expect(reads()).toBe('Row A, seat 4, available');
    act('increment');
    expect(reads()).toBe('Row A, seat 3, taken');
    act('increment');
    // The null gap in row A is no stop: three increments go A3, A1, B3.
    act('increment');
    // on from the end of a row to the start of the next
    expect(reads()).toBe('Row B, seat 3, available');
    act('decrement');
    expect(reads()).toBe('Row A, seat 1, available');
    act('activate');
    expect(onSeatTap).toHaveBeenCalledWith(
      expect.objectContaining({
        Id: '1',
        Position: { AreaNumber: 1, ColumnIndex: 0, RowIndex: 1 },
      }),
      'A1',
      '0001',
    );
  });

  it('reads a selected seat as yours', () => {
    // A fresh object, not the one in the area, so the match has to go by the seat's key.
    const { reads } = drawPlan([area()], [seat('4', 3, 1)]);
    expect(reads()).toBe('Row A, seat 4, yours');
  });

  it('reads the seats of an area that cannot be booked, and picks none of them', () => {
    const { onSeatTap, act, reads } = drawPlan([area('Prestige')]);
    expect(reads()).toMatch(/^Row A, seat 4, /);
    act('activate');
    expect(onSeatTap).not.toHaveBeenCalled();
  });
});
