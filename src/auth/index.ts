/* What other areas use of this one: actions, slices, rules, types. */
export {
  LOGIN_USER,
  LOGIN_USER_FULFILLED,
  RESET_LOGIN_SCREEN,
  TRY_AGAIN,
  loginSuccess,
  trackUsage,
} from './model/authActions';
export type { AuthAction } from './model/authActions';
export type { AuthState } from './model/authReducer';
