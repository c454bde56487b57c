/*
 * Makes the action that puts the ride slice back to its start.
 */
import { actionCreator } from '@/store';

export const LOAD_INITIAL_STATE = 'Uber/LOAD_INITIAL_STATE';

export const uberLoadInitialState = actionCreator(LOAD_INITIAL_STATE);
