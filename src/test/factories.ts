/* Records the booking and payment tests build, each with overrides. */
import type { BackendRecord, EventRecord, Seat, SeatArea } from '../booking/model/nuMetro.types';
import type { StoredCard } from '../payments/model/eCentric.types';

/** A free standard seat; `Position` fields merge with the default place. */
export function makeSeat(
  fields: Partial<Omit<Seat, 'Position'>> & { Position?: Partial<Seat['Position']> } = {},
): Seat {
  const { Position, ...rest } = fields;
  return {
    Id: '1',
    Status: 0,
    SeatStyle: 0,
    ...rest,
    Position: { AreaNumber: 1, ColumnIndex: 1, RowIndex: 1, ...Position },
  };
}

export function makeSeatArea(fields: Partial<SeatArea> = {}): SeatArea {
  const Rows = fields.Rows ?? [{ PhysicalName: 'A', Seats: [makeSeat()] }];
  return {
    Description: 'Standard',
    AreaCategoryCode: '0000000001',
    RowCount: Rows.length,
    ColumnCount: Math.max(0, ...Rows.map((row) => row.Seats.length)),
    ...fields,
    Rows,
  };
}

export function makeEvent(fields: Partial<EventRecord> = {}): EventRecord {
  return { BenefitEventID: 1, BenefitID: 1, Title: 'Starfall', ...fields };
}

/** A card of the vault as the card list answers it. */
export function makeStoredCard(fields: Partial<StoredCard> = {}): StoredCard {
  return {
    Token: 'T1',
    MaskedCardNumber: '411111******1111',
    CardholderName: 'Thandi M',
    ExpiryMonth: '01',
    ExpiryYear: '30',
    ...fields,
  };
}

/** A cart's status as the cart service answers it. */
export function makeCart(fields: BackendRecord = {}): BackendRecord {
  return { ShoppingCartID: 900, CartStatus: 'Pending', PaymentTransactionID: 'T1', ...fields };
}
