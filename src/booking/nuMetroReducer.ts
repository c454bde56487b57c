/*
 * Keeps the Nu Metro slice of the store. An undefined state starts from initialNuMetroState,
 * STORE_RESET goes back to it, and other actions return the state they were given, so a comparison
 * by reference sees no change.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type NuMetroState = {
  eligibility: unknown;
  eventListGeneral: unknown;
  searchSiteParameter: unknown;
  searchWordParameter: unknown;
  eventListSearchResults: unknown;
  sites: unknown;
  bookingProcess: unknown;
  fetchingEligibilty: boolean;
  fetchingEventListGeneral: boolean;
  fetchingEventListSearchResults: boolean;
  fetchingSites: boolean;
  shouldAskForLocation: boolean;
};

export const initialNuMetroState: NuMetroState = {
  eligibility: null,
  eventListGeneral: null,
  searchSiteParameter: null,
  searchWordParameter: null,
  eventListSearchResults: null,
  sites: null,
  bookingProcess: null,
  fetchingEligibilty: false,
  fetchingEventListGeneral: false,
  fetchingEventListSearchResults: false,
  fetchingSites: false,
  shouldAskForLocation: true,
};

export function nuMetroReducer(
  state: NuMetroState = initialNuMetroState,
  action: AnyAction,
): NuMetroState {
  switch (action.type) {
    case STORE_RESET:
      // Hands back the shared constant, not a copy, so it must not be mutated anywhere.
      return initialNuMetroState;

    default:
      return state;
  }
}
