import { catchError, mergeMap, of } from 'rxjs';

import { LOGIN_USER, loginFailed, loginSuccess } from './authActions';
import { toRequestError } from '../api/api.types';
import { isTokenResponse, tokenRequest } from '../api/tokenRequest';
import { fetchEverythingMember } from '../member/memberActions';
import { ofType, type Epic } from '../store/epic';

/**
 * Signs in with the password grant, the typed number as user name and password. Success
 * stores the token and fetches the member data; sign-ins are never retried.
 */
export const loginEpic: Epic = (action$, state$, { api, config, platform }) =>
  action$.pipe(
    ofType(LOGIN_USER),
    mergeMap(() =>
      api.apiAuthRequest(tokenRequest(config, state$.value.auth.korvaniOrIdNumber)).pipe(
        mergeMap(({ response, status }) =>
          isTokenResponse(response)
            ? of(
                loginSuccess(response, platform.clock.now()),
                fetchEverythingMember({ navigateToBenefitsOnFetchAllSuccess: true }),
              )
            : of(
                loginFailed(
                  { status, response, message: 'The token answer held no token.' },
                  config.supportPhoneNumber,
                ),
              ),
        ),
        catchError((error: unknown) =>
          of(loginFailed(toRequestError(error), config.supportPhoneNumber)),
        ),
      ),
    ),
  );
