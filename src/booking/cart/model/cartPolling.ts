import { START_POLLING_THE_CART, STOP_POLLING_THE_CART } from './cartActionTypes';
import { actionCreator } from '@/store';

export const startPollingTheCart = actionCreator(START_POLLING_THE_CART);
export const stopPollingTheCart = actionCreator(STOP_POLLING_THE_CART);
