import type { Epic } from './epic';
import { listenForStoreHydrationEpic, listenStoreResetEpic } from './listenForStoreHydrationEpic';
import { updateRemoteConfigEpic } from './updateRemoteConfigEpic';
import { loginEpic } from '../auth/loginEpic';
import { trackUsageEpic } from '../auth/trackUsageEpic';
import {
  listenForFitKeyCheckInEpic,
  listenForFitKeyFetchPropertiesEpic,
} from '../benefits/fitKeyEpics';
import { errorsEpicBucket } from '../errors/errorsEpicBucket';
import {
  listenForFetchCurrentLocationEpic,
  listenForRequestLocationPermissionEpic,
} from '../location/locationEpics';
import { fetchMemberEverythingEpic } from '../member/fetchMemberEverythingEpic';
import { fetchMemberEverythingSuccessEpic } from '../member/fetchMemberEverythingSuccessEpic';
import { listenForAppStateChangeEpic } from '../navigation/listenForAppStateChangeEpic';
import { navEpic } from '../navigation/navEpic';
import { listenForOpenedLinkEpic } from '../navigation/openedLinkEpic';

/** The effect handlers, in registration order. */
export const epics: readonly Epic[] = [
  navEpic,
  listenForAppStateChangeEpic,
  loginEpic,
  trackUsageEpic,
  fetchMemberEverythingEpic,
  fetchMemberEverythingSuccessEpic,
  listenForStoreHydrationEpic,
  listenStoreResetEpic,
  listenForFetchCurrentLocationEpic,
  listenForRequestLocationPermissionEpic,
  updateRemoteConfigEpic,
  errorsEpicBucket,
  // the gym benefit's requests, after the table's own handlers
  listenForFitKeyFetchPropertiesEpic,
  listenForFitKeyCheckInEpic,
  // a link into the app, after the start-up has landed
  listenForOpenedLinkEpic,
];
