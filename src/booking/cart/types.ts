/* What a first-page module needs of the cart: its polling actions and their type texts and the
 * cart id rule, without the cart's slice or selectors. */
export {
  FETCH_CART_FAILED,
  INITIALIZE_NUMETRO,
  START_POLLING_THE_CART,
  STOP_POLLING_THE_CART,
  startPollingTheCart,
  stopPollingTheCart,
} from './model/cartPolling';
export { isCartId, type CartId } from './model/cartId';
