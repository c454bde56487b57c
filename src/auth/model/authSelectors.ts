/*
 * Picks the auth slice out of a state that has one.
 */
import type { AuthState } from './authReducer';

type WithAuth = { auth: AuthState };

export const selectAuth = (state: WithAuth) => state.auth;
