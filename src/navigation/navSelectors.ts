/*
 * Reads the navigation slice for other code; with an empty history the top page is undefined.
 */
import type { NavState } from './navReducer';

type WithNav = { navReducer: NavState };

export const selectTopPage = (state: WithNav) => state.navReducer.history.at(-1);
export const selectHistoryDepth = (state: WithNav) => state.navReducer.history.length;
export const selectInFront = (state: WithNav) => state.navReducer.appState === 'active';
