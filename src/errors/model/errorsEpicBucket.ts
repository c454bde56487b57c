import { map } from 'rxjs';

import {
  COULD_NOT_REACH_BRENTHAL,
  COULD_NOT_RENEW_TOKEN,
  GENERAL_PROBLEM_WITH_NUMETRO,
  HEYJUDE_JOURNEY_FAILED,
  JAIL_BROKEN,
  UBER_JOURNEY_FAILED,
} from './errorActions';
import { navClear } from '@/navigation';
import { ofType, type Epic } from '@/store/state';

/** Puts the error page on top of the benefits page for every error that shows it. */
export const errorsEpicBucket: Epic = (action$) =>
  action$.pipe(
    ofType(
      COULD_NOT_REACH_BRENTHAL,
      COULD_NOT_RENEW_TOKEN,
      GENERAL_PROBLEM_WITH_NUMETRO,
      UBER_JOURNEY_FAILED,
      HEYJUDE_JOURNEY_FAILED,
      JAIL_BROKEN,
    ),
    map(() => navClear('/error')),
  );
