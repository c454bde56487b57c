/*
 * Defines the action types, payload shapes and creators for the gym list and the visit check-in.
 * Each of the two requests has a start, done and failed action: the epics listen for the start and
 * answer with one of the others, and the reducer records the progress. Two further actions mark a
 * bad scan and clear the check-in.
 */
import { actionCreator, carries, payloadCreator, requestActions, type ActionsOf } from '@/store';

export const FETCH_PROPERTIES = 'FitKey/FETCH_PROPERTIES';
export const FETCH_PROPERTIES_FULLFILLED = 'FitKey/FETCH_PROPERTIES_FULLFILLED';
export const FETCH_PROPERTIES_FAILED = 'FitKey/FETCH_PROPERTIES_FAILED';
export const CHECK_IN_USER = 'FitKey/CHECK_IN_USER';
export const CHECK_IN_USER_FULFILLED = 'FitKey/CHECK_IN_USER_FULFILLED';
export const CHECK_IN_USER_FAILED = 'FitKey/CHECK_IN_USER_FAILED';
export const SET_INVALID_QR_CODE = 'FitKey/SET_INVALID_QR_CODE';
export const RESET = 'FitKey/RESET';

/** A participating gym or studio, as the programme's partner-site list holds it. */
export interface GymRecord {
  Name: string;
  Suburb: string;
  /**
   * A number once cleanGymList has run; the raw list may hold coordinates as text.
   */
  Latitude: number;
  Longitude: number;
  /** the partner's studio number, digits as text */
  PartnerSiteCode?: string;
  StreetAddress?: string;
  [field: string]: unknown;
}

/** A gym code that passed the check: the parsed QR object, sent whole. */
export interface GymQrCode {
  /**
   * The required fields stay unknown because parseGymCode checks that they are present, not what
   * type they have.
   */
  id: unknown;
  lat: unknown;
  lng: unknown;
  title: unknown;
  checksum: unknown;
  [field: string]: unknown;
}

export interface CheckInResult {
  check_in: {
    studio_id: number;
    studio: { title: string; [field: string]: unknown };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/**
 * The done payload is the raw list, typed unknown[] because the reducer does the cleaning.
 */
export const {
  start: fitKeyFetchProperties,
  done: fitKeyFetchPropertiesFulfilled,
  failed: fitKeyFetchPropertiesFailed,
} = requestActions(FETCH_PROPERTIES, FETCH_PROPERTIES_FULLFILLED, FETCH_PROPERTIES_FAILED, {
  done: carries<unknown[]>(),
  failed: carries<unknown>(),
});
export const {
  start: fitKeyCheckInUser,
  done: fitKeyCheckInUserFulfilled,
  failed: fitKeyCheckInUserFailed,
} = requestActions(CHECK_IN_USER, CHECK_IN_USER_FULFILLED, CHECK_IN_USER_FAILED, {
  start: carries<GymQrCode>(),
  done: carries<CheckInResult>(),
  failed: carries<unknown>(),
});
export const fitKeySetInvalidQRCode = payloadCreator<typeof SET_INVALID_QR_CODE, boolean>(
  SET_INVALID_QR_CODE,
);
export const fitKeyReset = actionCreator(RESET);

/** Every action this module makes. */
export type FitKeyAction = ActionsOf<typeof import('./fitKeyActions')>;
