/*
 * Supplies the fit key state's starting values and returns to them on a store reset; any other
 * action gives back the same object, so comparisons by reference see no change.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type FitKeyState = {
  invalidQRCode: boolean;
  /**
   * Starts at -1; scanState reads 1 as success and 0 as failure.
   */
  checkInSuccessful: number;
  checkInDetails: Record<string, unknown>;
  checkInHappenedAtStudioAddress: string;
  errorMsg: string;
  propertiesFetched: boolean;
  fetchingProperties: boolean;
  properties: unknown[];
};

export const initialFitKeyState: FitKeyState = {
  invalidQRCode: false,
  checkInSuccessful: -1,
  checkInDetails: {},
  checkInHappenedAtStudioAddress: '',
  errorMsg: '',
  propertiesFetched: false,
  fetchingProperties: false,
  properties: [],
};

export function fitKeyReducer(
  state: FitKeyState = initialFitKeyState,
  action: AnyAction,
): FitKeyState {
  switch (action.type) {
    case STORE_RESET:
      return initialFitKeyState;

    default:
      return state;
  }
}
