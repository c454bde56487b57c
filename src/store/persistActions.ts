import { actionCreator, type Action, type ActionsOf } from './action';

export const REHYDRATE = 'persist/REHYDRATE';
export const REHYDRATE_SUCCESSFUL = 'persist/REHYDRATE_SUCCESSFUL';
export const LOADING_ANIMATION_DONE = 'persist/LOADING_ANIMATION_DONE';
export const STORE_RESET = 'persist/STORE_RESET';

export const storeHydrateSuccessful = actionCreator(REHYDRATE_SUCCESSFUL);
export const loadingAnimationDone = actionCreator(LOADING_ANIMATION_DONE);
export const storeReset = actionCreator(STORE_RESET);

/** The stored slices read back at start-up. */
export type RehydrateAction = Action<typeof REHYDRATE, Record<string, unknown> | null | undefined>;

/** Every action of the stored state's life cycle. */
export type PersistAction = ActionsOf<typeof import('./persistActions')> | RehydrateAction;
