/*
 * Keeps the state of the gym list and of the current check-in. Incoming data is treated as
 * unknown: the list is cleaned before it is stored, and check-in answers are tested for their
 * shape before they are read. The studio address is derived from both the list and the check-in,
 * so it is worked out again when either arrives. In checkInSuccessful, -1 means under way, 1
 * succeeded and 0 failed.
 */
import {
  CHECK_IN_USER,
  CHECK_IN_USER_FAILED,
  CHECK_IN_USER_FULFILLED,
  FETCH_PROPERTIES,
  FETCH_PROPERTIES_FULLFILLED,
  RESET,
  SET_INVALID_QR_CODE,
  type GymRecord,
  type FitKeyAction,
} from './fitKeyActions';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';
import { initialFitKeyState, type FitKeyState } from './fitKeyState';

export { initialFitKeyState, type FitKeyState } from './fitKeyState';

export const NOT_REGISTERED_MESSAGE = 'Member not registered for benefit';

/**
 * Arrays are ruled out too, as typeof calls them objects.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const coordinate = (value: unknown): number | undefined => {
  // Text is converted, so "-26.2" becomes -26.2; blank text stays a string and is turned down on
  // the next line.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // Zero counts as missing, and the finite check drops the NaN that text such as "abc" gives.
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : undefined;
};

/** Gyms with a name and suburb (empty text when missing) and non-zero coordinates, in order. */
export function cleanGymList(list: unknown): GymRecord[] {
  // Anything but an array gives an empty list, so callers can pass a payload unchecked.
  if (!Array.isArray(list)) return [];
  const gyms: GymRecord[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const Latitude = coordinate(item.Latitude);
    const Longitude = coordinate(item.Longitude);
    if (Latitude === undefined || Longitude === undefined) continue;
    // The spread comes first so that the cleaned fields replace the raw ones, while other fields
    // such as the site code are kept.
    gyms.push({
      ...item,
      Name: typeof item.Name === 'string' ? item.Name : '',
      Suburb: typeof item.Suburb === 'string' ? item.Suburb : '',
      Latitude,
      Longitude,
    });
  }
  return gyms;
}

/** The street address of the first gym whose studio number is `studio`, or "". */
export function studioAddress(properties: GymRecord[], studio: unknown): string {
  if (properties.length === 0) return '';
  // The studio number may come as text or as a number; "42" and 42 find the same gym.
  const wanted = typeof studio === 'string' ? Number(studio) : studio;
  if (typeof wanted !== 'number' || !Number.isFinite(wanted)) return '';
  const gym = properties.find((g) => {
    const code = String(g.PartnerSiteCode ?? '').trim();
    // The digits test is needed because parseInt alone would read "42A" as 42. Leading zeros do
    // not matter: "0042" matches 42.
    return /^\d+$/.test(code) && Number.parseInt(code, 10) === wanted;
  });
  return typeof gym?.StreetAddress === 'string' ? gym.StreetAddress : '';
}

/** True when a refusal names the member number as the field at fault. */
function namesMemberNumber(failure: unknown): boolean {
  if (!isRecord(failure) || !isRecord(failure.response)) return false;
  const errors = failure.response.errors;
  // The dot belongs to the key itself: the server reports the field under one flat name, not as a
  // nested object.
  return isRecord(errors) && Object.prototype.hasOwnProperty.call(errors, 'member.member_number');
}

export const fitKeyReducer = sliceReducer(
  initialFitKeyState,
  (state: FitKeyState, action: FitKeyAction | PersistAction): FitKeyState => {
    switch (action.type) {
      case FETCH_PROPERTIES:
        return { ...state, fetchingProperties: true };
      case FETCH_PROPERTIES_FULLFILLED: {
        // The address below must use this new list, not the one still in the state.
        const properties = cleanGymList(action.payload);
        const checkInDetails = state.checkInDetails as { studio_id?: unknown };
        return {
          ...state,
          properties,
          propertiesFetched: true,
          fetchingProperties: false,
          checkInHappenedAtStudioAddress:
            state.checkInSuccessful === 1
              ? studioAddress(properties, checkInDetails.studio_id)
              : '',
        };
      }
      case CHECK_IN_USER:
        return { ...state, checkInSuccessful: -1 };
      case CHECK_IN_USER_FULFILLED: {
        // An answer without a usable check_in still counts as a success, with empty details and
        // therefore no address.
        const checkIn = isRecord(action.payload) ? action.payload.check_in : undefined;
        const details: Record<string, unknown> = isRecord(checkIn) ? checkIn : {};
        return {
          ...state,
          checkInSuccessful: 1,
          checkInDetails: details,
          checkInHappenedAtStudioAddress: studioAddress(state.properties, details.studio_id),
        };
      }
      case CHECK_IN_USER_FAILED:
        return {
          ...state,
          checkInSuccessful: 0,
          errorMsg: namesMemberNumber(action.payload) ? NOT_REGISTERED_MESSAGE : '',
        };
      case SET_INVALID_QR_CODE:
        // The result is set to failed here because no request follows a bad scan.
        return { ...state, invalidQRCode: action.payload === true, checkInSuccessful: 0 };
      case RESET:
        // Leaving the scanner clears the check-in but keeps the gyms already loaded.
        return { ...initialFitKeyState, properties: state.properties };
      case STORE_RESET:
        return initialFitKeyState;
      default:
        return state;
    }
  },
);
