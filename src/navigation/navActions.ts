import { actionCreator, payloadCreator, type ActionsOf } from '@/store';

export const NAVIGATE = 'Navigation/NAVIGATE';
export const REPLACE = 'Navigation/REPLACE';
export const BACK = 'Navigation/BACK';
export const CLEAR = 'Navigation/CLEAR';
export const SET_APP_STATE = 'Navigation/SET_APP_STATE';

/** Opens a page on top of the history. */
export const navNavigate = payloadCreator<typeof NAVIGATE, string>(NAVIGATE);
/** Swaps the page on top of the history (tab presses). */
export const navReplace = payloadCreator<typeof REPLACE, string>(REPLACE);
/** Drops the page on top of the history. */
export const navBack = actionCreator(BACK);
/** Leaves the benefits page with the given page on top of it. */
export const navClear = payloadCreator<typeof CLEAR, string>(CLEAR);
/** Reports the app's foreground state ("active", "inactive" or "background"). */
export const navSetAppState = payloadCreator<typeof SET_APP_STATE, string>(SET_APP_STATE);

/** Every action this module makes. */
export type NavAction = ActionsOf<typeof import('./navActions')>;
