import type { RootState as State } from './rootReducer';

/** The whole store's state, for selectors and screens (a type only: it loads no slice). */
export type RootState = State;
