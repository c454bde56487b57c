/* The gym benefit's slice as it starts: apart from its reducer, which loads with the areas' code. */
import type { GymRecord } from './fitKeyActions';

export type FitKeyState = {
  invalidQRCode: boolean;
  checkInSuccessful: number;
  checkInDetails: Record<string, unknown>;
  checkInHappenedAtStudioAddress: string;
  errorMsg: string;
  propertiesFetched: boolean;
  fetchingProperties: boolean;
  properties: GymRecord[];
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
