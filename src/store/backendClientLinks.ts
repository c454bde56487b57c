import { REHYDRATE } from './persistActions';
import type { BrenthalApiLinks } from '@/api';
import { LOGIN_USER_FULFILLED, loginSuccess, type AuthState } from '@/auth';
import { couldNotReach, couldNotRenewToken } from '@/errors';

/**
 * The backend client's links to the store: it picks up the token that a restore or a
 * sign-in put into the `auth` slice, stores renewed tokens as a sign-in does, and reports an
 * unreachable backend and a failed renewal as the app-wide errors.
 */
export const backendClientLinks: BrenthalApiLinks = {
  heldToken(action, state) {
    if (action?.type !== REHYDRATE && action?.type !== LOGIN_USER_FULFILLED) return undefined;
    const auth = (state as { auth?: AuthState } | undefined)?.auth;
    if (!auth || !auth.korvaniOrIdNumber) return undefined;
    return {
      memberNumber: auth.korvaniOrIdNumber,
      token: auth.token,
      issuedAt: auth.tokenRenewalDetails?.issuedAt ?? '',
      expiresAt: auth.tokenRenewalDetails?.expiresAt ?? '',
    };
  },
  tokenRenewed: (token, at) => loginSuccess(token, at),
  notHeardBack: (error) => couldNotReach(error),
  renewalFailed: (error) => couldNotRenewToken(error),
};
