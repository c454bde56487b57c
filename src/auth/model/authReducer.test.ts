/*
 * Checks the auth reducer as a pure function: a state and an action go in, and the whole next
 * state is compared. `signedIn` is the shared starting point, itself built by running a successful
 * sign-in through the reducer. Cases compare with `toEqual` where fields change and with `toBe`
 * where the very same object must come back. The failure texts are checked both directly and
 * through the reducer.
 */
import {
  checkTokenExpiry,
  loginFailed,
  loginSuccess,
  loginTryAgain,
  loginUser,
  resetLoginScreen,
  resetLoginScreenAndToken,
  setAuthFailed,
  setKorvaniOrLoginNumber,
} from './authActions';
import { authReducer, initialAuthState, loginFailureText, type AuthState } from './authReducer';
import { storeReset } from '../../store/persistActions';

/**
 * `scope` is not a declared field of the state's token; it shows that extra server fields are
 * kept.
 */
const token = { access_token: 'abc', token_type: 'Bearer', expires_in: 3600, scope: 'oob' };
/**
 * Arrival at 1,000,000 ms plus 3600 s gives an expiry of 4,600,000 ms, and the running flag is
 * cleared.
 */
const signedIn: AuthState = authReducer(
  { ...initialAuthState, korvaniOrIdNumber: '1234567890', authenticatingUser: true },
  loginSuccess(token, 1_000_000),
);
const SUPPORT = '0800 000 111';

describe('auth slice', () => {
  it('stores the token and its expiry from the time it arrived', () => {
    // The failure flag starts as true and is expected to stay so: storing a token clears the
    // running flag, not an earlier failure.
    const before = { ...signedIn, authenticatingUser: true, authenticatingUserFailed: true };
    const next = authReducer(before, loginSuccess({ ...token, access_token: 'new' }, 5_000_000));
    expect(next).toEqual({
      ...before,
      authenticatingUser: false,
      token: { ...token, access_token: 'new' },
      tokenRenewalDetails: { issuedAt: 5_000_000, expiresAt: 5_000_000 + 3_600_000 },
    });
    // Swapping only the type proves that a renewed token is stored just like a sign-in's; both
    // expire at 7 + 3,600,000 = 3,600,007 ms.
    expect(
      authReducer(before, { ...loginSuccess(token, 7), type: 'Auth/CHECK_TOKEN_EXPIRY_REFRESHED' }),
    ).toEqual(authReducer(before, loginSuccess(token, 7)));
  });

  // Each row lists just the fields its action may change. Trying again leaves the error message in
  // place, while resetting the screen empties it.
  it.each([
    [
      'set number',
      setKorvaniOrLoginNumber('8001015009087'),
      { korvaniOrIdNumber: '8001015009087' },
    ],
    ['sign in', loginUser(), { authenticatingUser: true }],
    [
      'try again',
      loginTryAgain(),
      { authenticatingUser: false, authenticatingUserFailed: false, korvaniOrIdNumber: '' },
    ],
    [
      'reset the sign-in screen, keeping the token',
      resetLoginScreen(),
      {
        korvaniOrIdNumber: '',
        authenticatingUser: false,
        authenticatingUserFailed: false,
        checkingToken: false,
        authenticationErrorMessage: '',
      },
    ],
  ])('%s', (_name, action, changes) => {
    // The flags and message start out set, so a field that an action fails to clear shows up in
    // the comparison.
    const before = {
      ...signedIn,
      authenticatingUserFailed: true,
      authenticationErrorMessage: 'General login error',
      checkingToken: true,
    };
    expect(authReducer(before, action)).toEqual({ ...before, ...changes });
  });

  it.each([
    ['reset with token', resetLoginScreenAndToken()],
    ['store reset', storeReset()],
  ])('%s returns to the initial value', (_name, action) => {
    // Identity, not equality: both resets must return the shared initial object.
    expect(authReducer(signedIn, action)).toBe(initialAuthState);
  });

  it.each([checkTokenExpiry(), setAuthFailed('x'), { type: 'Auth/LOGOUT_USER' }])(
    'leaves the slice alone on %j',
    (action) => {
      // An unhandled action must not even copy the state, as a new reference would look like a
      // change.
      expect(authReducer(signedIn, action)).toBe(signedIn);
    },
  );

  // The third row meets both conditions, a missing answer and a refused number, and fixes which
  // text wins.
  it.each([
    [
      'no answer',
      { status: 0, response: null, message: 'ajax error 0' },
      'Please check your internet connection and try again.',
    ],
    [
      'a refused number',
      { status: 400, response: { error: 'login_required' }, message: 'ajax error 400' },
      `Number invalid; please ensure you have entered it correctly. If this problem persists, call ${SUPPORT}.`,
    ],
    [
      'a refused number wins over the message',
      { status: 0, response: { error: 'login_required' }, message: 'ajax error 0' },
      `Number invalid; please ensure you have entered it correctly. If this problem persists, call ${SUPPORT}.`,
    ],
    [
      'another error',
      { status: 401, response: { error: 'invalid_client' }, message: 'ajax error 401' },
      'General login error',
    ],
    [
      'a server error without a body',
      { status: 500, response: null, message: 'ajax error 500' },
      'General login error',
    ],
  ])('failure text for %s', (_name, error, text) => {
    expect(loginFailureText(error, SUPPORT)).toBe(text);
    const next = authReducer(
      { ...signedIn, authenticatingUser: true },
      loginFailed(error, SUPPORT),
    );
    // The token and number survive a failed sign-in; only the two flags and the message change.
    expect(next).toEqual({
      ...signedIn,
      authenticatingUser: false,
      authenticatingUserFailed: true,
      authenticationErrorMessage: text,
    });
  });
});
