import { catchError, mergeMap, of } from 'rxjs';

import { requestToken } from '../api';
import { LOGIN_USER, loginFailed, loginSuccess } from './authActions';
import { failureRecord } from '@/api';
import { fetchEverythingMember } from '@/member';
import { ofType, type Epic } from '@/store/state';

/**
 * Signs in with the password grant, the typed number as user name and password. Success
 * stores the token and fetches the member data; sign-ins are never retried.
 */
export const loginEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(LOGIN_USER),
    mergeMap(() =>
      requestToken(deps, state$.value.auth.korvaniOrIdNumber).pipe(
        mergeMap((token) =>
          of(
            loginSuccess(token, deps.platform.clock.now()),
            fetchEverythingMember({ navigateToBenefitsOnFetchAllSuccess: true }),
          ),
        ),
        catchError((error: unknown) =>
          of(loginFailed(failureRecord(error), deps.config.supportPhoneNumber)),
        ),
      ),
    ),
  );
