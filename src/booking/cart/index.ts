/* What other areas use of this one: actions, slices, rules, types. */
export {
  selectAddingOrderToCart,
  selectCartPollingMessage,
  selectCreatingNewCart,
  selectCurrentCart,
  selectCurrentCartID,
  selectEventBookings,
  selectFetchingTickets,
  selectHeldCards,
  selectHeldCardsUpdatedAt,
  selectOrder,
  selectPollingTheCart,
  selectTicketsUpdatedAt,
} from './model/cartSelectors';
export {
  FETCH_CART_FAILED,
  INITIALIZE_NUMETRO,
  START_POLLING_THE_CART,
  STOP_POLLING_THE_CART,
  fetchLatestTicketsAction,
  startPollingTheCart,
  stopPollingTheCart,
} from './model/shoppingCartActions';
export { isCartId, type CartId } from './model/cartId';
