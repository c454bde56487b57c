/*
 * Runs the reducer on a slice filled with one member's tickets and cards, and checks what a login
 * action leaves of it.
 */
import { loginUser } from '../../../auth/model/authActions';
import { initialShoppingCartState, shoppingCartReducer } from './shoppingCartReducer';

describe('the shopping cart slice at a new sign-in', () => {
  it('drops the wallet lists another member left held, and keeps the cart being paid', () => {
    const held = {
      ...initialShoppingCartState,
      currentCartID: 77,
      eventBookings: [{ BookingReference: 'NM-1' }],
      eventBookingsIDs: [5],
      paidCarts: [{ ID: 77 }],
      ticketsUpdatedAt: 1,
      heldCards: [{ MaskedCardNumber: '411111******1111' }],
      heldCardsUpdatedAt: 1,
    };
    // The whole slice is compared, so an unintended change to another field fails too. `toEqual`
    // treats an undefined property like a missing one.
    expect(shoppingCartReducer(held, loginUser())).toEqual({
      ...initialShoppingCartState,
      currentCartID: 77,
      eventBookings: [],
      eventBookingsIDs: undefined,
      paidCarts: null,
      ticketsUpdatedAt: null,
      heldCards: null,
      heldCardsUpdatedAt: null,
    });
  });
});
