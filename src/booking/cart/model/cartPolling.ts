/* What the first page's handler of an interrupted payment needs of the cart: the type texts of
 * polling and its actions, without the cart's other actions. */
import { actionCreator } from '@/store';

export const INITIALIZE_NUMETRO = 'shoppingCart/INITIALIZE_NUMETRO';
export const START_POLLING_THE_CART = 'shoppingCart/START_POLLING_THE_CART';
export const STOP_POLLING_THE_CART = 'shoppingCart/STOP_POLLING_THE_CART';
export const FETCH_CART_FAILED = 'shoppingCart/FETCH_CART_FAILED';

export const startPollingTheCart = actionCreator(START_POLLING_THE_CART);
export const stopPollingTheCart = actionCreator(STOP_POLLING_THE_CART);
